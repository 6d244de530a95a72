import type { LaterCode } from './toolkit/later-code';
import type * as payment from './payment/payment-kit';
import type * as root from './root/root-kit';
import type * as webView from './webview/web-view-kit';

/** The code that pages after the first screen need: in the browser each part is a chunk of its own. */
export interface LaterKits {
  readonly webView: LaterCode<typeof webView>;
  readonly payment: LaterCode<typeof payment>;
  readonly root: LaterCode<typeof root>;
}
