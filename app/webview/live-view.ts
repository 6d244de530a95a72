import type { WebViewInstance } from '../../platform/web-view';
import type { ViewKey } from './view-key';

/**
 * The one live web view and the slot it lives in. Every build says which slot it
 * builds (or none); a view outlives the build only when its slot is built again.
 */
export class LiveView {
  private current: { readonly key: ViewKey; readonly view: WebViewInstance; readonly url: string } | null = null;

  /** `onDestroyed` runs after each view is destroyed. */
  constructor(private readonly onDestroyed: () => void) {}

  /**
   * Settles the live view for a build of `key`: destroys a view of another slot,
   * and creates one with `create` at `url` when the slot has none. Returns the view the build shows.
   */
  settle(key: ViewKey, url: string, create: () => WebViewInstance): WebViewInstance {
    if (this.current?.key !== key) this.release();
    this.current ??= { key, view: create(), url };
    return this.current.view;
  }

  /** A build that shows no web view: the live view, if any, is destroyed. */
  release(): void {
    const old = this.current;
    if (!old) return;
    this.current = null;
    old.view.destroy();
    this.onDestroyed();
  }

  /** Whether `view` is the live view. */
  isLive(view: WebViewInstance | null): boolean {
    return view !== null && this.current?.view === view;
  }

  /** The address the live view was created with, or null. */
  get initialUrl(): string | null {
    return this.current?.url ?? null;
  }
}
