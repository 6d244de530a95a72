import type { Clock, TimerHandle } from '../../platform/clock';
import {
  ADVANCE_MOVE_MS,
  AUTO_ADVANCE_MS,
  fastOutSlowIn,
  type Move,
  nearestPage,
  positionOf,
  SNAP_MS,
  snapTarget,
  tickTarget,
} from './carousel-motion';

/**
 * What keeps the carousel from moving by itself besides a touch: keyboard focus inside
 * it (a card must not slide away from under the focus), or the system's request for
 * reduced motion, under which it moves only when the user moves it, and without a slide.
 */
export type StillReason = 'focus' | 'reduced-motion';

/**
 * The carousel's place and its auto-advance timer, kept apart from the view so
 * that rebuilds of the page leave them alone. Positions are in pages; page 0 is
 * the starting page and later pages lie to the right.
 */
export class Carousel {
  private position = 0;
  private move: Move | null = null;
  private timer: TimerHandle | null = null;
  private held = false;
  private readonly still = new Set<StillReason>();
  private disposed = false;
  private framePending = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    /** Tells carousels apart for the view. */
    readonly id: number,
  ) {
    this.startTimer();
  }

  /** The position now, fractional while moving. */
  get current(): number {
    if (this.move) {
      this.position = positionOf(this.move, this.clock.now());
      if (this.clock.now() >= this.move.start + this.move.duration) this.move = null;
    }
    return this.position;
  }

  /** Whether the auto-advance timer runs (it is stopped while a touch is down and once disposed). */
  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /** Calls `listener` whenever the position changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A touch (or mouse button) came down: the timer stops and a move under way halts where it is. */
  press(): void {
    if (this.disposed) return;
    const at = this.current;
    this.move = null;
    this.position = at;
    this.held = true;
    this.stopTimer();
    this.changed();
  }

  /** The held carousel is dragged by `pages` (positive towards later pages). */
  drag(pages: number): void {
    if (this.disposed || !this.held) return;
    this.position += pages;
    this.changed();
  }

  /**
   * The touch ended, was a tap or was cancelled: settle on a whole page and start a
   * fresh timer, so the next automatic move comes a full period after release.
   */
  release(velocity = 0): void {
    if (this.disposed || !this.held) return;
    this.held = false;
    const from = this.current;
    const to = snapTarget(from, velocity);
    if (to !== from) {
      if (this.still.has('reduced-motion')) {
        this.position = to;
        this.changed();
      } else this.animate(from, to, SNAP_MS);
    }
    this.startTimer();
  }

  /**
   * Keeps the carousel still for `reason` (`on`) or no longer (`off`). While any reason
   * holds no timer runs; once the last is gone the next automatic move comes a full
   * period later. Focus coming in halts a move under way on the page it was heading for.
   */
  keepStill(reason: StillReason, on: boolean): void {
    if (this.disposed || this.still.has(reason) === on) return;
    if (on) {
      this.still.add(reason);
      this.stopTimer();
      if (this.move) {
        this.position = this.move.to;
        this.move = null;
        this.changed();
      }
    } else {
      this.still.delete(reason);
      if (!this.held) this.startTimer();
    }
  }

  /** The page the carousel stands on, or is settling on. */
  get page(): number {
    const at = this.current;
    return this.move ? this.move.to : nearestPage(at);
  }

  /** The user moves the carousel by `pages` whole pages (the keyboard's swipe); with reduced motion it jumps. */
  step(pages: number): void {
    if (this.disposed || this.held) return;
    const from = this.current;
    const to = this.page + pages;
    if (this.still.has('reduced-motion')) {
      this.move = null;
      this.position = to;
      this.changed();
    } else this.animate(from, to, SNAP_MS);
    this.startTimer();
  }

  /** The carousel is removed: its timer stops and it changes no more. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.move = null;
    this.listeners.clear();
  }

  /** One auto-advance step: from where it is now, rounded, to the next page. */
  private tick(): void {
    const from = this.current;
    this.animate(from, tickTarget(from), ADVANCE_MOVE_MS);
  }

  private animate(from: number, to: number, duration: number): void {
    this.move = { from, to, start: this.clock.now(), duration, curve: fastOutSlowIn };
    this.changed();
  }

  private startTimer(): void {
    if (this.disposed || this.still.size > 0) return;
    this.stopTimer();
    this.timer = this.clock.setInterval(() => this.tick(), AUTO_ADVANCE_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  /** Tells the listeners, and keeps telling them once a frame while a move runs. */
  private changed(): void {
    for (const listener of [...this.listeners]) listener();
    if (this.move && !this.framePending) {
      this.framePending = true;
      this.clock.requestFrame(() => {
        this.framePending = false;
        if (this.disposed) return;
        void this.current;
        this.changed();
      });
    }
  }
}
