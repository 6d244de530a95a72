/**
 * Named message ports between execution contexts of one process (the UI and the
 * background contexts of the push service and the download manager). Messages
 * are copied, never shared.
 */

/** The sending end of a port; may be handed to another context through the registry. */
export interface SendPort {
  /**
   * Sends a copy of `message` (plain data only). Never throws: a message that
   * cannot be copied, or one to a closed port, is lost.
   */
  send(message: unknown): void;
}

/** The receiving end, owned by the context that made it. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** Calls `listener` for each message, one at a time, on the owner's event loop. One listener per port. */
  listen(listener: (message: unknown) => void): void;
  /** Stops delivery; later messages are lost. */
  close(): void;
}

/** Makes a new receive port in the calling context. */
export type ReceivePortFactory = () => ReceivePort;

/** The process-wide registry of port names; safe to use from every context. */
export interface PortRegistry {
  /**
   * Binds `name` to `port`, a port made by this environment's factory. Returns
   * false, changing nothing, when the name is already bound.
   */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** The port bound to `name`, or null. */
  lookupPortByName(name: string): SendPort | null;
  /** Removes the binding of `name`; returns whether there was one. The port itself stays open. */
  removePortNameMapping(name: string): boolean;
}
