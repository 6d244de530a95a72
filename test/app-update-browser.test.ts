/*
 * Drives the service worker update through fake workers, a fake registration and a simulated
 * clock, so that each step happens at an exact time. The first group checks which worker states
 * count as an available update; the second checks when a waiting worker is told to take over. That
 * message needs a shown home page and a quiet spell without input, and the page reloads only after
 * the container reports a change. Tests set up a world, wrap it in an updater, start an operation
 * and then advance the clock; awaiting the operation first could hang, as time moves only by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  type ContainerLike,
  QUIET_MS,
  type RegistrationLike,
  ServiceWorkerUpdate,
  type ServiceWorkerLike,
} from '../env/browser/app-update';
import { InputTracker } from '../env/browser/page-activity';
import { SimClock } from '../env/sim/clock';

class FakeWorker implements ServiceWorkerLike {
  readonly messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_: 'statechange', listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  become(state: string) {
    // The state changes before the listeners run, so they read the new one. The loop walks a copy,
    // so a listener added meanwhile waits for the next change.
    this.state = state;
    for (const l of [...this.listeners]) l();
  }
}

/** A registration and its container; `newWorker` is what the next update() finds installing. */
function world(options: { active: boolean; waiting?: boolean; newWorker?: boolean }) {
  // The mapped type strips `readonly`, so that the helpers can move workers between the slots.
  const reg: { -readonly [K in keyof RegistrationLike]: RegistrationLike[K] } = {
    active: options.active ? new FakeWorker('activated') : null,
    installing: null,
    waiting: options.waiting ? new FakeWorker('installed') : null,
    // Resolves while the new worker is still installing, so a finished update() does not yet mean
    // a usable build.
    update: async () => {
      if (options.newWorker) reg.installing = new FakeWorker('installing');
    },
  };
  const changes: (() => void)[] = [];
  const container: ContainerLike = {
    register: async () => reg,
    // Listeners are kept whatever the event name; a test calls them itself to play the change of
    // controller.
    addEventListener: (_, listener) => void changes.push(listener),
  };
  /** The installing worker finishes, as the browser moves it: installed means waiting. */
  const install = (outcome: 'installed' | 'redundant') => {
    const w = reg.installing as FakeWorker;
    // The slots are moved before the listeners run, so a listener told `installed` already finds
    // the worker waiting. A redundant worker leaves the waiting slot untouched.
    reg.installing = null;
    if (outcome === 'installed') reg.waiting = w;
    w.become(outcome);
  };
  return { reg, container, changes, install };
}

/**
 * `home` is an object so that a test can flip `shown` after the updater is built; the callback
 * reads it afresh on each call.
 */
function updater(w: ReturnType<typeof world>, clock = new SimClock(), home = { shown: true }) {
  const target = new EventTarget();
  const reloads: number[] = [];
  const update = new ServiceWorkerUpdate({
    homeShown: () => home.shown,
    clock,
    input: new InputTracker(target, clock),
    container: w.container,
    reload: () => reloads.push(clock.now()),
    packageName: 'http://app.test',
    scriptUrl: '/sw.js',
  });
  // The pointer id is added to a plain Event, which needs no PointerEvent class. Down and up must
  // carry the same id to count as one finger.
  const input = (type: string, pointerId = 1) => target.dispatchEvent(Object.assign(new Event(type), { pointerId }));
  return { update, clock, home, input, reloads };
}

describe('browser app update: what counts as available', () => {
  it('reports a new build only once its worker has finished installing', async () => {
    const w = world({ active: true, newWorker: true });
    const { update, clock } = updater(w);
    let info: Awaited<ReturnType<ServiceWorkerUpdate['checkForUpdate']>> | null = null;
    void update.checkForUpdate().then((i) => (info = i));
    await clock.advance(60_000);
    // Still installing (fetching the new build): nothing is reported yet, and certainly not "not available".
    expect(info).toBeNull();
    w.install('installed');
    await clock.settle();
    expect(info).toMatchObject({ updateAvailability: 2, immediateUpdateAllowed: true, flexibleUpdateAllowed: true });
  });

  // Only a waiting worker beside an active one gives 2. On a first visit there is no older build
  // to replace, so the answer is 1, and it comes while the worker is still installing: a null
  // outcome never finishes the install.
  it.each([
    ['a worker that failed to install', { active: true, newWorker: true }, 'redundant', 1],
    ['the first worker of a first visit', { active: false, newWorker: true }, null, 1],
    ['nothing new', { active: true }, null, 1],
    ['a worker that already waits', { active: true, waiting: true }, null, 2],
  ] as const)('%s: availability %s', async (_, shape, outcome, availability) => {
    const w = world(shape);
    const { update, clock } = updater(w);
    // Not awaited yet: the check for the failing worker can only end after the install outcome two
    // lines on.
    const info = update.checkForUpdate();
    await clock.settle();
    if (outcome) w.install(outcome);
    expect((await info).updateAvailability).toBe(availability);
  });

  it('fails the check where there are no service workers', async () => {
    const update = new ServiceWorkerUpdate({
      homeShown: () => true,
      clock: new SimClock(),
      input: { busy: () => false, lastInputAt: () => 0 },
      container: null,
      scriptUrl: '/sw.js',
    });
    await expect(update.checkForUpdate()).rejects.toThrow('Service workers are not available');
  });
});

