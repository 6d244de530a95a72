/** What the queue needs of the page: its frames, its task queue and whether it is shown. */
export interface PaintHost {
  requestAnimationFrame(callback: () => void): void;
  setTimeout(callback: () => void): void;
  /** A hidden page draws no frames: there is no paint to wait for. */
  hidden(): boolean;
}

const pageHost: PaintHost = {
  requestAnimationFrame: (callback) => requestAnimationFrame(() => callback()),
  setTimeout: (callback) => setTimeout(callback, 0),
  hidden: () => document.visibilityState === 'hidden',
};

/**
 * Work that the frame being drawn does not need, run once that frame is
 * painted: a task queued from a frame callback runs after the frame's paint,
 * one queued from anywhere else waits for the next frame first. Everything
 * asked for before one paint runs in one task after it, in the order asked;
 * what is asked for while that task runs waits for the next paint.
 */
export class AfterPaint {
  private queue: (() => void)[] = [];
  private scheduled = false;

  constructor(
    /** Whether a frame is being drawn now (a frame callback is running). */
    private readonly inFrame: () => boolean,
    private readonly host: PaintHost = pageHost,
  ) {}

  add(run: () => void): void {
    this.queue.push(run);
    if (this.scheduled) return;
    this.scheduled = true;
    const flush = () => this.flush();
    if (this.inFrame() || this.host.hidden()) this.host.setTimeout(flush);
    else this.host.requestAnimationFrame(() => this.host.setTimeout(flush));
  }

  private flush(): void {
    this.scheduled = false;
    const runs = this.queue;
    this.queue = [];
    for (const run of runs) {
      try {
        run();
      } catch (error) {
        // One failing piece of work must not keep the others from running.
        this.host.setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
