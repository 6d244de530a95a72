/*
 * Checks the page arithmetic with plain numbers first, then a Carousel driven by a simulated
 * clock, so that seconds of waiting and sliding pass at once. A position counts in pages, may be
 * fractional or negative and has no end on either side; itemForPage folds it onto the list. Timer
 * tests advance the clock in steps that stop just before or after a move is due. Each makes its
 * own clock and carousel and disposes of the carousel at the end.
 */
import { describe, expect, it } from 'vitest';
import { Carousel } from '../app/slider/carousel';
import { easeOut, fastOutSlowIn, itemForPage, pageLeft, pagesInView, scaleAt, snapTarget, tickTarget } from '../app/slider/carousel-motion';
import { SimClock } from '../env/sim/clock';

describe('carousel maths', () => {
  // Pages wrap in both directions. With 5 items, page -6 shows item 4, where the bare remainder -6
  // % 5 would be -1 and index nothing.
  it.each([
    [1, [-3, -1, 0, 1, 4], [0, 0, 0, 0, 0]],
    [2, [-3, -2, -1, 0, 1, 2, 3], [1, 0, 1, 0, 1, 0, 1]],
    [5, [-6, -5, -1, 0, 1, 4, 5, 6, 11], [4, 0, 4, 0, 1, 4, 0, 1, 1]],
  ])('n = %i: pages %j show items %j', (n, pages, items) => {
    expect(pages.map((p) => itemForPage(p, n))).toEqual(items);
  });

  it('refuses an empty list rather than ask for an item that does not exist', () => {
    expect(() => itemForPage(0, 0)).toThrow(RangeError);
  });

  // Distances -1 and 1 give the same scale, so only the size of the distance counts.
  it.each([
    [0, 1],
    [0.5, 0.9634225],
    [-1, 0.8704232],
    [1, 0.8704232],
    [2, 0.5708802],
    [4, 0],
  ])('scale at distance %d is %d', (d, s) => {
    expect(scaleAt(d)).toBeCloseTo(s, 5);
  });

  it('follows the curves of the settings', () => {
    expect(fastOutSlowIn(0.25)).toBeCloseTo(0.2365874, 5);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.7755613, 5);
    expect(fastOutSlowIn(0.75)).toBeCloseTo(0.9593677, 5);
    // The ends are compared exactly, not closely: a finished move has to stand on a whole page.
    expect([fastOutSlowIn(0), fastOutSlowIn(1), easeOut(0), easeOut(1)]).toEqual([0, 1, 0, 1]);
  });

  // The target is the nearest page plus one, not the next whole number: 0.3 is nearest 0 and goes
  // to 1, while 0.5 rounds up to 1 and goes to 2.
  it.each([
    [0, 1],
    [0.3, 1],
    [0.5, 2],
    [1.7, 3],
    [-0.4, 1],
    [-0.6, 0],
    [-2.2, -1],
  ])('a tick at %d moves to page %d', (position, target) => {
    expect(tickTarget(position)).toBe(target);
  });

  // Without velocity the nearest page wins. With it the direction decides: 0.2 moving forward goes
  // up to 1, and 0.8 moving back goes down to 0.
  it.each([
    [0.3, 0, 0],
    [0.6, 0, 1],
    [0.2, 2, 1],
    [-0.2, -2, -1],
    [0.8, -2, 0],
  ])('a release at %d with %d pages/s settles on %d', (position, velocity, page) => {
    expect(snapTarget(position, velocity)).toBe(page);
  });

  // A distance is page minus position, so at -1.2 page -2 lies at -0.8, and page 0, at 1.2, is
  // left out. In a width of 400 a page takes 400 - 2 * 40 = 320, which puts the lefts at 40 - 320,
  // 40 and 40 + 320.
  it('builds only the pages in view: the current one and the neighbours that show', () => {
    expect(pagesInView(0).map((p) => p.page)).toEqual([-1, 0, 1]);
    expect(pagesInView(0.5).map((p) => p.page)).toEqual([0, 1]);
    expect(pagesInView(-1.2)).toEqual([
      { page: -2, distance: expect.closeTo(-0.8) },
      { page: -1, distance: expect.closeTo(0.2) },
    ]);
    // 400 wide: the current page centred with 40 of each neighbour showing.
    expect([-1, 0, 1].map((d) => pageLeft(d, 400))).toEqual([-280, 40, 360]);
  });
});

