import { Component, h, type ComponentType } from 'preact';
import type { Body } from '../app/home/frame';
import { LaterCode } from '../app/toolkit/later-code';

type PageBody = Exclude<Body, { kind: 'empty' | 'home' }>;

/** A chunk of page code: fetched once, and again after a failure, when asked. */
export interface LateModule<M> {
  /** The module, once it has arrived. */
  readonly module: () => M | null;
  readonly fetch: () => Promise<M>;
  /** Settles when the module has arrived, by whichever fetch; asks for nothing itself. */
  readonly arrived: () => Promise<M>;
}

export function lateModule<M>(load: () => Promise<M>): LateModule<M> {
  let arrive: (m: M) => void = () => {};
  const there = new Promise<M>((done) => (arrive = done));
  const code = new LaterCode(() => load().then((m) => (arrive(m), m)));
  return { module: () => code.now, fetch: () => code.load(), arrived: () => there };
}

/**
 * A page whose code is in `chunk`. Until it is there the body shows only the
 * page's way back (home on a portal page; the payment menu has the bar), so
 * that a page the bar is hidden on never leaves the user stuck. Whatever page
 * is current when the code arrives is the one drawn. A load that failed is
 * tried again with the next build of the page (a tap), never in a loop of its
 * own.
 */
export function latePage<M, P extends { readonly page: PageBody }>(chunk: LateModule<M>, pick: (m: M) => ComponentType<P>) {
  // A class rather than hooks: the first screen then needs no hooks module.
  return class LatePage extends Component<P> {
    private failedFor: PageBody | null = null;
    private live = true;

    override componentDidMount(): void {
      this.fetch();
    }

    override componentDidUpdate(): void {
      this.fetch();
    }

    override componentWillUnmount(): void {
      this.live = false;
    }

    private fetch(): void {
      const page = this.props.page;
      if (chunk.module() || this.failedFor === page) return;
      chunk.fetch().then(
        () => this.live && this.forceUpdate(),
        (error: unknown) => {
          this.failedFor = page;
          if (typeof reportError === 'function') reportError(error);
          else console.error(error);
        },
      );
    }

    override render(props: P) {
      const module = chunk.module();
      if (!module) return <WayBack page={props.page} />;
      const Page = pick(module);
      return <Page {...props} />;
    }
  };
}

/**
 * A part of the screen whose code is in `chunk`, drawn once the chunk is there.
 * It never asks for the chunk: work that comes after the first screen waits
 * for the fetch made then (or a later one, after a failure).
 */
export function whenArrived<M, P extends object>(chunk: LateModule<M>, pick: (m: M) => ComponentType<P>) {
  return class WhenArrived extends Component<P> {
    private live = true;

    override componentDidMount(): void {
      if (!chunk.module()) void chunk.arrived().then(() => this.live && this.forceUpdate());
    }

    override componentWillUnmount(): void {
      this.live = false;
    }

    override render(props: P) {
      const module = chunk.module();
      return module ? h(pick(module), props) : null;
    }
  };
}

/** The bank and non-bank pages share the menu's chunk: they are reached only through a menu that is drawn. */
function WayBack({ page }: { page: PageBody }) {
  const home = page.kind === 'portal' ? page.controls.find((c) => c.kind === 'home') : null;
  return (
    <div class="empty">
      {home && (
        <button type="button" class="way-back" onClick={home.onTap}>
          {home.label}
        </button>
      )}
    </div>
  );
}
