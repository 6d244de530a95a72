import { Component, type FunctionComponent, h } from 'preact';

/**
 * A view that draws again only when one of its props changes (compared one level
 * deep): the frame is built afresh at every rebuild, but its stable parts (header,
 * bar) are handed the same values and need not be drawn again.
 */
export function memo<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>;
      for (const key in next) if (now[key] !== next[key]) return true;
      return false;
    }
    override render(props: P) {
      return h(view, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
