import type { Clock, TimerHandle } from '../../platform/clock';
import { AfterPaint } from './after-paint';

/** The page's own clock: timers of the event loop and animation frames. */
export class BrowserClock implements Clock {
  /** Frame callbacks of this clock running now. */
  private drawing = 0;
  private readonly paint = new AfterPaint(() => this.drawing > 0);

  /** Whether a frame callback of this clock is running: a build of the app's screens. */
  get inFrame(): boolean {
    return this.drawing > 0;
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

  /** See `Clock.afterPaint`; a frame callback of this clock counts as the frame being drawn. */
  afterPaint(run: () => void): void {
    this.paint.add(run);
  }
}