describe('carousel timer', () => {
  it('moves one page every 3 s, over 800 ms on the fast-out-slow-in curve', async () => {
    const clock = new SimClock();
    const c = new Carousel(clock, 1);
    await clock.advance(2999);
    expect(c.current).toBe(0);
    // This reaches 3400 ms, which is 400 of the move's 800 ms.
    await clock.advance(401);
    expect(c.current).toBeCloseTo(fastOutSlowIn(0.5), 5);
    await clock.advance(400);
    expect(c.current).toBe(1);
    // The 3 s run from the start of one move to the start of the next: the second starts at 6000
    // and has landed by 6800. Counted from the landing at 3800, it would only be starting now.
    await clock.advance(3000);
    expect(c.current).toBe(2);
    c.dispose();
    expect(clock.timerCount).toBe(0);
  });

  it('makes no move while held, and the next one 3 s after release', async () => {
    const clock = new SimClock();
    const c = new Carousel(clock, 1);
    await clock.advance(1000);
    c.press();
    expect(c.timerRunning).toBe(false);
    await clock.advance(5000);
    expect(c.current).toBe(0);
    c.release();
    // The second that had passed before the press does not count; the wait starts again in full.
    await clock.advance(2999);
    expect(c.current).toBe(0);
    await clock.advance(801);
    expect(c.current).toBe(1);
    c.dispose();
  });

  it('halts a move under a touch and settles a drag on a whole page; dragging right shows the last item', async () => {
    const clock = new SimClock();
    const c = new Carousel(clock, 1);
    // The move is 200 ms in, a quarter of its time, so the press catches it between two pages.
    await clock.advance(3200);
    c.press();
    const held = c.current;
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThan(1);
    await clock.advance(1000);
    expect(c.current).toBe(held);
    // A drag is relative to where the page stands, so this leaves the position at -1.2, whose
    // nearest page is -1.
    c.drag(-held - 1.2);
    c.release(0);
    await clock.advance(300);
    expect(c.current).toBe(-1);
    expect(itemForPage(c.current, 3)).toBe(2);
    // A fling settles past the nearest page.
    c.press();
    c.drag(-0.2);
    c.release(-2);
    await clock.advance(300);
    expect(c.current).toBe(-2);
    c.dispose();
  });

  it('stands still while keyboard focus is inside, halting a move on its page, and moves 3 s after focus leaves', async () => {
    const clock = new SimClock();
    const c = new Carousel(clock, 1);
    await clock.advance(3400);
    c.keepStill('focus', true);
    // The halted move ends on its target at once, without any more time on the clock.
    expect(c.current).toBe(1);
    await clock.advance(20_000);
    expect(c.current).toBe(1);
    // The keyboard's own steps still move it, and start no timer while focus stays.
    c.step(1);
    await clock.advance(300);
    expect(c.current).toBe(2);
    await clock.advance(10_000);
    expect([c.current, c.timerRunning]).toEqual([2, false]);
    c.keepStill('focus', false);
    await clock.advance(2999);
    expect(c.current).toBe(2);
    await clock.advance(801);
    expect(c.current).toBe(3);
    c.dispose();
  });

  it('with reduced motion never moves by itself, and jumps without a slide when moved', async () => {
    const clock = new SimClock();
    const c = new Carousel(clock, 1);
    c.keepStill('reduced-motion', true);
    await clock.advance(30_000);
    expect([c.current, c.timerRunning]).toEqual([0, false]);
    c.step(-1);
    // No time passes between the step and this check, so a slide would still show 0 here.
    expect(c.current).toBe(-1);
    c.press();
    c.drag(0.7);
    c.release(0);
    // -1 + 0.7 is about -0.3, nearest to page 0. toBe tells -0 from 0, so the bare result of
    // Math.round would not pass.
    expect(c.current).toBe(0);
    await clock.advance(30_000);
    expect([c.current, c.timerRunning]).toEqual([0, false]);
    // Focus coming and going leaves the preference standing.
    c.keepStill('focus', true);
    c.keepStill('focus', false);
    await clock.advance(30_000);
    expect(c.current).toBe(0);
    // The reasons to keep still are held apart by name, and the timer starts again once none is
    // left.
    c.keepStill('reduced-motion', false);
    await clock.advance(3800);
    expect(c.current).toBe(1);
    c.dispose();
  });

  it('tells its listeners once a frame while moving, and stops when disposed', async () => {
    const clock = new SimClock();
    const c = new Carousel(clock, 1);
    let calls = 0;
    c.onChange(() => calls++);
    await clock.advance(3800);
    // An 800 ms move at about 16 ms a frame makes some 50 calls. The upper bound also shows that
    // the 3 s of waiting make no calls each frame.
    expect(calls).toBeGreaterThan(40);
    expect(calls).toBeLessThan(60);
    expect(c.current).toBe(1);
    c.dispose();
    calls = 0;
    await clock.advance(10_000);
    expect(calls).toBe(0);
    expect(c.current).toBe(1);
  });
});
