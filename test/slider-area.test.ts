/*
 * Follows the home page's slider from the feed request to the cards shown, on a simulated phone
 * whose clock, network and screen the tests control. A build of the home page starts a feed
 * request, and the area shows the result of the latest one bound to it, keeping its old list until
 * then. Later groups cover the separately loaded slider code, which decoding waits for, and
 * requests held back until after a paint. Counts of sent and cancelled requests, and the item
 * count printed on decoding, tell which requests were really read.
 */
import { describe, expect, it } from 'vitest';
import type { HomePageBody } from '../app/home/frame';
import type { SliderArea, SliderAreaBody } from '../app/slider/slider-area';
import type { SliderKit } from '../app/slider/slider-kit';
import type { SimPhone } from '../env/sim';
import type { SimRoute } from '../env/sim/http';
import { SLIDER_KIT } from './fixtures';
import { startRun, type Run } from './harness';

/**
 * Both the key under which a route is set and the text compared with the recorded requests, so it
 * must match the address the app asks for exactly.
 */
const FEED = 'http://data.lorvana-kota.test/wsxa/agallery';
/**
 * Gives one item per image name, in order. Without arguments the body is `[]`, the empty feed.
 */
const feed = (...images: string[]): SimRoute => ({
  body: JSON.stringify(images.map((i) => ({ title: 't', content: 'c', images: i }))),
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
});

/**
 * Reads the area from the frame shown now, so a call after leaving and coming back gives the new
 * area. It fails the test if another page is showing.
 */
function area(run: Run): SliderArea {
  const body = run.frame().body as HomePageBody;
  expect(body.kind).toBe('home');
  return (body.slider as SliderAreaBody).area;
}

/**
 * Reduces the view to something easy to compare: the image names of a carousel, the text while
 * loading, or the kind itself, which is "none" for an empty feed.
 */
const shown = (run: Run) => {
  const view = area(run).view();
  return view.kind === 'carousel' ? view.items.map((h) => h.images) : view.kind === 'loading' ? view.text : view.kind;
};

/** A tap on the bar's home entry while the home page shows: a rebuild, so a new fetch. */
async function tapHome(run: Run) {
  // Settling does not pass simulated time, so a route with a delay still needs the clock advanced
  // before its answer shows.
  run.frame().bottomBar!.onTap(0);
  await run.settle();
}

