import { Component, type ComponentChild } from 'preact';
import type { MountedState } from '../app/toolkit/state';

interface Props<F> {
  readonly element: MountedState<F>;
  readonly children: (frame: F) => ComponentChild;
}

/**
 * Draws the latest frame of a mounted state, and again whenever the state builds
 * anew. A class rather than hooks: the first screen then needs no hooks module.
 */
export class FrameOf<F> extends Component<Props<F>> {
  private stop: (() => void) | null = null;
  private drawn: F | undefined;

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(previous: Props<F>): void {
    if (previous.element !== this.props.element) this.listen();
  }

  override componentWillUnmount(): void {
    this.stop?.();
    this.stop = null;
  }

  // A frame can be built between this drawing and the subscription; catch up on it then.
  private listen(): void {
    this.stop?.();
    const element = this.props.element;
    this.stop = element.subscribe(() => this.forceUpdate());
    if (element.frame !== this.drawn) this.forceUpdate();
  }

  override render({ element, children }: Props<F>): ComponentChild {
    this.drawn = element.frame;
    return children(this.drawn);
  }
}
