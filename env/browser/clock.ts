import type { Clock, TimerHandle } from '../../platform/clock';

/** The page's own clock: timers of the event loop and animation frames. */
export class BrowserClock implements Clock {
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
    requestAnimationFrame(callback);
  }
}