describe('browser app update: applied at a moment that loses nothing', () => {
  /** Starts the immediate update at `clock` time 0 and returns when skipWaiting was sent. */
  async function applied(script: (u: ReturnType<typeof updater>) => Promise<void>) {
    const w = world({ active: true, waiting: true });
    const u = updater(w);
    const waiting = w.reg.waiting as FakeWorker;
    let sentAt: number | null = null;
    const original = waiting.postMessage.bind(waiting);
    // Wrapped before the update starts, so that even a message sent at time 0 is timed.
    waiting.postMessage = (m) => {
      sentAt = u.clock.now();
      original(m);
    };
    const result = u.update.performImmediateUpdate();
    // The script runs up to its first await before any promise callback can, so input or a hidden
    // home page set there is in place before the update's later steps.
    await script(u);
    await u.clock.advance(10_000);
    expect(await result).toBe('success');
    expect(waiting.messages).toEqual([{ type: 'skipWaiting' }]);
    // Sending the message must not reload by itself; the reload follows the container's change,
    // and happens once.
    expect(u.reloads).toEqual([]);
    for (const change of w.changes) change();
    expect(u.reloads).toHaveLength(1);
    return sentAt!;
  }

  it('at once when the home page is shown and nobody has touched the screen', async () => {
    expect(await applied(async () => {})).toBe(0);
  });

  it('a second after the last input, not before', async () => {
    const at = await applied(async (u) => {
      u.input('pointerdown');
      await u.clock.advance(100);
      u.input('pointerup');
      await u.clock.advance(300);
      u.input('keydown');
      u.input('keyup');
    });
    // The key events come at 100 + 300 = 400, and the quiet spell counts from them, not from the
    // pointer's release at 100.
    expect(at).toBe(400 + QUIET_MS);
  });

  it('never while a finger is down, however long it rests', async () => {
    const at = await applied(async (u) => {
      u.input('pointerdown', 7);
      await u.clock.advance(5000);
      u.input('pointerup', 7);
    });
    // The quiet spell starts at the release at 5000, not at the press at 0.
    expect(at).toBeGreaterThanOrEqual(5000 + QUIET_MS);
  });

  it('only once the home page is shown again', async () => {
    const at = await applied(async (u) => {
      u.home.shown = false;
      await u.clock.advance(4000);
      u.home.shown = true;
    });
    expect(at).toBeGreaterThanOrEqual(4000);
    // With no input at all, the return to the home page must be noticed within one quiet spell.
    expect(at).toBeLessThanOrEqual(4000 + QUIET_MS);
  });

  it('a flexible update completes the same way, and fails with nothing downloaded', async () => {
    const w = world({ active: true, waiting: true });
    const u = updater(w);
    expect(await u.update.startFlexibleUpdate()).toBe('success');
    u.home.shown = false;
    const done = u.update.completeFlexibleUpdate();
    await u.clock.advance(3000);
    // Three seconds without input are not enough while the home page is hidden.
    expect((w.reg.waiting as FakeWorker).messages).toEqual([]);
    u.home.shown = true;
    await u.clock.advance(QUIET_MS);
    await done;
    expect((w.reg.waiting as FakeWorker).messages).toEqual([{ type: 'skipWaiting' }]);

    const none = updater(world({ active: true }));
    // With no waiting worker, starting either kind of update resolves to a failure result, whereas
    // completing one rejects.
    expect(await none.update.startFlexibleUpdate()).toBe('inAppUpdateFailed');
    await expect(none.update.completeFlexibleUpdate()).rejects.toThrow('No downloaded update');
    expect(await none.update.performImmediateUpdate()).toBe('inAppUpdateFailed');
  });
});
