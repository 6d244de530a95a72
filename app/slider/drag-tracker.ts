/**
 * The carousel's gesture rules, apart from any view: what a press, its moves and
 * its release mean in pages and in pages per second. The view hands it pointer
 * events as they come (position in CSS pixels, the event's own time in ms).
 */

/** Movement (CSS pixels) after which a press is a drag rather than a tap. */
const TOUCH_SLOP = 8;
/** Weight of the newest move in the smoothed speed; the rest is the speed so far. */
const VELOCITY_WEIGHT = 0.4;
/** A finger still for longer than this before it lifts has come to rest: it flings nothing. */
const REST_MS = 100;

/** One pointer event as the tracker needs it. */
export interface PointerSample {
  readonly pointerId: number;
  /** Horizontal position, CSS pixels. */
  readonly x: number;
  /** When it happened, ms. */
  readonly time: number;
}

/** The pointer that comes down: touch and pen always press, a mouse only with its main button. */
export interface PressSample extends PointerSample {
  readonly pointerType: string;
  /** The button that changed: 0 is the main one. */
  readonly button: number;
}

/** How a press ended. */
export interface DragRelease {
  /** Pages per second, positive towards later pages; 0 for a tap, a finger at rest or a cancel. */
  readonly velocity: number;
  /** Whether the press moved past the slop: then it was no tap of what lies under it. */
  readonly dragged: boolean;
}

interface Press {
  readonly id: number;
  readonly startX: number;
  lastX: number;
  lastTime: number;
  /** Smoothed speed of the finger, pixels per ms (positive rightwards). */
  speed: number;
  moved: boolean;
}

export class DragTracker {
  private pressed: Press | null = null;

  /** Whether a press is under way. */
  get active(): boolean {
    return this.pressed !== null;
  }

  /** A pointer came down. Taken unless another press is under way or it is not a main button; returns whether it was. */
  press(at: PressSample): boolean {
    if (this.pressed || (at.pointerType === 'mouse' && at.button !== 0)) return false;
    this.pressed = { id: at.pointerId, startX: at.x, lastX: at.x, lastTime: at.time, speed: 0, moved: false };
    return true;
  }

  /**
   * The pointer moved: the pages the content follows it by (positive towards later
   * pages, so moving the finger left brings later pages in). 0 for another pointer,
   * while the press is still within the slop, or when pages have no width yet.
   */
  move(at: PointerSample, pageWidth: number): number {
    const p = this.pressed;
    if (!p || at.pointerId !== p.id || pageWidth <= 0) return 0;
    // Until the press has moved past the slop it may still be a tap: nothing moves yet.
    if (!p.moved && Math.abs(at.x - p.startX) <= TOUCH_SLOP) return 0;
    const dx = at.x - (p.moved ? p.lastX : p.startX);
    const dt = Math.max(1, at.time - p.lastTime);
    p.moved = true;
    p.speed = (1 - VELOCITY_WEIGHT) * p.speed + VELOCITY_WEIGHT * (dx / dt);
    p.lastX = at.x;
    p.lastTime = at.time;
    return -dx / pageWidth;
  }

  /** The pointer lifted: the release speed in pages per second. Null for another pointer or with no press under way. */
  release(at: PointerSample, pageWidth: number): DragRelease | null {
    const p = this.end(at);
    if (!p) return null;
    const resting = at.time - p.lastTime > REST_MS;
    const velocity = resting || pageWidth <= 0 ? 0 : (-p.speed * 1000) / pageWidth;
    return { velocity: velocity + 0, dragged: p.moved };
  }

  /** The press was taken away (the system cancelled it): it flings nothing. */
  cancel(at: PointerSample): DragRelease | null {
    const p = this.end(at);
    return p && { velocity: 0, dragged: p.moved };
  }

  private end(at: PointerSample): Press | null {
    const p = this.pressed;
    if (!p || at.pointerId !== p.id) return null;
    this.pressed = null;
    return p;
  }
}