describe('slider area', () => {
  it('shows "Loading.." until the feed answers, then its cards; each build fetches once', async () => {
    // The route has to be in place before start-up, since the first home builds already fetch.
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, { ...feed('a.png', 'b.png'), delay: 500 }) });
    expect(shown(run)).toBe('Loading..');
    // Start-up builds the home page more than once, so the number is taken from the recorded
    // frames and not fixed here.
    const builds = run.frames.filter((f) => f.body.kind === 'home').length;
    expect(run.phone.http.requests.filter((u) => u === FEED).length).toBe(builds);
    expect(builds).toBeGreaterThanOrEqual(2);
    await run.phone.clock.advance(500);
    expect(shown(run)).toEqual(['a.png', 'b.png']);
    // Only the fetch listened to ran to its end; the earlier ones were given up unread.
    expect(run.phone.console.lines.filter((l) => l === '2').length).toBe(1);
    expect(run.phone.http.cancelled.length).toBe(builds - 1);
  });

  it('ignores a stale fetch and keeps its list and carousel while a new one runs', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('first.png')) });
    // Kept for the identity check at the end: a refresh has to give the same carousel new items,
    // not replace it.
    const carousel = (area(run).view() as { carousel: unknown }).carousel;
    // The older request would answer after 1000 ms and the newer after 200 ms. The list is still
    // the first one before the clock moves, the fresh one at 200 ms, and must stay so at 1200 ms,
    // when the older answer would have been due.
    run.phone.http.routes.set(FEED, { ...feed('stale.png'), delay: 1000 });
    await tapHome(run);
    run.phone.http.routes.set(FEED, { ...feed('fresh.png'), delay: 200 });
    await tapHome(run);
    expect(shown(run)).toEqual(['first.png']);
    await run.phone.clock.advance(200);
    expect(shown(run)).toEqual(['fresh.png']);
    await run.phone.clock.advance(1000);
    expect(shown(run)).toEqual(['fresh.png']);
    expect((area(run).view() as { carousel: unknown }).carousel).toBe(carousel);
  });

  it('goes back to "Loading.." when a refresh fails, and stops the carousel', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('a.png')) });
    // The view is taken before the refresh because the carousel can no longer be reached from the
    // area once it shows "Loading.." again, yet its timer must be seen to have stopped.
    const view = area(run).view();
    expect(view.kind).toBe('carousel');
    run.phone.http.routes.set(FEED, { fail: 'Network is unreachable' });
    await tapHome(run);
    expect(shown(run)).toBe('Loading..');
    expect(view.kind === 'carousel' && view.carousel.timerRunning).toBe(false);
    expect(run.phone.uncaught).toEqual([]);
  });

  it('stays on "Loading.." with no network', async () => {
    // No route is set for the feed here. Even after a simulated minute the failure must show
    // neither as another view nor as an uncaught error.
    const run = await startRun();
    await run.phone.clock.advance(60_000);
    expect(shown(run)).toBe('Loading..');
    expect(run.phone.uncaught).toEqual([]);
  });

  it('is discarded when the home page is left; coming back shows "Loading.." until the new fetch', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('a.png')) });
    const first = area(run);
    const view = first.view();
    // Another entry of the bar replaces the home page. The area must stop its carousel's timer
    // then, or it would go on running for a page nobody sees.
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    expect(view.kind === 'carousel' && view.carousel.timerRunning).toBe(false);
    run.phone.http.routes.set(FEED, { ...feed('b.png'), delay: 300 });
    await tapHome(run);
    // A new area starts without a list, so the old cards do not show through while the second
    // fetch runs.
    expect(area(run)).not.toBe(first);
    expect(shown(run)).toBe('Loading..');
    await run.phone.clock.advance(300);
    expect(shown(run)).toEqual(['b.png']);
    // The old area ignores whatever still comes.
    expect(first.current).toEqual([expect.objectContaining({ images: 'a.png' })]);
  });

  it('gives up a hung fetch once nobody reads it: at the next build and when the home page is left', async () => {
    // A hung request never answers, so cancelling is the one way it can end.
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, { hang: true }) });
    const builds = run.phone.http.requests.length;
    // Every build but the last was given up already.
    expect(run.phone.http.cancelled.length).toBe(builds - 1);
    // With 2 start-up builds the cancelled count goes 1, then 2 after this tap, 3 when the next
    // build replaces the hung request, and 4 when the page is left during the last one. Five
    // requests were sent by then; the one that answered with back.png is the difference.
    await tapHome(run);
    expect(run.phone.http.cancelled.length).toBe(builds);
    run.phone.http.routes.set(FEED, feed('back.png'));
    await tapHome(run);
    expect(shown(run)).toEqual(['back.png']);
    expect(run.phone.http.cancelled.length).toBe(builds + 1);
    run.phone.http.routes.set(FEED, { hang: true });
    await tapHome(run);
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    expect(run.phone.http.cancelled.length).toBe(builds + 2);
    expect(run.phone.http.requests.length).toBe(builds + 3);
    expect(run.phone.uncaught).toEqual([]);
  });

  it('shows nothing for an empty feed, and a carousel again once items come', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed()) });
    // An empty list is a result of its own: the view is "none" and not "Loading..", and the
    // printed count is 0.
    expect(shown(run)).toBe('none');
    expect(run.phone.console.lines).toContain('0');
    run.phone.http.routes.set(FEED, feed('x.png'));
    await tapHome(run);
    expect(shown(run)).toEqual(['x.png']);
  });

  it('sizes from the screen height at each drawing and redraws on a resize; a tap only prints', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('a.png')) });
    const a = area(run);
    let redraws = 0;
    // The resize has to reach the listener exactly once. The sizes follow the height alone: at 360
    // the area is a quarter, 90, and the image 0.8 of that, 72; the 200 and 160 before it belong
    // to a height of 800.
    a.onChange(() => redraws++);
    expect(a.view()).toMatchObject({ height: 200, imageHeight: 160, pageFraction: 0.8, cardMargin: 2, cardRadius: 8 });
    run.phone.screen.resize({ width: 800, height: 360 });
    expect(redraws).toBe(1);
    expect(a.view()).toMatchObject({ height: 90, imageHeight: 72 });
    // Marks the end of the output so far, so that the slice below holds only what the tap prints.
    // The selected index must stay the same, as the tap opens no page.
    const lines = run.phone.console.lines.length;
    const index = run.ctx.process.selectedIndex;
    const view = a.view();
    if (view.kind === 'carousel') view.onTap(0);
    expect(run.phone.console.lines.slice(lines)).toEqual(['View Belum Tersedia']);
    expect(run.ctx.process.selectedIndex).toBe(index);
  });
});

