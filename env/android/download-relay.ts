/**
 * The download progress relay's background context: a worker that runs the
 * registered progress callback, apart from the page, as the download manager's
 * own context would. Android's DownloadManager reports to the page's plugin; the
 * page forwards each report here, and the callback reaches the UI only through
 * the named ports.
 */
import type { BackgroundContext, DownloadCallback } from '../../platform/download-manager';

/** From the page to the relay worker. */
export type ToProgressRelay =
  | { readonly type: 'init'; readonly scope: string }
  | { readonly type: 'register'; readonly handle: string }
  | { readonly type: 'report'; readonly id: string; readonly status: number; readonly progress: number };

export interface RelayEndpoint {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/**
 * Serves the page's messages. `makeContext` builds this context's console and
 * port registry for the page's port scope; reports wait until it is ready.
 */
export function serveProgressRelay(
  endpoint: RelayEndpoint,
  callbacks: Readonly<Record<string, DownloadCallback>>,
  makeContext: (scope: string) => Promise<BackgroundContext>,
): void {
  let context: Promise<BackgroundContext> | null = null;
  let callback: DownloadCallback | null = null;
  endpoint.addEventListener('message', (event) => {
    const m = event.data as ToProgressRelay | null;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'init' && typeof m.scope === 'string') {
      context ??= makeContext(m.scope);
    } else if (m.type === 'register') {
      callback = Object.prototype.hasOwnProperty.call(callbacks, m.handle) ? callbacks[m.handle]! : null;
    } else if (m.type === 'report' && context) {
      const { id, status, progress } = m;
      // In order: each report waits for the same context, once.
      void context.then((c) => {
        try {
          callback?.(c, String(id), Number(status), Number(progress));
        } catch (error) {
          c.console.print(`Download callback failed: ${String(error)}`);
        }
      });
    }
  });
}
