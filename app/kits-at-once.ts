import type { LaterKits } from './later-kits';
import { LaterCode } from './toolkit/later-code';
import * as payment from './payment/payment-kit';
import * as root from './root/root-kit';
import * as webView from './webview/web-view-kit';

/** Every kit there from the start: for a run whose code is all at hand (the simulated phone, the Android package). */
export const kitsAtOnce = (): LaterKits => ({
  webView: LaterCode.ready(webView),
  payment: LaterCode.ready(payment),
  root: LaterCode.ready(root),
});
