import type { Clock, TimerHandle } from '../../platform/clock';
import { AfterPaint } from './after-paint';

/** Inputs that come one at a time (not a stream such as pointer moves or scrolling): a build may answer each at once. */
const DISCRETE_INPUT = /^(click|key(down|up)|pointer(down|up)|input|change|submit)$/;

/** The page's own clock: timers of the event loop and animation frames. */
export class BrowserClock implements Clock {
  /** Frame callbacks of this clock running now. */
  private drawing = 0;
  /** Builds run at the end of an input's handling, running now. */
  private answering = 0;
  /** The input whose handling has already had its build: a second request waits for the frame. */
  private answered: Event | null = null;
  private readonly paint = new AfterPaint(() => this.drawing > 0);

  /**
   * Whether a build of the app's screens is running: in a frame callback of this clock,
   * or at the end of an input's handling. What it asks for that the frame does not need
   * waits for the paint.
   */
  get inFrame(): boolean {
    return this.drawing > 0 || this.answering > 0;
  }

  now(): number {
    return performance.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return { kind: 'timeout', id: window.setTimeout(callback, ms) } as unknown as TimerHandle;
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return { kind: 'interval', id: window.setInterval(callback, ms) } as unknown as TimerHandle;
  }

  clearTimer(handle: TimerHandle): void {
    const h = handle as unknown as { kind: string; id: number };
    if (h.kind === 'interval') window.clearInterval(h.id);
    else window.clearTimeout(h.id);
  }

  requestFrame(callback: (time: number) => void): void {
    requestAnimationFrame((time) => {
      this.drawing++;
      try {
        callback(time);
      } finally {
        this.drawing--;
      }
    });
  }

  requestBuild(callback: () => void): void {
    // The event being handled, as the DOM keeps it for its listeners and their microtasks.
    const input = (globalThis as { event?: Event }).event;
    if (input && input !== this.answered && DISCRETE_INPUT.test(input.type)) {
      this.answered = input;
      // A microtask runs once the listener has returned, before the browser can draw.
      queueMicrotask(() => {
        this.answering++;
        try {
          callback();
        } finally {
          this.answering--;
        }
      });
    } else this.requestFrame(() => callback());
  }

  /** See `Clock.afterPaint`; a frame callback of this clock counts as the frame being drawn. */
  afterPaint(run: () => void): void {
    this.paint.add(run);
  }
}
