/*
 * Runs the app on a simulated phone and checks what the home page's slider area draws when its
 * feed is slow, stale, failing, hanging or empty. Each test plants a route for the feed, taps the
 * bottom bar to rebuild or leave the home page, moves the simulated clock and reads the area's
 * drawing. Routes, clock, console and request log belong to the phone of one run, so a route has
 * to be changed before the tap whose fetch should meet it. The second group swaps the loader of
 * the slider's code, to time its arrival against the feed's answer.
 */
import { describe, expect, it } from 'vitest';
import type { HomePageBody } from '../app/home/frame';
import type { SliderArea, SliderAreaBody } from '../app/slider/slider-area';
import * as laterSlider from '../app/later-slider';
import { LaterCode } from '../app/toolkit/later-code';
import type { SimPhone } from '../env/sim';
import type { SimRoute } from '../env/sim/http';
import { startRun, type Run } from './harness';

const FEED = 'http://data.lorvana-kota.test/wsxa/agallery';
/**
 * Called without images it gives `[]`, a good answer with no cards, which the area treats
 * differently from a failed fetch. Tests spread the result to add a `delay`.
 */
const feed = (...images: string[]): SimRoute => ({
  body: JSON.stringify(images.map((i) => ({ title: 't', content: 'c', images: i }))),
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
});

/**
 * Reads the current frame at each call, because leaving the home page and returning makes a new
 * area. A test that needs the old one must keep it from before.
 */
function area(run: Run): SliderArea {
  const body = run.frame().body as HomePageBody;
  expect(body.kind).toBe('home');
  return (body.slider as SliderAreaBody).area;
}

/**
 * Reduces a drawing to one comparable value: the images in order for a carousel, the text while
 * loading, otherwise the bare kind, such as 'none' for an empty feed.
 */
const shown = (run: Run) => {
  const view = area(run).drawing();
  return view.kind === 'carousel' ? view.items.map((h) => h.images) : view.kind === 'loading' ? view.text : view.kind;
};

/** A tap on the bar's home entry while the home page shows: a rebuild, so a new fetch. */
async function tapHome(run: Run) {
  run.frame().bottomBar!.onTap(0);
  await run.settle();
}

