/*
 * Walks the app at random through the controls it offers and checks after each step that page
 * index, bottom bar, body and web view agree with the page table. controlsOf reads the possible
 * taps from a frame, walk picks one or lets another event happen, and checkStep compares the new
 * frame with the one before. The expected table is written out in the sets and in BODY, so a
 * changed page must be changed there as well. Each walk ends by leaving the pages and unmounting
 * the screens, after which no timer, listener or port name may remain.
 */
import { describe, expect, it } from 'vitest';
import type { HomeFrame } from '../app/home/frame';
import type { SimWebView } from '../env/sim/web-view';
import { startRun, type Run } from './harness';

/** A small seeded generator, so that a failing walk can be replayed from its seed. */
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides an unsigned 32-bit value by 2 to the power of 32, so the result is at least 0 and
    // below 1. Multiplying by a list's length and rounding down therefore stays within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Control {
  readonly name: string;
  readonly tap: () => void;
}

/**
 * Every control that a frame offers: the bar's entries, and each `onTap` (taking no
 * argument) found in the body's description. Only plain objects and arrays are
 * searched, so live views and keys are left alone.
 */
function controlsOf(frame: HomeFrame): Control[] {
  const found: Control[] = [];
  const bar = frame.bottomBar;
  // The bar's entries must come first and in their own order: the way out at the end of walk takes
  // controls[1] as the bar's second entry.
  if (bar) bar.entries.forEach((e, position) => found.push({ name: `bar "${e.label}"`, tap: () => bar.onTap(position) }));
  const search = (value: unknown, path: string) => {
    if (Array.isArray(value)) return value.forEach((v, i) => search(v, `${path}[${i}]`));
    if (!value || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return;
    for (const [key, v] of Object.entries(value)) {
      // length counts declared parameters, so a handler that expects an argument, as the bar's
      // does, is not tapped blindly.
      if (key === 'onTap' && typeof v === 'function' && v.length === 0) found.push({ name: path, tap: v as () => void });
      else search(v, `${path}.${key}`);
    }
  };
  search(frame.body, 'body');
  return found;
}

const SHOWS_BAR = new Set([0, 1]);
/**
 * Indexes in neither set, such as 2 and 3, leave the bar as it was.
 */
const HIDES_BAR = new Set([11, 12, 13, 14, 15, 16, 17, 21, 22, 23, 24, 25]);
/**
 * Narrower than the table: 12 and 16 have rows, but no control may select them.
 */
const WRITTEN_BY_CONTROLS = new Set([0, 1, 2, 3, 11, 13, 14, 15, 17, 21, 22, 23, 24, 25]);
const PORTAL_ROWS = new Set([11, 12, 13, 14, 15, 16, 17, 21, 24, 25]);
const BODY: Record<number, string> = { 0: 'home', 1: 'payment-menu', 2: 'portal', 3: 'portal', 22: 'bank', 23: 'nonbank' };
/**
 * The named bodies win, then the portal rows, then empty: 22 gives "bank", 11 gives "portal", and
 * an index in neither, such as 4, gives "empty".
 */
const expectedBody = (index: number) => BODY[index] ?? (PORTAL_ROWS.has(index) ? 'portal' : 'empty');

/** Errors that the system lets reach the platform's report of uncaught errors. */
const LET_THROUGH = [/^Could not launch /];

/** Checks the page table's invariants after one step; `prev` is the frame before it. */
function checkStep(run: Run, prev: HomeFrame, step: string): void {
  const state = run.home.state;
  const index = run.ctx.process.selectedIndex;
  const frame = run.frame();
  const where = `${step} (index ${index})`;
  expect(WRITTEN_BY_CONTROLS.has(index), where).toBe(true);

  const barBefore = prev.bottomBar !== null;
  // Going from 0 to 2 keeps the bar, while going from 11 to 2 keeps it hidden, so the result
  // depends on the previous frame.
  const barNow = SHOWS_BAR.has(index) ? true : HIDES_BAR.has(index) ? false : barBefore;
  expect(frame.bottomBar !== null, `bar after ${where}`).toBe(barNow);
  expect(state.showBottomBar, where).toBe(barNow);
  if (frame.bottomBar) expect(frame.bottomBar.current, where).toBe(index);
  else expect(controlsOf(frame).length, `a page without the bar must offer a way back: ${where}`).toBeGreaterThan(0);

  if (index === 2) expect(state.url, where).toBe(run.ctx.endpoints.contact);
  if (index === 3) expect(state.url, where).toBe(run.ctx.endpoints.rating(run.ctx.process.deviceId));

  // A page whose view is not built yet draws the empty body; any other body must be the row's.
  expect([expectedBody(index), 'empty'], where).toContain(frame.body.kind);
  const live = run.phone.webView.live;
  expect(live.length, `live views after ${where}`).toBeLessThanOrEqual(1);
  // Contact and rating have a key each, while all other portal rows share one. Moving from 11 to
  // 13 therefore keeps the same view.
  const slot = index === 2 ? state.contactViewKey : index === 3 ? state.ratingViewKey : PORTAL_ROWS.has(index) ? state.portalViewKey : null;
  if (frame.body.kind === 'portal') {
    expect(frame.body.slot, where).toBe(slot);
    expect(live, where).toEqual([frame.body.view]);
    if (prev.body.kind === 'portal') {
      const kept = prev.body.slot === frame.body.slot;
      // The same key must keep the very same view object; a different key must bring a new one and
      // destroy the old.
      expect(frame.body.view === prev.body.view, `view kept across ${where}`).toBe(kept);
      if (!kept) expect((prev.body.view as SimWebView).destroyed, where).toBe(true);
    }
  } else {
    expect(live, `no live view without a web page: ${where}`).toEqual([]);
  }
}

const FEED = JSON.stringify([
  { title: 'Satu', content: 'a', images: 'http://data.lorvana-kota.test/1.jpg' },
  { title: 'Dua', content: 'b', images: '' },
]);

async function walk(seed: number, steps: number): Promise<void> {
  // All choices draw from this one generator. An added, removed or reordered call to next makes a
  // known seed take another walk.
  const next = random(seed);
  const run = await startRun({
    before: (phone) => {
      phone.http.routes.set('http://data.lorvana-kota.test/wsxa/agallery', {
        headers: { 'Content-Type': 'application/json' },
        body: FEED,
        delay: 200,
      });
    },
  });
  for (let i = 0; i < steps; i++) {
    const prev = run.frame();
    const controls = controlsOf(prev);
    // One draw picks the kind of step: 5% wait, 2% turn the phone and 3% pull to refresh. The last
    // needs a portal page with a refresh handler, and otherwise its share falls to the taps.
    const roll = next();
    let step: string;
    if (roll < 0.05) {
      // Time passes: answers arrive, the carousel moves.
      const ms = Math.floor(next() * 5000);
      await run.phone.clock.advance(ms);
      step = `wait ${ms} ms`;
    } else if (roll < 0.07) {
      // The phone is turned: the whole screen is rebuilt.
      const { width, height } = run.phone.screen.size();
      run.phone.screen.resize({ width: height, height: width });
      step = 'turn the phone';
    } else if (roll < 0.1 && prev.body.kind === 'portal' && run.phone.webView.refresh) {
      run.phone.webView.refresh.onRefresh();
      step = 'pull to refresh';
    } else {
      // Needs at least one control; checkStep has made sure of that for pages without a bar.
      const control = controls[Math.floor(next() * controls.length)]!;
      control.tap();
      step = `tap ${control.name}`;
    }
    await run.settle();
    checkStep(run, prev, `seed ${seed}, step ${i}: ${step}`);
  }

  // Leave for the payment menu by the controls alone, then nothing may keep running.
  for (let i = 0; i < 200 && run.ctx.process.selectedIndex !== 1; i++) {
    const frame = run.frame();
    const controls = controlsOf(frame);
    // With a bar the menu is one tap away. Without one, random controls are tried until a page
    // with a bar or the menu itself turns up, for at most 200 taps.
    const toMenu = frame.bottomBar ? controls[1]! : controls[Math.floor(next() * controls.length)]!;
    toMenu.tap();
    await run.settle();
  }
  expect(run.ctx.process.selectedIndex).toBe(1);
  // Gives late feed answers and other pending timers time to run out before they are counted.
  await run.phone.clock.advance(30_000);
  expect(run.phone.clock.timerCount, 'timers left on the payment menu').toBe(0);
  expect(run.phone.webView.live).toEqual([]);
  run.home.unmount();
  run.root.unmount();
  expect(run.phone.screen.listenerCount, 'screen listeners left once the screens are gone').toBe(0);
  await run.phone.clock.advance(30_000);
  expect(run.phone.clock.timerCount, 'timers left once the screens are gone').toBe(0);
  expect([...run.phone.ports.names.keys()], 'port names left after the root is gone').toEqual([]);
  // Failed launches are expected, since the walk taps links as well; any other uncaught error
  // fails it.
  const stray = run.phone.uncaught.filter((e) => !LET_THROUGH.some((re) => re.test(e instanceof Error ? e.message : String(e))));
  expect(stray).toEqual([]);
}

describe('random walk over every control', () => {
  it.each([1, 2, 3, 4])(
    'seed %i: 1000 steps keep the page table true and leave nothing running',
    async (seed) => {
      await walk(seed, 1000);
    },
    60_000,
  );
});
