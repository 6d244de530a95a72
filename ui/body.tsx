import { useEffect, useRef, useState } from 'preact/hooks';
import type { Body as BodyFrame } from '../app/home/frame';
import type { PortalBody } from '../app/webview/portal-page';
import type { WebViewInstance } from '../platform/web-view';
import { BankPage } from './pages/bank-page';
import { HomePage } from './pages/home-page';
import { NonBankPage } from './pages/nonbank-page';
import { PaymentMenu } from './pages/payment-menu';
import { PortalPage } from './pages/portal-page';

/** One key per live view: a page of the same view is the same element, a new view a new one. */
const viewKeys = new WeakMap<WebViewInstance, string>();
let views = 0;
function keyOf(view: WebViewInstance): string {
  let key = viewKeys.get(view);
  if (!key) viewKeys.set(view, (key = `view-${++views}`));
  return key;
}

/**
 * Draws the page that the frame's body describes. A portal page that is left stays
 * in the document, hidden, until the next page has been painted: taking its frame
 * out shuts the frame's document down at once, which would hold up that paint. It
 * keeps its place before the new page, so that nothing is moved (a moved frame
 * would load again).
 */
export function Body({ body }: { body: BodyFrame }) {
  const leaving = useLeavingPages(body);
  // One list of siblings, so that a page going from shown to leaving keeps its element.
  return (
    <>
      {[
        ...leaving.map((page) => <Page key={keyOf(page.view)} body={page} leaving />),
        <Page key={body.kind === 'portal' ? keyOf(body.view) : body.kind} body={body} />,
      ]}
    </>
  );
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

/** The portal pages left since the last paint: every one drawn with the view it had. */
function useLeavingPages(body: BodyFrame): readonly PortalBody[] {
  const shown = useRef<PortalBody | null>(null);
  const leaving = useRef<readonly PortalBody[]>([]);
  const [, redraw] = useState(0);
  const last = shown.current;
  if (last && (body.kind !== 'portal' || body.view !== last.view)) leaving.current = [...leaving.current, last];
  shown.current = body.kind === 'portal' ? body : null;
  // Effects run once the frame that drew this has been painted.
  useEffect(() => {
    if (!leaving.current.length) return;
    leaving.current = [];
    redraw((n) => n + 1);
  });
  return leaving.current;
}
