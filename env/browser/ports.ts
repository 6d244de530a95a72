import type { PortRegistry, ReceivePort, SendPort } from '../../platform/ports';

/** A receive port of this page; messages are copied by a MessageChannel. */
export class PageReceivePort implements ReceivePort {
  private readonly channel = new MessageChannel();
  readonly sendPort: SendPort = { send: (message) => this.channel.port2.postMessage(message) };

  listen(listener: (message: unknown) => void): void {
    this.channel.port1.onmessage = (event) => listener(event.data);
  }

  close(): void {
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

/** Names of ports within this page. */
export class PagePortRegistry implements PortRegistry {
  private readonly names = new Map<string, SendPort>();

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
