import { PAGE_FRACTION } from './carousel-layout';

/* The carousel's motion maths, as pure functions of a position measured in pages. */

export const AUTO_ADVANCE_MS = 3000;
export const ADVANCE_MOVE_MS = 800;
const ENLARGE_FACTOR = 0.3;
/** Duration of the settle onto a whole page after a drag. */
export const SNAP_MS = 300;
/** Release speed (pages per second) above which a drag counts as a fling towards the next page. */
const FLING_PAGES_PER_S = 0.3;

/** The item that page `page` shows among `count` items: the remainder from 0 to count − 1. */
export function itemForPage(page: number, count: number): number {
  if (!Number.isInteger(count) || count <= 0) throw new RangeError(`a carousel needs at least one item, not ${count}`);
  return ((page % count) + count) % count;
}

/** The nearest whole page; halves go to the right. */
export function nearestPage(position: number): number {
  return Math.round(position) + 0;
}

/** Where an auto-advance tick moves to from `position`: the page after the nearest one. */
export function tickTarget(position: number): number {
  return nearestPage(position) + 1;
}

/**
 * Where a drag released at `position` with `velocity` (pages per second, positive
 * towards later pages) settles: a fling goes on towards its side, a slow release
 * to the nearest page.
 */
export function snapTarget(position: number, velocity: number): number {
  if (velocity > FLING_PAGES_PER_S) return nearestPage(position + 0.5);
  if (velocity < -FLING_PAGES_PER_S) return nearestPage(position - 0.5);
  return nearestPage(position);
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** A cubic Bézier easing curve from (0,0) to (1,1) through control points (x1,y1), (x2,y2). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  const slope = (a: number, b: number, u: number) => 3 * a * (1 - u) ** 2 + 6 * (b - a) * u * (1 - u) + 3 * (1 - b) * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton's method on x(u) = t, falling back to bisection where the slope is flat.
    let u = t;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, u) - t;
      if (Math.abs(dx) < 1e-7) return at(y1, y2, u);
      const d = slope(x1, x2, u);
      if (Math.abs(d) < 1e-6) break;
      u -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, u);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return at(y1, y2, u);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The centre enlargement of an item `distance` pages from the current position. */
export function scaleAt(distance: number): number {
  return easeOut(clamp(1 - ENLARGE_FACTOR * Math.abs(distance), 0, 1));
}

/** A page in view: its number and its distance in pages from the current position. */
export interface PageInView {
  readonly page: number;
  readonly distance: number;
}

/**
 * The pages that overlap the carousel at `position`, left to right. With pages
 * 80 % wide a page shows while its centre is less than 1.125 pages away.
 */
export function pagesInView(position: number, pageFraction = PAGE_FRACTION): PageInView[] {
  const reach = (0.5 + pageFraction / 2) / pageFraction;
  const pages: PageInView[] = [];
  for (let page = Math.ceil(position - reach); page <= Math.floor(position + reach); page++) {
    const distance = page - position;
    if (Math.abs(distance) < reach) pages.push({ page: page + 0, distance });
  }
  return pages;
}

/** The left edge of a page `distance` pages from the current one, in a carousel `width` wide. */
export function pageLeft(distance: number, width: number, pageFraction = PAGE_FRACTION): number {
  const pageWidth = width * pageFraction;
  return width / 2 + distance * pageWidth - pageWidth / 2;
}

/** A move from one position to another over a time, on an easing curve. */
export interface Move {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly duration: number;
  readonly curve: (t: number) => number;
}

/** The position a move has reached at `now`. */
export function positionOf(move: Move, now: number): number {
  const t = move.duration <= 0 ? 1 : clamp((now - move.start) / move.duration, 0, 1);
  return move.from + (move.to - move.from) * move.curve(t);
}
