import type { Clock, TimerHandle } from '../../platform/clock';

interface Pending {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly run: (time: number) => void;
  readonly frame: boolean;
}

/** Frames come every 16 ms of fake time. */
export const FRAME_MS = 16;

/**
 * A fake clock: time moves only when a test advances it. Timers and frames due at
 * the same moment run in the order they were scheduled; promise continuations
 * settle between any two of them.
 */
export class SimClock implements Clock {
  private time = 0;
  private seq = 0;
  private pending: Pending[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(Math.max(0, ms), null, callback, false);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(Math.max(1, ms), Math.max(1, ms), callback, false);
  }

  clearTimer(handle: TimerHandle): void {
    const id = handle as unknown as number;
    this.pending = this.pending.filter((p) => p.id !== id);
  }

  requestFrame(callback: (time: number) => void): void {
    const next = Math.floor(this.time / FRAME_MS) * FRAME_MS + FRAME_MS;
    this.add(next - this.time, null, callback, true);
  }

  /** The simulated phone has no input of its own to answer: a build waits for the frame. */
  requestBuild(callback: () => void): void {
    this.requestFrame(() => callback());
  }

  /** The simulated phone paints each frame as it runs: the work comes in the next frame, after what it was asked behind. */
  afterPaint(run: () => void): void {
    this.requestFrame(() => run());
  }

  /** Timers (not frames) still pending: what a finished test must not leave behind. */
  get timerCount(): number {
    return this.pending.filter((p) => !p.frame).length;
  }

  /** Moves time forward by `ms`, running everything that falls due, continuations settled in between. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await settleMicrotasks();
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > target) break;
      this.time = next.due;
      if (next.every === null) this.pending = this.pending.filter((p) => p !== next);
      else next.due += next.every;
      next.run(this.time);
      await settleMicrotasks();
    }
    this.time = target;
    await settleMicrotasks();
  }

  /** Lets continuations settle and the next frame run. */
  async settle(): Promise<void> {
    await this.advance(FRAME_MS);
  }

  private nextDue(): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending) if (!best || p.due < best.due || (p.due === best.due && p.id < best.id)) best = p;
    return best;
  }

  private add(delay: number, every: number | null, run: (time: number) => void, frame: boolean): TimerHandle {
    const id = ++this.seq;
    this.pending.push({ id, due: this.time + delay, every, run, frame });
    return id as unknown as TimerHandle;
  }
}

/** Runs every queued promise continuation (and those they queue) before returning. */
export async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
