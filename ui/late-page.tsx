import { Component, type ComponentType } from 'preact';
import type { Body } from '../app/home/frame';
import type { LateBody } from './pages-chunk';
import type { ViewContext } from './view-context';

const report = (error: unknown) => (typeof reportError === 'function' ? reportError(error) : console.error(error));

interface Props {
  readonly page: LateBody;
  readonly leaving?: boolean;
  readonly ctx: ViewContext;
}

/**
 * A page whose view is in the later pages' chunk. Until the chunk is there the
 * body shows only the page's way back (home on a portal page; the payment menu
 * has the bar), so that a page the bar is hidden on never leaves the user
 * stuck. Whatever page is current when the chunk arrives is the one drawn. A
 * load that failed is tried again with the next build of the page (a tap),
 * never in a loop of its own. A class rather than hooks: the first screen then
 * needs no hooks module.
 */
export class LatePage extends Component<Props> {
  private failedFor: LateBody | null = null;
  private live = true;

  override componentDidMount(): void {
    this.ask();
  }

  override componentDidUpdate(): void {
    this.ask();
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  private ask(): void {
    const page = this.props.page;
    if (this.failedFor === page) return;
    this.props.ctx.pages.nowOrAsk(
      () => this.live && this.forceUpdate(),
      (error) => {
        this.failedFor = page;
        if (this.live) this.forceUpdate();
        report(error);
      },
    );
  }

  override render({ page, leaving, ctx }: Props) {
    const chunk = ctx.pages.now;
    if (!chunk) return <WayBack page={page} failed={this.failedFor === page} />;
    const View = chunk.PAGE_VIEWS[page.kind] as ComponentType<{ page: LateBody; leaving?: boolean }>;
    return <View page={page} leaving={leaving ?? false} />;
  }
}

/**
 * The warm-up of the next pages' pictures, drawn once the later pages' chunk
 * (which holds its code) has come. It never brings the chunk before the first
 * screen is shown: that chunk waits for it.
 */
export class LateWarmup extends Component<{ readonly kind: Body['kind']; readonly ctx: ViewContext }> {
  private live = true;

  override componentDidMount(): void {
    this.props.ctx.pages.nowOrAsk(
      () => this.live && this.forceUpdate(),
      () => {},
    );
  }

  override componentWillUnmount(): void {
    this.live = false;
  }

  override render({ kind, ctx }: { kind: Body['kind']; ctx: ViewContext }) {
    const chunk = ctx.pages.now;
    return chunk ? <chunk.PictureWarmup kind={kind} clock={ctx.clock} /> : null;
  }
}

/** The bank and non-bank pages are reached only through a menu that is drawn: the bar's way back is enough. */
function WayBack({ page, failed }: { page: LateBody; failed: boolean }) {
  const home = page.kind === 'portal' ? page.controls.find((c) => c.kind === 'home') : null;
  return (
    <div class="empty">
      {/* Once its code has failed to come, the page says so rather than stay blank. */}
      {failed && (
        <p class="late-failed" role="alert">
          Halaman ini gagal dimuat. Periksa koneksi internet Anda, lalu buka halaman ini lagi.
        </p>
      )}
      {home && (
        <button type="button" class="way-back" onClick={home.onTap}>
          {home.label}
        </button>
      )}
    </div>
  );
}
