import { Component } from 'preact';
import type { Body as BodyFrame } from '../app/home/frame';
import type { PortalBody } from '../app/webview/portal-page';
import type { WebViewInstance } from '../platform/web-view';
import { memo } from './memo';
import { Page } from './page';
import type { ViewContext } from './view-context';

/**
 * One key per live view: a page of the same view is the same element, a new view a new
 * one. Before the web view's code has come a page has no view yet, and its slot names it.
 */
const viewKeys = new WeakMap<WebViewInstance, string>();
let views = 0;
function keyOf(page: PortalBody): string {
  const view = page.view;
  if (!view) return `slot-${page.slot.id}`;
  let key = viewKeys.get(view);
  if (!key) viewKeys.set(view, (key = `view-${++views}`));
  return key;
}

interface Props {
  readonly body: BodyFrame;
  readonly ctx: ViewContext;
}

/**
 * A page kept built: shown, or hidden with its boxes kept (styles.css). While
 * it stays hidden its props stay the same, so it is not drawn again until it is shown,
 * with what the frame then describes for it.
 */
const KeptPage = memo(({ body, ctx, hidden }: { body: BodyFrame; ctx: ViewContext; hidden: boolean }) => (
  <div class="kept-page" hidden={hidden}>
    <Page body={body} ctx={ctx} hidden={hidden} />
  </div>
));

/**
 * Draws the page that the frame's body describes. The pages without a web view (every
 * page but a portal page, whose view goes) that have been shown stay built, hidden, so that coming back to one changes only what
 * its new description changes (the home page's slider area is a new one: it goes
 * when the page is hidden). A portal page that is left stays
 * in the document, hidden, until the next page has been painted: taking its frame
 * out shuts the frame's document down at once, which would hold up that paint. It
 * keeps its place before the new page, so that nothing is moved (a moved frame
 * would load again). A class rather than hooks: the first screen needs no hooks module.
 */
export class BodyView extends Component<Props> {
  /** The portal page last drawn as the current page. */
  private shown: PortalBody | null = null;
  /** The last body drawn of each page that is kept built. */
  private readonly kept: Partial<Record<BodyFrame['kind'], BodyFrame>> = {};
  /** Portal pages left since the last paint, each with the view it had. */
  private leaving: readonly PortalBody[] = [];
  private waiting = false;
  private live = true;

  override componentWillUnmount(): void {
    this.live = false;
  }

  override render({ body, ctx }: Props) {
    const last = this.shown;
    // A page without a view, or drawn before its code came (only its way back), holds no frame to wait for.
    if (last?.view && (body.kind !== 'portal' || body.view !== last.view) && ctx.pages.now) {
      this.leaving = [...this.leaving, last];
      this.dropLeavingAfterPaint();
    }
    this.shown = body.kind === 'portal' ? body : null;
    if (body.kind !== 'portal') this.kept[body.kind] = body;
    // One list of siblings, so that a page going from shown to leaving (or kept) keeps its element.
    return (
      <>
        {[
          ...Object.entries(this.kept).map(([kind, page]) => <KeptPage key={kind} body={page} ctx={ctx} hidden={kind !== body.kind} />),
          ...this.leaving.map((page) => <Page key={keyOf(page)} body={page} ctx={ctx} leaving />),
          body.kind === 'portal' && <Page key={keyOf(body)} body={body} ctx={ctx} />,
        ]}
      </>
    );
  }

  private dropLeavingAfterPaint(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.props.ctx.clock.afterPaint(() => {
      this.waiting = false;
      this.leaving = [];
      if (this.live) this.forceUpdate();
    });
  }
}
