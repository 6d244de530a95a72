/*
 * Plays scripted gestures through a DragTracker and a Carousel on a simulated clock, then checks
 * how far the content moved, what the release reported and where the carousel came to rest. The
 * tracker sees a gesture first and the carousel gets what it lets through: accepted presses, moves
 * that are not zero, and the velocity of a press that ended. Time passes in the wait steps and in
 * the last advance, so speeds and pauses are exact on each run.
 */
import { describe, expect, it } from 'vitest';
import { Carousel } from '../app/slider/carousel';
import { SNAP_MS } from '../app/slider/carousel-motion';
import { DragTracker, type DragRelease } from '../app/slider/drag-tracker';
import { SimClock } from '../env/sim/clock';

/** 400 wide, pages 80 % of it. */
const PAGE = 320;

/**
 * The key that is present tells the kinds apart. Positions are x in px, waits are ms. A cancel
 * carries neither position nor id, so it can end the press of pointer 1 alone.
 */
type Step =
  | { down: number; id?: number; button?: number; pointerType?: string }
  | { move: number; id?: number }
  | { up: number; id?: number }
  | { cancel: true }
  | { wait: number };

/** A quick swipe of 60 px to the left, one move a frame. */
const FLICK_LEFT: Step[] = [{ down: 100 }, { wait: 16 }, { move: 80 }, { wait: 16 }, { move: 60 }, { wait: 16 }, { move: 40 }, { wait: 8 }];
/**
 * The mirror of the swipe above: the smoothed speed climbs 0.5, 0.8, 0.98 px/ms, and 0.98 * 1000 /
 * 320 gives 3.0625 pages/s. The sign turns over, since pages count positive to the left. The last
 * 8 ms count towards the pause before lifting: 8 + 92 is the 100 ms that still flings, 8 + 93 is
 * one too many.
 */
const FLICK_RIGHT: Step[] = [
  { down: 100 },
  { wait: 16 },
  { move: 120 },
  { wait: 16 },
  { move: 140 },
  { wait: 16 },
  { move: 160 },
  { wait: 8 },
];
/** 128 px to the left (0.4 of a page) at 1 px/ms. */
const SLOW_LEFT: Step[] = [
  { down: 300 },
  ...Array.from({ length: 8 }, (_, i): Step[] => [{ wait: 16 }, { move: 300 - 16 * (i + 1) }]).flat(),
];

interface Row {
  readonly name: string;
  readonly steps: readonly Step[];
  /** Pages the content followed the finger by, in all. */
  readonly pages: number;
  /** The release, or null when no press ended. */
  readonly release: DragRelease | null;
  /** Where the carousel settles. */
  readonly settles: number;
}

// The flick: speeds -20/16, -20/16, -20/16 px/ms smoothed 0.6/0.4 from 0 give -0.98 px/ms, 3.0625 pages/s.
const ROWS: Row[] = [
  { name: 'a tap', steps: [{ down: 100 }, { wait: 50 }, { up: 100 }], pages: 0, release: { velocity: 0, dragged: false }, settles: 0 },
  {
    name: 'moves within the slop either way stay a tap',
    steps: [{ down: 100 }, { wait: 16 }, { move: 108 }, { wait: 16 }, { move: 92 }, { up: 92 }],
    pages: 0,
    release: { velocity: 0, dragged: false },
    settles: 0,
  },
  {
    name: 'the first move past the slop moves the content the whole way from the press',
    steps: [{ down: 100 }, { wait: 200 }, { move: 109 }, { wait: 200 }, { up: 109 }],
    pages: -9 / PAGE,
    release: { velocity: 0, dragged: true },
    settles: 0,
  },
  {
    name: 'a quick swipe left flings to the next page',
    steps: [...FLICK_LEFT, { up: 40 }],
    pages: 60 / PAGE,
    release: { velocity: 3.0625, dragged: true },
    settles: 1,
  },
  {
    name: 'a quick swipe right flings to the page before',
    steps: [...FLICK_RIGHT, { up: 160 }],
    pages: -60 / PAGE,
    release: { velocity: -3.0625, dragged: true },
    settles: -1,
  },
  {
    name: 'still for 100 ms before lifting: the fling holds',
    steps: [...FLICK_LEFT, { wait: 92 }, { up: 40 }],
    pages: 60 / PAGE,
    release: { velocity: 3.0625, dragged: true },
    settles: 1,
  },
  {
    name: 'still for longer than 100 ms: the finger is at rest and flings nothing',
    steps: [...FLICK_LEFT, { wait: 93 }, { up: 40 }],
    pages: 60 / PAGE,
    release: { velocity: 0, dragged: true },
    settles: 0,
  },
  {
    name: 'a cancelled swipe flings nothing',
    steps: [...FLICK_LEFT, { cancel: true }],
    pages: 60 / PAGE,
    release: { velocity: 0, dragged: true },
    settles: 0,
  },
  {
    name: 'a slow drag to 0.4 of a page at rest settles back',
    steps: [...SLOW_LEFT, { wait: 150 }, { up: 172 }],
    pages: 0.4,
    release: { velocity: 0, dragged: true },
    settles: 0,
  },
  {
    name: 'a slow drag past half a page at rest settles on the next page',
    steps: [...SLOW_LEFT, { wait: 16 }, { move: 100 }, { wait: 150 }, { up: 100 }],
    pages: 200 / PAGE,
    release: { velocity: 0, dragged: true },
    settles: 1,
  },
  {
    name: 'another pointer neither presses, moves nor ends the press',
    steps: [
      { down: 100 },
      { down: 300, id: 2 },
      { wait: 16 },
      { move: 0, id: 2 },
      { up: 0, id: 2 },
      { wait: 16 },
      { move: 60 },
      { wait: 200 },
      { up: 60 },
    ],
    pages: 40 / PAGE,
    release: { velocity: 0, dragged: true },
    settles: 0,
  },
  {
    name: 'a mouse presses with its main button only',
    steps: [{ down: 100, pointerType: 'mouse', button: 2 }, { wait: 16 }, { move: 0 }, { up: 0 }],
    pages: 0,
    release: null,
    settles: 0,
  },
];

