import type { WebViewInstance } from '../../platform/web-view';
import type { ViewKey } from './view-key';

/** The portal web view page: one address in an embedded web view. */
export interface PortalBody {
  readonly kind: 'portal';
  readonly slot: ViewKey;
  /** The address the view was created with (later builds keep the live view as it is). */
  readonly url: string;
  readonly view: WebViewInstance;
}
