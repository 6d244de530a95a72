import { Component, type ComponentChild, type FunctionComponent, h } from 'preact';

/** Whether two props objects hold the same values, compared one level deep. */
function sameProps(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key in x) if (key !== 'children' && x[key] !== y[key]) return false;
  for (const key in y) if (key !== 'children' && !(key in x)) return false;
  return true;
}

/**
 * A view that draws again only when one of its props changes: the frame is built
 * afresh at every rebuild, but its stable parts (header, bar) are handed the same
 * values and need not be drawn again.
 */
export function memo<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(props: P): ComponentChild {
      return h(view, props);
    }
  }
  (Memo as { displayName?: string }).displayName = `Memo(${view.displayName ?? view.name})`;
  return Memo as unknown as FunctionComponent<P>;
}
