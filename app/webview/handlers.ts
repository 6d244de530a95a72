import type { ConsoleOut } from '../../platform/console';
import type { UncaughtErrorReporter } from '../../platform/errors';
import type { UrlLauncher } from '../../platform/url-launcher';
import type {
  ConsoleMessage,
  DownloadStartRequest,
  PullToRefreshController,
  WebViewController,
  WebViewEvents,
} from '../../platform/web-view';
import { unawaited } from '../toolkit/unawaited';
import { decideNavigation } from './navigation';
import { isOnPortalViewHost } from './portal-host';

/** What the handlers read and write on the screen that shows the view. */
export interface WebViewPageState {
  progress: number;
  url: string;
  webViewController: WebViewController | null;
  readonly pullToRefreshController: PullToRefreshController;
  setState(change: () => void): void;
}

export interface WebViewEventFacilities {
  readonly urlLauncher: UrlLauncher;
  readonly console: ConsoleOut;
  readonly uncaught: UncaughtErrorReporter;
  readonly portalViewHosts: readonly string[];
  /** Hands a download request on; nobody waits for it. */
  readonly startDownload: (request: DownloadStartRequest) => Promise<void>;
}

/** The console level of a message: the view's 0 to 4, anything else counts as 1 (log). */
function consoleLevel(level: unknown): number {
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 4 ? level : 1;
}

/** One console line for a page's message; line breaks of the page's text are shown escaped. */
export function describeConsoleMessage(message: ConsoleMessage): string {
  const text = String(message.message).replace(/\r/g, '\\r').replace(/\n/g, '\\n');
  return `ConsoleMessage{message: ${text}, messageLevel: ${consoleLevel(message.messageLevel)}}`;
}

/**
 * The handlers of one view. `isLive` tells whether that view is still the live
 * one: a view that has been destroyed must not touch the screen any more, so
 * anything it still sends is ignored and what it asks is refused.
 */
export function createWebViewEvents(page: WebViewPageState, f: WebViewEventFacilities, isLive: () => boolean): WebViewEvents {
  const endRefreshing = () => unawaited(page.pullToRefreshController.endRefreshing(), f.uncaught);
  const setUrl = (url: string | null) => {
    // Without an address there is nothing to follow; the rebuild still happens.
    page.setState(() => {
      if (typeof url === 'string') page.url = url;
    });
  };
  const onPortal = (origin: string) => isOnPortalViewHost(origin, f.portalViewHosts);

  return {
    onWebViewCreated(controller) {
      if (isLive()) page.webViewController = controller;
    },
    onLoadStart(url) {
      if (isLive()) setUrl(url);
    },
    onLoadStop(url) {
      if (!isLive()) return;
      endRefreshing();
      setUrl(url);
    },
    onLoadError() {
      if (isLive()) endRefreshing();
    },
    onProgressChanged(percent) {
      if (!isLive() || typeof percent !== 'number' || Number.isNaN(percent)) return;
      const p = Math.min(100, Math.max(0, percent));
      if (p === 100) endRefreshing();
      page.setState(() => {
        page.progress = p / 100;
      });
    },
    async shouldOverrideUrlLoading(action) {
      if (!isLive()) return 'cancel';
      return decideNavigation(action, f.urlLauncher, f.uncaught);
    },
    onConsoleMessage(message) {
      if (isLive()) f.console.print(describeConsoleMessage(message));
    },
    onDownloadStart(request) {
      if (isLive()) unawaited(f.startDownload(request), f.uncaught);
    },
    async onGeolocationPermissionsShowPrompt(origin) {
      const allow = isLive() && onPortal(origin);
      return { origin, allow, retain: allow };
    },
    async onReceivedServerTrustAuthRequest() {
      return 'cancel';
    },
    async onPermissionRequest(origin, resources) {
      const grant = isLive() && onPortal(origin);
      return { resources: [...resources], action: grant ? 'grant' : 'deny' };
    },
    onUpdateVisitedHistory(url) {
      if (isLive()) setUrl(url);
    },
  };
}
