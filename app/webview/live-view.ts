import type { WebViewInstance } from '../../platform/web-view';
import type { ViewKey } from './view-key';

/**
 * The one live web view and the slot it lives in. Every build says which slot it
 * builds (or none); a view outlives the build only when its slot is built again.
 */
export class LiveView {
  private current: { readonly key: ViewKey; readonly view: WebViewInstance } | null = null;

  /**
   * Settles the live view for a build of `key` (null: the build shows no web view).
   * Destroys a view of another slot, calling `onDestroyed`, and creates one with
   * `create` when the slot has none. Returns the view the build shows.
   */
  settle(key: ViewKey | null, create: () => WebViewInstance, onDestroyed: () => void): WebViewInstance | null {
    if (this.current && this.current.key !== key) {
      this.current.view.destroy();
      this.current = null;
      onDestroyed();
    }
    if (key && !this.current) this.current = { key, view: create() };
    return this.current?.view ?? null;
  }

  /** The slot of the live view, or null. */
  get key(): ViewKey | null {
    return this.current?.key ?? null;
  }
}
