import type { Body as BodyFrame } from '../app/home/frame';
import { lateModule, latePage, whenArrived } from './late-page';
import { HomePage } from './pages/home-page';
import { adoptStyles } from './chunk-styles';
import { addPictureUrls } from './asset';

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

/** Draws the page that the frame's body describes. */
export function Body({ body }: { body: BodyFrame }) {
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
      return <PortalPage key={body.slot.id} page={body} />;
    case 'empty':
      return <div class="empty" />;
  }
}
