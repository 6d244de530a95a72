import type { Clock } from '../../platform/clock';

/* What the page's first script needs of the update and push facilities, whose implementations load after the page. */

export const SERVICE_WORKER_URL = '/sw.js';

/** Inputs the user makes: taps in progress and the time of the last one. */
export interface InputActivity {
  /** True while a pointer is down or a key is held. */
  busy(): boolean;
  /** The clock time of the last input, or -Infinity before any. */
  lastInputAt(): number;
}

/** The page's load event (at once when it has passed, or outside a page). */
export function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/** Input activity on a window (or any event target), read on `clock`. */
export class InputTracker implements InputActivity {
  private readonly down = new Set<number | string>();
  private last = Number.NEGATIVE_INFINITY;

  constructor(target: EventTarget, clock: Clock) {
    const seen = (event: Event) => {
      this.last = clock.now();
      const e = event as Partial<PointerEvent & KeyboardEvent>;
      const key = event.type.startsWith('key') ? `key:${e.code ?? ''}` : (e.pointerId ?? 0);
      if (event.type === 'pointerdown' || event.type === 'keydown') this.down.add(key);
      else if (event.type !== 'wheel') this.down.delete(key);
    };
    for (const type of ['pointerdown', 'pointerup', 'pointercancel', 'keydown', 'keyup', 'wheel'])
      target.addEventListener(type, seen, { capture: true, passive: true });
  }

  busy(): boolean {
    return this.down.size > 0;
  }

  lastInputAt(): number {
    return this.last;
  }
}

/**
 * Once the first screen drawn into `root` is complete: the page loaded, every
 * picture in it decoded (or failed), the frame that paints them painted, and
 * the one after it: what is fetched from then on does not compete with it, nor
 * with whoever watches for that paint. A page hidden meanwhile paints nothing
 * and does not wait for a frame.
 */
export async function firstScreenShown(root: ParentNode, clock: Pick<Clock, 'afterPaint'>): Promise<void> {
  await pageLoaded();
  await Promise.all([...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  await new Promise<void>((done) => {
    document.addEventListener('visibilitychange', () => done(), { once: true });
    clock.afterPaint(() => clock.afterPaint(done));
  });
}
