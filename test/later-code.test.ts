/*
 * Tests `LaterCode` alone, then a whole app run whose page code arrives through it. `held` leaves
 * each load open until the test calls `arrive` or `fail`, and `heldRun` passes that loader to the
 * app as its `pages` chunk. Start-up's update check makes the first ask, so a load is already open
 * when a test taps, and settling it reaches everyone who waited. Each step is followed by a
 * settle, because frames and reports change only after the promises have run.
 */
import { describe, expect, it } from 'vitest';
import * as laterPages from '../app/later-pages';
import { LaterCode } from '../app/toolkit/later-code';
import { startRun, type Run } from './harness';

/** Code that comes when the test says so, or fails to; each ask the loader sees is counted. */
function held<M>(module: M) {
  // One entry per call of the loader, so its length counts loads started and not calls made on
  // `code`: two callers sharing a load add one.
  const answers: { resolve: (m: M) => void; reject: (e: Error) => void }[] = [];
  const code = new LaterCode<M>(() => new Promise<M>((resolve, reject) => answers.push({ resolve, reject })));
  return {
    code,
    asked: () => answers.length,
    // Settles the latest load only, and throws if none was ever asked for.
    arrive: () => answers.at(-1)!.resolve(module),
    fail: () => answers.at(-1)!.reject(new Error('chunk failed')),
  };
}

describe('code that comes later', () => {
  it('is loaded once however often it is asked for, and is there for good once it has come', async () => {
    const c = held('code');
    // Both asks are made before anything arrives, so the single open load has to serve the two of
    // them.
    const [a, b] = [c.code.load(), c.code.with(async (m) => `${m}!`)];
    expect(c.code.now).toBeNull();
    c.arrive();
    await expect(a).resolves.toBe('code');
    await expect(b).resolves.toBe('code!');
    expect(c.code.now).toBe('code');
    expect(c.asked()).toBe(1);
    // Once there, `with` runs its synchronous part at once.
    let ran = false;
    // Deliberately not awaited: an async function runs at once up to its first await, so `ran` is
    // true on the next line only if `with` calls it directly instead of from a promise callback.
    void c.code.with(async () => void (ran = true));
    expect(ran).toBe(true);
    expect(c.asked()).toBe(1);
  });

  it('after a failed load, asks again at the next ask, and only then', async () => {
    const c = held('code');
    const first = c.code.load();
    c.fail();
    await expect(first).rejects.toThrow('chunk failed');
    expect(c.asked()).toBe(1);
    // Two asks after the failure share one new load, so the count goes from 1 to 2 and not to 3.
    const [a, b] = [c.code.load(), c.code.load()];
    expect(c.asked()).toBe(2);
    c.arrive();
    await expect(Promise.all([a, b])).resolves.toEqual(['code', 'code']);
  });

  it('nowOrAsk answers null and reports the arrival, or the failure, to the one who went on without it', async () => {
    const c = held('code');
    const events: string[] = [];
    const ask = () =>
      c.code.nowOrAsk(
        () => events.push('arrived'),
        (e) => events.push(`failed ${String(e)}`),
      );
    expect(ask()).toBeNull();
    c.fail();
    // The callbacks run from promise reactions, and a timer fires after those have drained.
    await new Promise((done) => setTimeout(done));
    expect(events).toEqual(['failed Error: chunk failed']);
    expect(ask()).toBeNull();
    c.arrive();
    await new Promise((done) => setTimeout(done));
    expect(events).toEqual(['failed Error: chunk failed', 'arrived']);
    expect(ask()).toBe('code');
    expect(c.asked()).toBe(2);
  });
});

async function heldRun() {
  const pages = held(laterPages);
  const run = await startRun({ chunks: { pages: pages.code } });
  return { run, pages };
}

/**
 * Reads the handler from the current frame at each tap. Position 0 is home, 1 the payment menu and
 * 2 a portal page.
 */
const tapBar = async (run: Run, position: number) => {
  run.frame().bottomBar!.onTap(position);
  await run.settle();
};

async function tapTile(run: Run, label: string) {
  const body = run.frame().body;
  // Throwing rather than expecting narrows the type for the lines below, and names the body that
  // was found instead.
  if (body.kind !== 'home' || body.grid.kind === 'empty') throw new Error(`body is ${body.kind}`);
  body.grid.tiles.find((t) => t.label === label)!.onTap();
  await run.settle();
}

