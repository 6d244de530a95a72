/** Opaque handle of a pending timer. */
export type TimerHandle = { readonly __timer: unique symbol };

/** Time, timers and the frame clock of the UI thread's event loop. */
export interface Clock {
  /** Milliseconds since an arbitrary, fixed origin; never decreases. */
  now(): number;
  /** Runs `callback` once, `ms` milliseconds from now, on the UI loop. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Runs `callback` every `ms` milliseconds until cleared. */
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Cancels a timer of either kind; an unknown or finished handle is ignored. */
  clearTimer(handle: TimerHandle): void;
  /**
   * Runs `callback` once before the next frame is drawn. Several requests made
   * before that frame all run in that frame, in the order they were made.
   */
  requestFrame(callback: (time: number) => void): void;
  /**
   * Runs `callback` once before the next frame is drawn, as `requestFrame` does, but
   * a request made while the user's input is handled (a tap, a key) runs as soon as
   * that input's handler has returned: the frame that answers the input then has only
   * to draw. A build of the app's screens asks for its run through this.
   */
  requestBuild(callback: () => void): void;
  /**
   * Runs `run` once the frame being drawn (outside a frame callback, the next
   * one) has been painted: for work that the user does not wait for in that
   * frame. Everything asked for before one paint runs after it, in the order
   * asked. Where nothing is painted (a hidden page) it runs soon all the same.
   */
  afterPaint(run: () => void): void;
}