describe("slider area and the slider's chunk", () => {
  /** A loader whose chunk comes `after` ms after it is asked for, or fails; records when it was asked. */
  function chunk(phone: () => SimPhone, outcome: { after?: number; fail?: boolean }) {
    /** Feed requests started by the time of each call. */
    const asked: number[] = [];
    // Stays at -1 until the loader is called. It is handed out through a function because a plain
    // property would keep the value it had when the object was made.
    let askedAt = -1;
    const loader = () => {
      // Records how far the requests had got at each call: `[1]` means one call, made when a
      // single request had gone out.
      asked.push(phone().http.requests.length);
      askedAt = phone().clock.now();
      return new Promise<SliderKit>((resolve, reject) =>
        phone().clock.setTimeout(
          () => (outcome.fail ? reject(new TypeError('Failed to fetch dynamically imported module')) : resolve(SLIDER_KIT)),
          outcome.after ?? 0,
        ),
      );
    };
    return { asked, loader, askedAt: () => askedAt };
  }

  it('is asked for as the first fetch starts, once; a body that came first waits for it', async () => {
    // Assigned in `before`, which runs after chunk() is called. That is why chunk takes a function
    // returning the phone and not the phone itself.
    let phone!: SimPhone;
    const { asked, loader, askedAt } = chunk(() => phone, { after: 400 });
    const run = await startRun({
      sliderKit: loader,
      started: false,
      before: (p) => {
        phone = p;
        p.http.routes.set(FEED, { ...feed('a.png'), delay: 100 });
      },
    });
    // Start-up runs its steps first: nothing of the slider before the home screen's first build.
    expect(asked).toEqual([]);
    await run.settle();
    expect(asked).toEqual([1]);
    expect(run.phone.http.requests.length).toBeGreaterThanOrEqual(2);
    // The chunk takes 400 ms from the first build, the body 100 ms from each.
    await run.phone.clock.advance(askedAt() + 399 - run.phone.clock.now());
    // The body has been there for some time, but decoding needs the chunk. At 399 ms the item
    // count is not printed yet; one more millisecond brings the cards, without a second call of
    // the loader.
    expect(shown(run)).toBe('Loading..');
    expect(run.phone.console.lines).not.toContain('1');
    await run.phone.clock.advance(1);
    expect(shown(run)).toEqual(['a.png']);
    expect(asked).toEqual([1]);
  });

  it('that cannot be loaded leaves "Loading.." as a failed feed does; the app goes on, and a later build tries again', async () => {
    let phone!: SimPhone;
    // Read at each call of the loader, so switching it later affects the next attempt and not the
    // ones that already failed.
    let failing = true;
    const failed = chunk(() => phone, { fail: true });
    const loaded = chunk(() => phone, {});
    const run = await startRun({
      sliderKit: () => (failing ? failed.loader() : loaded.loader()),
      before: (p) => {
        phone = p;
        p.http.routes.set(FEED, feed('a.png'));
      },
    });
    await run.phone.clock.advance(10_000);
    expect(shown(run)).toBe('Loading..');
    // A lower bound, since more than one build at start-up may try a chunk that failed before.
    expect(failed.asked.length).toBeGreaterThanOrEqual(1);
    expect(run.phone.console.lines).not.toContain('1');
    expect(run.phone.uncaught).toEqual([]);
    // The rest of the app works: another page, and back.
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
    // From here the loader succeeds, but nothing retries by itself: the tap below makes the new
    // build that asks for the chunk again.
    failing = false;
    await tapHome(run);
    expect(shown(run)).toEqual(['a.png']);
    expect(loaded.asked.length).toBe(1);
  });
});

