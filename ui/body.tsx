import { Component } from 'preact';
import type { Body as BodyFrame } from '../app/home/frame';
import type { PortalBody } from '../app/webview/portal-page';
import type { WebViewInstance } from '../platform/web-view';
import { lateModule, latePage, whenArrived } from './late-page';
import { HomePage } from './pages/home-page';
import { adoptStyles } from './chunk-styles';
import { addPictureUrls } from './asset';
import { afterNextPaint } from './after-paint';

// The first screen is the home page: the other pages' code comes after it.
// The styles and picture URLs come inside the chunk: a page is never drawn without them.
const withStyles = <M extends { styles: string }>(m: M) => (adoptStyles(m.styles), m);
const withPictures = <M extends { pictures: Readonly<Record<string, string>> }>(m: M) => (addPictureUrls(m.pictures), m);
const portal = lateModule(() => import('./pages/portal').then(withStyles));
const payment = lateModule(() => import('./pages/payment').then(withStyles).then(withPictures));
const PortalPage = latePage(portal, (m) => m.PortalPage);
const PaymentMenu = latePage(payment, (m) => m.PaymentMenu);
const BankPage = latePage(payment, (m) => m.BankPage);
const NonBankPage = latePage(payment, (m) => m.NonBankPage);

/** Fetches the pictures of the pages one tap away; its code comes with theirs, after the first screen. */
export const PictureWarmup = whenArrived(payment, (m) => m.PictureWarmup);

/** Starts fetching the code of every page but the home page; a failure is tried again when a page needs it. */
export function fetchLatePages(): void {
  for (const chunk of [portal, payment]) chunk.fetch().catch(() => {});
}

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

/**
 * Draws the page that the frame's body describes. A portal page that is left stays
 * in the document, hidden, until the next page has been painted: taking its frame
 * out shuts the frame's document down at once, which would hold up that paint. It
 * keeps its place before the new page, so that nothing is moved (a moved frame
 * would load again). A class rather than hooks: the first screen needs no hooks module.
 */
export class Body extends Component<{ body: BodyFrame }> {
  /** The portal page last drawn as the current page. */
  private shown: PortalBody | null = null;
  /** Portal pages left since the last paint, each with the view it had. */
  private leaving: readonly PortalBody[] = [];
  private waiting = false;
  private live = true;

  override componentWillUnmount(): void {
    this.live = false;
  }

  override render({ body }: { body: BodyFrame }) {
    const last = this.shown;
    // A page without a view, or drawn before its code came (only its way back), holds no frame to wait for.
    if (last?.view && (body.kind !== 'portal' || body.view !== last.view) && portal.module()) {
      this.leaving = [...this.leaving, last];
      this.dropLeavingAfterPaint();
    }
    this.shown = body.kind === 'portal' ? body : null;
    // One list of siblings, so that a page going from shown to leaving keeps its element.
    return (
      <>
        {[
          ...this.leaving.map((page) => <Page key={keyOf(page)} body={page} leaving />),
          <Page key={body.kind === 'portal' ? keyOf(body) : body.kind} body={body} />,
        ]}
      </>
    );
  }

  /** The frame being drawn is painted before the next one starts; a task queued then runs after that paint. */
  private dropLeavingAfterPaint(): void {
    if (this.waiting) return;
    this.waiting = true;
    afterNextPaint(() => {
      this.waiting = false;
      this.leaving = [];
      if (this.live) this.forceUpdate();
    });
  }
}

/** The same component draws a portal page while it is shown and while it leaves: its elements stay. */
function Page({ body, leaving = false }: { body: BodyFrame; leaving?: boolean }) {
  switch (body.kind) {
    case 'home':
      return <HomePage page={body} />;
    case 'payment-menu':
      return <PaymentMenu page={body} />;
    case 'bank':
      return <BankPage page={body} />;
    case 'nonbank':
      return <NonBankPage page={body} />;
    case 'portal':
      return <PortalPage page={body} leaving={leaving} />;
    case 'empty':
      return <div class="empty" />;
  }
}
