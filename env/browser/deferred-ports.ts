import type { PortRegistry, ReceivePort, SendPort } from '../../platform/ports';

/** A registry and the factory of its ports. */
export interface PortsOf {
  readonly registry: PortRegistry;
  readonly createReceivePort: () => ReceivePort;
}

class PendingSendPort implements SendPort {
  real: SendPort | null = null;
  private readonly waiting: unknown[] = [];

  send(message: unknown): void {
    if (this.real) return this.real.send(message);
    try {
      // A copy now, as a real port makes one at the send.
      this.waiting.push(structuredClone(message));
    } catch {
      // Not cloneable: lost, as the contract says.
    }
  }

  arrive(real: SendPort): void {
    this.real = real;
    for (const message of this.waiting.splice(0)) real.send(message);
  }
}

class PendingReceivePort implements ReceivePort {
  readonly sendPort = new PendingSendPort();
  private real: ReceivePort | null = null;
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;

  listen(listener: (message: unknown) => void): void {
    if (this.real) this.real.listen(listener);
    else this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.real?.close();
  }

  arrive(ports: PortsOf): void {
    const real = (this.real = ports.createReceivePort());
    if (this.listener) real.listen(this.listener);
    if (this.closed) real.close();
    this.sendPort.arrive(real.sendPort);
  }
}

/**
 * The page's named ports before their code is there: nothing of the first
 * screen sends through them, and the contexts that do (the download worker)
 * start only after it. Ports made and names bound meanwhile are kept and moved
 * over to the real registry, in order, when its code comes; until then a name
 * is known only if this page bound it, and a message sent is held. A stand-in
 * of its own rather than a forwarder: every member of a registry and a port
 * answers at once.
 */
export class DeferredPorts implements PortsOf {
  private real: PortsOf | null = null;
  private readonly pending: PendingReceivePort[] = [];
  private readonly names = new Map<string, PendingSendPort>();

  readonly registry: PortRegistry = {
    registerPortWithName: (port, name) => {
      if (this.real) return this.real.registry.registerPortWithName(port instanceof PendingSendPort ? port.real! : port, name);
      if (!(port instanceof PendingSendPort)) throw new TypeError('Only ports of this registry can be named');
      if (this.names.has(name)) return false;
      this.names.set(name, port);
      return true;
    },
    lookupPortByName: (name) => (this.real ? this.real.registry.lookupPortByName(name) : (this.names.get(name) ?? null)),
    removePortNameMapping: (name) => (this.real ? this.real.registry.removePortNameMapping(name) : this.names.delete(name)),
  };

  readonly createReceivePort = (): ReceivePort => {
    if (this.real) return this.real.createReceivePort();
    const port = new PendingReceivePort();
    this.pending.push(port);
    return port;
  };

  /** The ports' code has come. */
  arrive(real: PortsOf): void {
    if (this.real) return;
    for (const port of this.pending.splice(0)) port.arrive(real);
    for (const [name, port] of this.names) real.registry.registerPortWithName(port.real!, name);
    this.names.clear();
    this.real = real;
  }
}
