/*
 * The later pages' chunk: the app's code for every page but the home page (and
 * the root's work that waits on the platform's answers), the views that draw
 * those pages, their styles and the URLs of their pictures. Fetched once the
 * first screen is shown.
 */
import type { ComponentType } from 'preact';
import type { Body } from '../app/home/frame';
import { memo } from './memo';
import { BankPage } from './pages/bank-page';
import { NonBankPage } from './pages/nonbank-page';
import { PaymentMenu } from './pages/payment-menu';
import { PortalPage } from './pages/portal-page';
import payment from './pages/payment.css?inline';
import portal from './pages/portal-page.css?inline';
import target from './pages/touch-target.css?inline';

export * from '../app/later-pages';
/** Its styles, and the URLs of the pictures its pages draw: taken in when it arrives. */
export const styles = portal + payment + target;
export { default as pictures } from 'virtual:ombrelo-pictures';
/** Where the focus goes after a page switch. */
export { focusNewPage } from './move-focus';
/** The pictures of the pages one tap away, fetched ahead while a page stands. */
export { PictureWarmup } from './picture-warmup';

/** A body drawn by this chunk: every page but the home page. */
export type LateBody = Exclude<Body, { kind: 'empty' | 'home' }>;

/**
 * The view of each page of this chunk, by the kind of body it draws: drawn again only
 * when the page's values change (a portal page's progress, a tile's address), not at
 * every rebuild of the frame.
 */
export const PAGE_VIEWS: { readonly [K in LateBody['kind']]: ComponentType<{ page: Extract<LateBody, { kind: K }>; leaving?: boolean }> } =
  {
    'payment-menu': memo(PaymentMenu),
    bank: memo(BankPage),
    nonbank: memo(NonBankPage),
    portal: memo(PortalPage),
  };
