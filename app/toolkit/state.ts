import type { Clock } from '../../platform/clock';

/**
 * The screen-state core: a state object describes its screen through `build`,
 * and `setState` is the rebuild request. The change runs at once; the build
 * runs once before the next frame, however many requests came before it.
 */
export abstract class State<Frame> {
  private element: { markNeedsBuild(): void } | null = null;

  /** Runs once, when the state is first put on the screen. */
  initState(): void {}
  /** Runs once, when the state leaves the screen for good. */
  dispose(): void {}
  /** A fresh description of the screen from the present state. */
  abstract build(): Frame;

  /** The rebuild request: runs `change` now, then has `build` run before the next frame. */
  setState(change: () => void): void {
    change();
    this.element?.markNeedsBuild();
  }

  /** @internal */
  attach(element: { markNeedsBuild(): void }): void {
    this.element = element;
  }
}

/** The frame type that a state builds. */
export type BuiltFrame<S> = S extends State<infer F> ? F : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a state of any frame: BuiltFrame<S> recovers which
export interface StatefulWidget<S extends State<any>> {
  createState(): S;
}

/**
 * A mounted state: runs its lifecycle and hands each built frame to `onFrame`
 * (the view binding, or a test). Builds are coalesced per frame of `clock`.
 */
export class MountedState<Frame> {
  private scheduled = false;
  private mounted = false;
  private last: Frame | null = null;
  private readonly listeners = new Set<(frame: Frame) => void>();

  constructor(
    readonly state: State<Frame>,
    private readonly clock: Clock,
  ) {
    state.attach(this);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as in StatefulWidget
  static mount<S extends State<any>>(widget: StatefulWidget<S>, clock: Clock): MountedState<BuiltFrame<S>> & { state: S } {
    const element = new MountedState<BuiltFrame<S>>(widget.createState(), clock) as MountedState<BuiltFrame<S>> & { state: S };
    element.mount();
    return element;
  }

  /** Sets the state up and makes the first frame. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.state.initState();
    this.rebuild();
  }

  /** The latest frame. */
  get frame(): Frame {
    if (this.last === null) throw new Error('The state has not been built yet');
    return this.last;
  }

  /** Calls `listener` with every later frame; returns the unsubscribe. */
  subscribe(listener: (frame: Frame) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  markNeedsBuild(): void {
    if (!this.mounted || this.scheduled) return;
    this.scheduled = true;
    this.clock.requestBuild(() => {
      this.scheduled = false;
      if (this.mounted) this.rebuild();
    });
  }

  /** Builds now, outside the frame clock (a metrics change, a first draw). */
  rebuild(): void {
    this.last = this.state.build();
    for (const listener of [...this.listeners]) listener(this.last);
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.listeners.clear();
    this.state.dispose();
  }
}