async function play(steps: readonly Step[]) {
  const clock = new SimClock();
  const carousel = new Carousel(clock, 1);
  const tracker = new DragTracker();
  let pages = 0;
  let release: DragRelease | null = null;
  for (const step of steps) {
    // Read before the step runs, so steps with no wait between them share one time stamp.
    const time = clock.now();
    if ('wait' in step) await clock.advance(step.wait);
    else if ('down' in step) {
      // A bare down is the first finger: pointer 1, touch, button 0. Rows name just what differs
      // from that.
      const at = { pointerId: step.id ?? 1, x: step.down, time, pointerType: step.pointerType ?? 'touch', button: step.button ?? 0 };
      // The carousel hears of a press once the tracker has accepted it, which keeps a second
      // finger or a side button from holding the content.
      if (tracker.press(at)) carousel.press();
    } else if ('move' in step) {
      // PAGE lets the tracker answer in pages instead of px. In the slop row the move from 100 to
      // 109 gives -9 / 320, the whole way from the press and not just the part beyond the slop.
      const moved = tracker.move({ pointerId: step.id ?? 1, x: step.move, time }, PAGE);
      pages += moved;
      if (moved !== 0) carousel.drag(moved);
    } else {
      // The x of 0 for a cancel is a filler, because the step has none.
      const at = { pointerId: 'up' in step ? (step.id ?? 1) : 1, x: 'up' in step ? step.up : 0, time };
      const ended = 'cancel' in step ? tracker.cancel(at) : tracker.release(at, PAGE);
      // Nothing comes back when the lifted pointer held no press, so release stays null in the
      // mouse row and the up of pointer 2 is passed over.
      if (ended) {
        release = ended;
        carousel.release(ended.velocity);
      }
    }
  }
  // Gives the snap its full time before the position is read; earlier, the carousel could still be
  // on its way.
  await clock.advance(SNAP_MS);
  const settled = carousel.current;
  carousel.dispose();
  return { pages, release, settled, active: tracker.active };
}

describe('drag tracker', () => {
  it.each(ROWS)('$name', async (row) => {
    const out = await play(row.steps);
    // Compared to 10 decimals, as the sum is made of floating-point steps: eight moves of 16 / 320
    // need not add up to exactly 0.4.
    expect(out.pages).toBeCloseTo(row.pages, 10);
    if (row.release === null) expect(out.release).toBeNull();
    else {
      expect(out.release!.dragged).toBe(row.release.dragged);
      expect(out.release!.velocity).toBeCloseTo(row.release.velocity, 10);
    }
    // Exact on purpose: at rest the carousel has to stand on a whole page number, and the page
    // before 0 is -1, not wrapped to the last one.
    expect(out.settled).toBe(row.settles);
    expect(out.active, 'no press is left under way').toBe(false);
  });
});