describe('slider area', () => {
  it('shows "Loading.." until the feed answers, then its cards; each build fetches once', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, { ...feed('a.png', 'b.png'), delay: 500 }) });
    expect(shown(run)).toBe('Loading..');
    // A refresh makes a new frame with a home body, so counting those frames counts the builds,
    // and the request log must hold one feed request for each.
    const builds = run.frames.filter((f) => f.body.kind === 'home').length;
    expect(run.phone.http.requests.filter((u) => u === FEED).length).toBe(builds);
    // With a single build the check on cancelled fetches below would expect 0 and prove nothing.
    // With 2 builds it expects 1.
    expect(builds).toBeGreaterThanOrEqual(2);
    await run.phone.clock.advance(500);
    expect(shown(run)).toEqual(['a.png', 'b.png']);
    // Only the fetch listened to ran to its end; the earlier ones were given up unread.
    expect(run.phone.console.lines.filter((l) => l === '2').length).toBe(1);
    expect(run.phone.http.cancelled.length).toBe(builds - 1);
  });

  it('ignores a stale fetch and keeps its list and carousel while a new one runs', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('first.png')) });
    // Kept to compare by identity at the end: a refresh may change the items but must not replace
    // the carousel object.
    const carousel = (area(run).drawing() as { carousel: unknown }).carousel;
    run.phone.http.routes.set(FEED, { ...feed('stale.png'), delay: 1000 });
    await tapHome(run);
    // The later fetch answers first: fresh at 200 ms, stale at 1000 ms. The two advances add up to
    // 1200 ms, so the stale answer's time has passed as well.
    run.phone.http.routes.set(FEED, { ...feed('fresh.png'), delay: 200 });
    await tapHome(run);
    expect(shown(run)).toEqual(['first.png']);
    await run.phone.clock.advance(200);
    expect(shown(run)).toEqual(['fresh.png']);
    await run.phone.clock.advance(1000);
    expect(shown(run)).toEqual(['fresh.png']);
    expect((area(run).drawing() as { carousel: unknown }).carousel).toBe(carousel);
  });

  it('goes back to "Loading.." when a refresh fails, and stops the carousel', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('a.png')) });
    const view = area(run).drawing();
    // The last check on `view` relies on this one, since its `&&` is also false for a drawing that
    // is no carousel.
    expect(view.kind).toBe('carousel');
    run.phone.http.routes.set(FEED, { fail: 'Network is unreachable' });
    await tapHome(run);
    expect(shown(run)).toBe('Loading..');
    expect(view.kind === 'carousel' && view.carousel.timerRunning).toBe(false);
    expect(run.phone.uncaught).toEqual([]);
  });

  it('stays on "Loading.." with no network', async () => {
    const run = await startRun();
    // A minute of simulated time, which passes without real waiting.
    await run.phone.clock.advance(60_000);
    expect(shown(run)).toBe('Loading..');
    expect(run.phone.uncaught).toEqual([]);
  });

  it('is discarded when the home page is left; coming back shows "Loading.." until the new fetch', async () => {
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, feed('a.png')) });
    // Area and drawing are taken before the page is left; afterwards `area(run)` finds only the
    // new ones.
    const first = area(run);
    const view = first.drawing();
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    expect(view.kind === 'carousel' && view.carousel.timerRunning).toBe(false);
    run.phone.http.routes.set(FEED, { ...feed('b.png'), delay: 300 });
    await tapHome(run);
    expect(area(run)).not.toBe(first);
    expect(shown(run)).toBe('Loading..');
    await run.phone.clock.advance(300);
    expect(shown(run)).toEqual(['b.png']);
    // The old area ignores whatever still comes.
    expect(first.current).toEqual([expect.objectContaining({ images: 'a.png' })]);
  });

  it('gives up a hung fetch once nobody reads it: at the next build and when the home page is left', async () => {
    // A hanging route never answers, so its request can end only by being given up.
    const run = await startRun({ before: (p) => p.http.routes.set(FEED, { hang: true }) });
    const builds = run.phone.http.requests.length;
    // Every build but the last was given up already.
    expect(run.phone.http.cancelled.length).toBe(builds - 1);
    await tapHome(run);
    // With 2 builds at the start, the cancelled count goes 1, then 2 here, 3 after the next tap
    // and 4 once the page is left. Requests reach 5, and the one that stays uncancelled is the one
    // answered with back.png.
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
    a.onChange(() => redraws++);
    // Height and image height are 0.25 and 0.2 of the screen's height: 200 and 160 on a screen 800
    // high, 90 and 72 once it is 360 high.
    expect(a.drawing()).toMatchObject({ height: 200, imageHeight: 160, pageFraction: 0.8, cardMargin: 2, cardRadius: 8 });
    run.phone.screen.resize({ width: 800, height: 360 });
    expect(redraws).toBe(1);
    expect(a.drawing()).toMatchObject({ height: 90, imageHeight: 72 });
    // Remembered so that only lines printed by the tap are compared, not those the feed caused.
    const lines = run.phone.console.lines.length;
    const index = run.ctx.process.selectedIndex;
    const view = a.drawing();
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
    let askedAt = -1;
    const loader = () => {
      asked.push(phone().http.requests.length);
      askedAt = phone().clock.now();
      // The wait is a timer on the simulated clock, so the chunk lands only when a test moves that
      // clock or lets the run settle, even with a wait of 0.
      return new Promise<typeof laterSlider>((resolve, reject) =>
        phone().clock.setTimeout(
          () => (outcome.fail ? reject(new TypeError('Failed to fetch dynamically imported module')) : resolve(laterSlider)),
          outcome.after ?? 0,
        ),
      );
    };
    // `askedAt` is handed out as a function because the number changes after this return, while
    // `asked` is an array the caller sees grow.
    return { asked, loader, askedAt: () => askedAt };
  }

  it('is asked for as the first fetch starts, once; a body that came first waits for it', async () => {
    // Filled in by `before`, once the run has a phone. The loader therefore takes a function and
    // reads the variable only when it is called.
    let phone!: SimPhone;
    const { asked, loader, askedAt } = chunk(() => phone, { after: 400 });
    const run = await startRun({
      chunks: { slider: new LaterCode(loader) },
      started: false,
      before: (p) => {
        phone = p;
        p.http.routes.set(FEED, { ...feed('a.png'), delay: 100 });
      },
    });
    // Start-up runs its steps first: nothing of the slider before the home screen's first build.
    expect(asked).toEqual([]);
    await run.settle();
    // One entry means one call despite several builds, and its value 1 means that the first feed
    // request had already started by then.
    expect(asked).toEqual([1]);
    expect(run.phone.http.requests.length).toBeGreaterThanOrEqual(2);
    // The chunk takes 400 ms from the first build, the body 100 ms from each.
    await run.phone.clock.advance(askedAt() + 399 - run.phone.clock.now());
    expect(shown(run)).toBe('Loading..');
    expect(run.phone.console.lines).not.toContain('1');
    await run.phone.clock.advance(1);
    expect(shown(run)).toEqual(['a.png']);
    expect(asked).toEqual([1]);
  });

  it('that cannot be loaded leaves "Loading.." as a failed feed does; the app goes on, and a later build tries again', async () => {
    let phone!: SimPhone;
    // Read at each call of the loader, so that one `LaterCode` can fail first and succeed later.
    let failing = true;
    const failed = chunk(() => phone, { fail: true });
    const loaded = chunk(() => phone, {});
    const run = await startRun({
      chunks: { slider: new LaterCode(() => (failing ? failed.loader() : loaded.loader())) },
      before: (p) => {
        phone = p;
        p.http.routes.set(FEED, feed('a.png'));
      },
    });
    await run.phone.clock.advance(10_000);
    expect(shown(run)).toBe('Loading..');
    expect(failed.asked.length).toBeGreaterThanOrEqual(1);
    expect(run.phone.console.lines).not.toContain('1');
    expect(run.phone.uncaught).toEqual([]);
    // The rest of the app works: another page, and back.
    run.frame().bottomBar!.onTap(1);
    await run.settle();
    expect(run.frame().body.kind).toBe('payment-menu');
    failing = false;
    await tapHome(run);
    expect(shown(run)).toEqual(['a.png']);
    // The failure was not kept as the final outcome: the new build asked again, and one successful
    // load was enough.
    expect(loaded.asked.length).toBe(1);
  });
});
