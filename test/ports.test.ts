import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastPortRegistry, createBroadcastPorts, newPortScope } from '../env/browser/ports';
import { DeferredPorts } from '../env/browser/deferred-ports';

// Node's BroadcastChannel stands in for the page's and a worker's: two registries of one scope are two contexts.
const open: { close(): void }[] = [];
// `splice(0)` empties the list while returning its items, so nothing is closed a second time after
// the next test.
afterEach(() => open.splice(0).forEach((c) => c.close()));

/**
 * Makes one context of the given scope. Its registry and the ports made from it are put on `open`,
 * and `got` gathers what a port receives, in order of arrival.
 */
function context(scope: string) {
  const ports = createBroadcastPorts(scope);
  open.push(ports.registry);
  return {
    registry: ports.registry,
    port() {
      const port = ports.createReceivePort();
      open.push(port);
      const got: unknown[] = [];
      port.listen((m) => got.push(m));
      return { port, got };
    },
  };
}

describe('named ports across contexts', () => {
  it('lets another context find a bound name and send copies to it', async () => {
    const scope = newPortScope();
    const page = context(scope);
    const worker = context(scope);
    const { port, got } = page.port();
    expect(page.registry.registerPortWithName(port.sendPort, 'downloader_send_port')).toBe(true);
    // The binding was made in the other registry and has to travel here, so an immediate check
    // could still see false.
    await vi.waitFor(() => expect(worker.registry.isBound('downloader_send_port')).toBe(true));
    const message = ['t1', 2, 50];
    const found = worker.registry.lookupPortByName('downloader_send_port')!;
    expect(worker.registry.lookupPortByName('downloader_send_port')).toBe(found); // no new channel per lookup
    found.send(message);
    await vi.waitFor(() => expect(got).toEqual([['t1', 2, 50]]));
    // Equal content in a different object shows that the receiver got a copy.
    expect(got[0]).not.toBe(message);
    // A taken name is refused in every context.
    expect(worker.registry.registerPortWithName(worker.port().port.sendPort, 'downloader_send_port')).toBe(false);
  });

  it('tells a context that starts later about names bound before it', async () => {
    const scope = newPortScope();
    const page = context(scope);
    page.registry.registerPortWithName(page.port().port.sendPort, 'n');
    const late = context(scope);
    // Nothing can have arrived in the same synchronous run, so a new context starts out without
    // the name and learns it a moment later.
    expect(late.registry.isBound('n')).toBe(false);
    await vi.waitFor(() => expect(late.registry.isBound('n')).toBe(true));
  });

  it('delivers nothing through a name once it is removed, though the port stays open', async () => {
    const scope = newPortScope();
    const page = context(scope);
    const worker = context(scope);
    const { port, got } = page.port();
    page.registry.registerPortWithName(port.sendPort, 'n');
    await vi.waitFor(() => expect(worker.registry.isBound('n')).toBe(true));
    // The send port is fetched while the name is still bound, so the test can use it after the
    // removal.
    const found = worker.registry.lookupPortByName('n')!;
    page.registry.removePortNameMapping('n');
    found.send('late'); // sent before the worker has heard of the removal
    port.sendPort.send('direct');
    // The direct message, sent after the late one, arriving shows the late one has had its turn.
    await vi.waitFor(() => expect(got).toContain('direct'));
    expect(got).toEqual(['direct']);
    expect(worker.registry.lookupPortByName('n')).toBeNull();
  });

  it('keeps scopes apart and never throws on a message that cannot be copied', async () => {
    const scope = newPortScope();
    const mine = context(scope);
    const peer = context(scope);
    const other = context(newPortScope());
    const { port } = mine.port();
    mine.registry.registerPortWithName(port.sendPort, 'n');
    // Once a context of the same scope has heard of the name, one of another scope would have too.
    await vi.waitFor(() => expect(peer.registry.isBound('n')).toBe(true));
    expect(other.registry.isBound('n')).toBe(false);
    // A function cannot be structured-cloned, so posting it on a channel raises a DataCloneError,
    // which must not reach the sender.
    expect(() => port.sendPort.send(() => 1)).not.toThrow();
  });

  it('refuses to name a port it cannot reach from other contexts', () => {
    const registry = new BroadcastPortRegistry(newPortScope());
    open.push(registry);
    // A plain object with a `send` method satisfies the type but is not a port made by these
    // registries. The refusal must also leave the name unbound.
    expect(() => registry.registerPortWithName({ send() {} }, 'n')).toThrow(TypeError);
    expect(registry.isBound('n')).toBe(false);
  });
});

describe('the page’s ports before their code has come', () => {
  it('keep the ports made and the names bound, hold what is sent, and move it all over in order', async () => {
    const scope = newPortScope();
    const page = new DeferredPorts();
    const port = page.createReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    expect(page.registry.registerPortWithName(port.sendPort, 'downloader_send_port')).toBe(true);
    // The second binding of a taken name is refused even before the real registry exists.
    expect(page.registry.registerPortWithName(page.createReceivePort().sendPort, 'downloader_send_port')).toBe(false);
    expect(() => page.registry.registerPortWithName({ send() {} }, 'other')).toThrow(TypeError);
    expect(page.registry.lookupPortByName('nobody')).toBeNull();
    // Sent before any real ports exist, this message must still be the first entry in `got`, ahead
    // of the worker's.
    page.registry.lookupPortByName('downloader_send_port')!.send(['t0', 1, 0]);
    const real = createBroadcastPorts(scope);
    open.push(real.registry);
    page.arrive(real);
    expect(real.registry.isBound('downloader_send_port')).toBe(true);
    const worker = context(scope);
    await vi.waitFor(() => expect(worker.registry.isBound('downloader_send_port')).toBe(true));
    worker.registry.lookupPortByName('downloader_send_port')!.send(['t1', 2, 50]);
    await vi.waitFor(() =>
      expect(got).toEqual([
        ['t0', 1, 0],
        ['t1', 2, 50],
      ]),
    );
    // From now on the real registry answers.
    expect(page.registry.removePortNameMapping('downloader_send_port')).toBe(true);
    expect(real.registry.isBound('downloader_send_port')).toBe(false);
  });
});
