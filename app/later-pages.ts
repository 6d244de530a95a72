/*
 * The app's code that only the pages after the first screen need (the web
 * view's event answers and the download hand-off, the payment pages and the
 * partner-app opener), and the root's work that starts only when the platform
 * answers (the update chain after the store's answer, the post of a foreground
 * message). In the browser it comes in the later pages' chunk.
 */
import { bankPage, nonBankPage, paymentMenu } from './payment/payment-pages';

export { createWebViewEvents } from './webview/handlers';
export { startDownload } from './downloads/start-download';
export { _openapp } from './payment/open-app';
export { checkForUpdate } from './root/update-check';
export { showNotification } from './push/notify';

/**
 * The builder of each page whose body is built from this chunk, by the kind of
 * body it returns. The frame's `Body`, the page table's kinds and the home
 * screen's dispatch are derived from it; the views' table must name every kind.
 */
export const PAGE_BUILDERS = {
  'payment-menu': paymentMenu,
  bank: bankPage,
  nonbank: nonBankPage,
};