describe("the feed's requests after the paint", () => {
  /** Work held for after the paint, as the browser holds it; `paint` runs what was asked for before it. */
  function paints() {
    let held: (() => void)[] = [];
    return {
      afterPaint: (work: () => void) => void held.push(work),
      async paint(run: Run) {
        // The list is swapped before the work runs, so anything held during this paint waits for
        // the next one. The tests rely on this to tell "sent in this paint" from "given up a paint
        // later".
        const works = held;
        held = [];
        for (const work of works) work();
        await run.settle();
      },
    };
  }

  // Nothing goes out until paint() is called, so the requests of start-up can be looked at before,
  // between and after paints.
  it('go out after the paint, the chunk right after the first; one given up before it went out is still sent', async () => {
    const frame = paints();
    const order: string[] = [];
    const run = await startRun({
      before: (p) => p.http.routes.set(FEED, { ...feed('a.png'), delay: 500 }),
      afterPaint: frame.afterPaint,
      // Using `run` inside its own initialiser works because the loader is first called in a
      // paint, after startRun has resolved. A call during start-up would throw, as the constant
      // would not be set yet.
      sliderKit: () => (order.push(`chunk after ${run.phone.http.requests.length}`), Promise.resolve(SLIDER_KIT)),
    });
    const feeds = () => run.phone.http.requests.filter((u) => u === FEED).length;
    // Start-up builds the home page twice (the device identifier's rebuild) before anything is painted.
    expect(run.frames.filter((f) => f.body.kind === 'home')).toHaveLength(2);
    expect(feeds()).toBe(0);
    expect(order).toEqual([]);
    expect(shown(run)).toBe('Loading..');

    await frame.paint(run);
    // Both builds' requests are sent, the first although its build was superseded, and neither is given up yet.
    expect(feeds()).toBe(2);
    // One entry, with the count at 1: the chunk was asked for between the two feed requests, and
    // the second build did not ask again.
    expect(order).toEqual(['chunk after 1']);
    // A further paint must not cancel the superseded request on its own. It takes another build,
    // or leaving the page, to give it up.
    await frame.paint(run);
    expect(run.phone.http.cancelled).toEqual([]);

    // The bar's home entry: its request waits for the paint; the two earlier ones are given up after it.
    run.frame().bottomBar!.onTap(0);
    await run.settle();
    expect(feeds()).toBe(2);
    expect(run.phone.http.cancelled).toEqual([]);
    await frame.paint(run);
    expect(feeds()).toBe(3);
    expect(run.phone.http.cancelled).toEqual([FEED, FEED]);
    // The third request's answer is due after 500 ms. One printed "1" shows that it alone was
    // decoded, as the two before it were cancelled.
    await run.phone.clock.advance(500);
    expect(shown(run)).toEqual(['a.png']);
    expect(run.phone.console.lines.filter((l) => l === '1')).toHaveLength(1);
  });

  it('a request sent after its call was given up runs on until the next build, and is given up when the page is left', async () => {
    const frame = paints();
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('a.png')), afterPaint: frame.afterPaint });
    await frame.paint(run);
    // Both start-up requests answer; only the bound one is shown, the other merely prints its count.
    expect(shown(run)).toEqual(['a.png']);
    expect(run.phone.console.lines.filter((l) => l === '1')).toHaveLength(2);

    // Set after both start-up requests have answered, so the hung request is the only one that can
    // still be cancelled and the final list has one entry.
    run.phone.http.routes.set(FEED, { hang: true });
    run.frame().bottomBar!.onTap(0);
    await run.settle();
    // Left before the paint: the request still goes out, and is given up a paint later.
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    await frame.paint(run);
    expect(run.phone.http.requests.filter((u) => u === FEED)).toHaveLength(3);
    expect(run.phone.http.cancelled).toEqual([]);
    // The paint above sent the third request, though the page had been left already; this second
    // one is where its cancelling shows.
    await frame.paint(run);
    expect(run.phone.http.cancelled).toEqual([FEED]);
  });
});
