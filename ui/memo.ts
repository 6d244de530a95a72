import { Component, type ComponentType, type FunctionComponent, h } from 'preact';

/**
 * Whether two parts of a frame hold the same values. The frame is built afresh at every
 * rebuild, as plain objects and arrays: those are compared by their contents. Anything
 * else is compared by identity: a live object (a view, a slot key, a slider area), a
 * drawn element, and a function, which the frame hands out once per target so that the
 * same function means the same action.
 */
export function same(a: unknown, b: unknown): boolean {
  return a === b || sameParts(a as Part, b as Part);
}

type Part = Record<string, unknown> | null | undefined;

// Null, a primitive, a function, an instance or an element (whose constructor is undefined) is not taken apart.
function sameParts(a: Part, b: Part): boolean {
  const kind = a?.constructor;
  if (!a || !b || (kind !== Object && kind !== Array) || kind !== b.constructor) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && same(a[k], b[k]));
}

/**
 * A view drawn again only when its props change in value (`same`): a rebuild that hands
 * it what it had draws nothing of it, and the handlers in its elements are the ones the
 * frame now holds, since a changed handler is a changed prop.
 */
export function memo<P extends object>(view: ComponentType<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props, next);
    }
    override render(props: P) {
      return h(view, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
