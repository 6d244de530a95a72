import type { PortRegistry, ReceivePort, SendPort } from '../../platform/ports';

/**
 * Named ports across the page and its workers on BroadcastChannel. A "process"
 * is one page with the workers it started: they share a scope (a random id the
 * page hands its workers), so another tab of the app never sees these names.
 *
 * Every context keeps a view of all bindings: a binding is announced on the
 * scope's names channel, and a context that starts asks the others for theirs.
 * Messages are structured clones; a message sent through a name that has since
 * been removed is dropped by the receiving context.
 */

type NamesMessage =
  | { readonly op: 'bind'; readonly name: string; readonly portId: string; readonly binding: string }
  | { readonly op: 'unbind'; readonly name: string; readonly binding: string }
  | { readonly op: 'sync'; readonly id?: string }
  | { readonly op: 'synced'; readonly id: string };

/** How long a new context waits for the others' names before it goes on without them. */
const SYNC_PATIENCE_MS = 1000;

interface Envelope {
  /** The binding a port found by name was sent through; null for the port's own sending end. */
  readonly binding: string | null;
  readonly data: unknown;
}

interface Binding {
  readonly portId: string;
  readonly binding: string;
}

const randomId = () => crypto.randomUUID();

/** The sending end of a port, usable from any context of the scope. */
export class BroadcastSendPort implements SendPort {
  private channel: BroadcastChannel | null = null;

  constructor(
    private readonly scope: string,
    readonly portId: string,
    private readonly binding: string | null,
  ) {}

  send(message: unknown): void {
    try {
      this.channel ??= new BroadcastChannel(portChannel(this.scope, this.portId));
      this.channel.postMessage({ binding: this.binding, data: message } satisfies Envelope);
    } catch {
      // Not cloneable, or the channel is gone: lost, as the contract says.
    }
  }

  /** Lets go of the channel; a later send opens it again. */
  release(): void {
    this.channel?.close();
    this.channel = null;
  }
}

const portChannel = (scope: string, portId: string) => `${scope}/port/${portId}`;
const namesChannel = (scope: string) => `${scope}/names`;

/** The registry of one context. */
export class BroadcastPortRegistry implements PortRegistry {
  private readonly channel: BroadcastChannel;
  private readonly bindings = new Map<string, Binding>();
  /** Bindings made in this context, which it answers for when asked. */
  private readonly own = new Map<string, Binding>();
  private readonly removed = new Set<string>();
  /** One sending end per binding, so that looking a name up for every message opens no new channel. */
  private readonly found = new Map<string, BroadcastSendPort>();

  private readonly syncId = randomId();
  private heard: () => void = () => {};
  /**
   * Settles once another context has told this one its names (or nobody answered
   * in time): a context that relays at once must not miss a name bound before it started.
   */
  readonly synced: Promise<void>;

  constructor(readonly scope: string) {
    this.channel = new BroadcastChannel(namesChannel(scope));
    this.channel.onmessage = (event: MessageEvent<NamesMessage>) => this.receive(event.data);
    this.synced = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SYNC_PATIENCE_MS);
      this.heard = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    this.channel.postMessage({ op: 'sync', id: this.syncId } satisfies NamesMessage);
  }

  registerPortWithName(port: SendPort, name: string): boolean {
    if (!(port instanceof BroadcastSendPort)) throw new TypeError('Only ports of this registry can be named');
    if (this.bindings.has(name)) return false;
    const binding: Binding = { portId: port.portId, binding: randomId() };
    this.bindings.set(name, binding);
    this.own.set(name, binding);
    this.channel.postMessage({ op: 'bind', name, ...binding } satisfies NamesMessage);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    const b = this.bindings.get(name);
    if (!b) return null;
    let port = this.found.get(b.binding);
    if (!port) this.found.set(b.binding, (port = new BroadcastSendPort(this.scope, b.portId, b.binding)));
    return port;
  }

  removePortNameMapping(name: string): boolean {
    const b = this.bindings.get(name);
    if (!b) return false;
    this.forget(name, b.binding);
    this.channel.postMessage({ op: 'unbind', name, binding: b.binding } satisfies NamesMessage);
    return true;
  }

  /** Whether `name` is bound, as far as this context has heard. */
  isBound(name: string): boolean {
    return this.bindings.has(name);
  }

  /** Whether a message sent through `binding` may still be delivered. */
  accepts(binding: string | null): boolean {
    return binding === null || !this.removed.has(binding);
  }

  close(): void {
    this.channel.close();
    for (const port of this.found.values()) port.release();
    this.found.clear();
  }

  private forget(name: string, binding: string): void {
    if (this.bindings.get(name)?.binding === binding) this.bindings.delete(name);
    if (this.own.get(name)?.binding === binding) this.own.delete(name);
    this.removed.add(binding);
    this.found.get(binding)?.release();
    this.found.delete(binding);
  }

  private receive(m: NamesMessage): void {
    if (!m || typeof m !== 'object') return;
    if (m.op === 'sync') {
      for (const [name, b] of this.own) this.channel.postMessage({ op: 'bind', name, ...b } satisfies NamesMessage);
      // Sent after the binds: one channel keeps its order, so the asker has them all when this arrives.
      if (typeof m.id === 'string') this.channel.postMessage({ op: 'synced', id: m.id } satisfies NamesMessage);
    } else if (m.op === 'synced') {
      if (m.id === this.syncId) this.heard();
    } else if (m.op === 'bind' && typeof m.name === 'string' && !this.removed.has(m.binding)) {
      this.bindings.set(m.name, { portId: m.portId, binding: m.binding });
    } else if (m.op === 'unbind' && typeof m.name === 'string') {
      this.forget(m.name, m.binding);
    }
  }
}

/** A receive port of this context. */
class BroadcastReceivePort implements ReceivePort {
  private readonly channel: BroadcastChannel;
  readonly sendPort: BroadcastSendPort;
  private listener: ((message: unknown) => void) | null = null;

  constructor(private readonly registry: BroadcastPortRegistry) {
    const portId = randomId();
    this.sendPort = new BroadcastSendPort(registry.scope, portId, null);
    this.channel = new BroadcastChannel(portChannel(registry.scope, portId));
    this.channel.onmessage = (event: MessageEvent<Envelope>) => {
      const envelope = event.data;
      if (!envelope || typeof envelope !== 'object' || !this.registry.accepts(envelope.binding)) return;
      this.listener?.(envelope.data);
    };
  }

  listen(listener: (message: unknown) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.listener = null;
    this.channel.close();
  }
}

/** The registry and port factory of one context of `scope`. */
export function createBroadcastPorts(scope: string) {
  const registry = new BroadcastPortRegistry(scope);
  return { registry, createReceivePort: () => new BroadcastReceivePort(registry) };
}

/** A fresh scope: one per page load. */
export const newPortScope = () => `ombrelo/${randomId()}`;
