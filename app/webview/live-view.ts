import type { WebViewInstance } from '../../platform/web-view';
import type { ViewKey } from './view-key';

/**
 * The one live web view and the slot it lives in. Every build says which slot it
 * builds (or none); a view outlives the build only when its slot is built again.
 */
export class LiveView {
  private current: { readonly key: ViewKey; readonly view: WebViewInstance; readonly url: string } | null = null;

  /**
   * Settles the live view for a build of `key` (null: the build shows no web view).
   * Destroys a view of another slot, calling `onDestroyed`, and creates one with
   * `create` at `url` when the slot has none. Returns the view the build shows.
   */
  settle(key: ViewKey | null, url: string, create: () => WebViewInstance, onDestroyed: () => void): WebViewInstance | null {
    if (this.current && this.current.key !== key) {
      const old = this.current;
      this.current = null;
      old.view.destroy();
      onDestroyed();
    }
    if (key && !this.current) this.current = { key, view: create(), url };
    return this.current?.view ?? null;
  }

  /** Whether `view` is the live view. */
  isLive(view: WebViewInstance | null): boolean {
    return view !== null && this.current?.view === view;
  }

  /** The slot of the live view, or null. */
  get key(): ViewKey | null {
    return this.current?.key ?? null;
  }

  /** The address the live view was created with, or null. */
  get initialUrl(): string | null {
    return this.current?.url ?? null;
  }
}
