import type { PortRegistry, ReceivePort, SendPort } from '../../platform/ports';

/** A receive port; messages are copied and delivered on a later turn of the loop, one at a time. */
export class SimReceivePort implements ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;
  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      let copy: unknown;
      try {
        copy = structuredClone(message);
      } catch {
        return; // not plain data: lost, as the contract says
      }
      queueMicrotask(() => {
        if (!this.closed) this.listener?.(copy);
      });
    },
  };

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}

/** The process-wide name registry. */
export class SimPortRegistry implements PortRegistry {
  readonly names = new Map<string, SendPort>();

  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this.names.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }
}