describe('pages whose code comes after the first screen', () => {
  it('a payment menu tapped before its code is empty under the bar, and shows by itself when the code comes', async () => {
    const { run, pages } = await heldRun();
    await tapBar(run, 1);
    expect(run.frame().body).toEqual({ kind: 'empty' });
    expect(run.frame().bottomBar?.current).toBe(1);
    pages.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
    // Start-up's update check asked for it first; the tap waited on that same load.
    expect(pages.asked()).toBe(1);
  });

  it('the page drawn when the code comes is the one tapped last', async () => {
    const { run, pages } = await heldRun();
    await tapBar(run, 1);
    // Home needs none of the late code, so the arrival must redraw the current page and not bring
    // back the payment menu that was waiting for it.
    await tapBar(run, 0);
    pages.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('home');
  });

  it('a portal page tapped before the web view code shows its controls without a view, and makes the view when it comes', async () => {
    const { run, pages } = await heldRun();
    await tapTile(run, 'Cek Tagihan PBB');
    const before = run.frame().body;
    expect(before).toMatchObject({ kind: 'portal', url: 'https://pbb.kasvera.test', view: null });
    // The `kind` test narrows the type; for any other body the expression is `false` and the
    // comparison fails.
    expect(before.kind === 'portal' && before.controls.map((c) => c.kind)).toEqual(['home', 'back', 'forward', 'reload']);
    expect(run.frame().bottomBar).toBeNull();
    expect(run.phone.webView.views).toHaveLength(0);
    pages.arrive();
    await run.settle();
    const view = run.phone.webView.view;
    // The address was chosen before the code came, and the view is created with it once it can be.
    expect(view.creation.initialUrl).toBe('https://pbb.kasvera.test');
    expect(run.frame().body).toMatchObject({ kind: 'portal', view });
  });

  it('a portal page left before the web view code comes never gets a view', async () => {
    const { run, pages } = await heldRun();
    await tapBar(run, 2);
    const body = run.frame().body;
    if (body.kind !== 'portal') throw new Error(`body is ${body.kind}`);
    body.controls.find((c) => c.kind === 'home')!.onTap();
    await run.settle();
    pages.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('home');
    expect(run.phone.webView.views).toHaveLength(0);
  });

  it('code that fails to come leaves the page as it is, is reported, and is asked for again by the next tap', async () => {
    const { run, pages } = await heldRun();
    await tapBar(run, 1);
    pages.fail();
    await run.settle();
    expect(run.frame().body).toEqual({ kind: 'empty' });
    // The update check's ask and the page's ask of the one failed load: both reported, like any failed step.
    expect(run.phone.uncaught.map(String)).toEqual(['Error: chunk failed', 'Error: chunk failed']);
    expect(pages.asked()).toBe(1);
    // The bar already stands at position 1, yet tapping it again starts a new load, since the
    // failed one is not kept.
    await tapBar(run, 1);
    expect(pages.asked()).toBe(2);
    pages.arrive();
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
  });
});

describe("the root's work that waits on the platform's answers", () => {
  it('the update check waits for the code, and ends reported when it fails to come; a message then asks for it again', async () => {
    const { run, pages } = await heldRun();
    expect(run.frame().body.kind).toBe('home');
    expect(run.phone.log.of('appUpdate')).toHaveLength(0);
    pages.fail();
    await run.settle();
    // Like a failed check: reported, and nothing else changes.
    expect(run.phone.uncaught.map(String)).toEqual(['Error: chunk failed']);
    run.phone.firebase.service.deliverForeground({ notification: { title: 'Satu' } });
    await run.settle();
    expect(pages.asked()).toBe(2);
    pages.fail();
    await run.settle();
    // One report from the update check's failed load and two from the message, whose two handles
    // both waited on the second load.
    expect(run.phone.uncaught).toHaveLength(3);
    run.phone.firebase.service.deliverForeground({ notification: { title: 'Dua' } });
    await run.settle();
    expect(pages.asked()).toBe(3);
    pages.arrive();
    await run.settle();
    // Both handles post it, in order, once the code is there.
    expect(run.phone.notifications.posts.map((p) => p.title)).toEqual(['Dua', 'Dua']);
    // The third load brings the message's code but does not revive the update check, which ended
    // with the first failure.
    expect(run.phone.log.of('appUpdate')).toHaveLength(0);
  });

  it('once it has come, the store is asked and the chain runs as at start-up', async () => {
    const { run, pages } = await heldRun();
    expect(run.phone.log.of('appUpdate')).toHaveLength(0);
    pages.arrive();
    await run.settle();
    // Nothing was asked of the store while the code was held, so this one call comes from the
    // check that start-up left waiting.
    expect(run.phone.log.names('appUpdate')).toEqual(['appUpdate.checkForUpdate']);
    expect(run.phone.uncaught).toEqual([]);
  });
});
