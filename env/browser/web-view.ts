import type { Clock, TimerHandle } from '../../platform/clock';
import { FramePullToRefresh } from './deferred-web-view';
import type {
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewController,
  WebViewCreation,
  WebViewInstance,
  WebViewPlatform,
} from '../../platform/web-view';

/**
 * What portals need of their frame, and no more: their scripts, storage and
 * forms, popups (which open as ordinary pages), downloads, alerts, and handing
 * tel:, mailto: and other custom-protocol links to the system. Never
 * `allow-top-navigation`: no portal can replace the app with a web page.
 */
const FRAME_SANDBOX: readonly string[] = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-modals',
  'allow-top-navigation-to-custom-protocols',
];

/** Device features delegated to the frame, and only for pages on the portal view hosts. */
const DELEGATED_FEATURES: readonly string[] = ['camera', 'microphone', 'geolocation'];

/** The frame's `allow` attribute: each delegated feature for exactly the portal origins (never `*`). */
export function allowAttribute(portalOrigins: readonly string[]): string {
  const origins = portalOrigins.filter((o) => /^https?:\/\/[^\s;,'*]+$/.test(o));
  const list = origins.length ? origins.join(' ') : "'none'";
  return DELEGATED_FEATURES.map((feature) => `${feature} ${list}`).join('; ');
}

/** How long after a control's back step a change of the app's own entry counts as that step's doing. */
const STEP_WINDOW_MS = 2000;

/**
 * The progress a view reports as soon as the app itself starts a load (a new
 * view, reload, back, forward): a cross-origin frame reports nothing until it
 * has loaded, and the strip should show meanwhile.
 */
export const EARLY_PROGRESS = 10;

/**
 * A step through the history may land on an entry of the same document, which
 * fires no load: after this long without one, the step counts as done.
 */
export const STEP_SETTLE_MS = 5000;

/**
 * What a view reports for a load of the app's own that it does not start because
 * the browser is offline (Chromium's name for it): the frame would only show the
 * browser's own error page. The view hides its frame meanwhile (its host then
 * holds a hidden frame, where the page draws what happened) and starts the load
 * as soon as the browser is back online.
 */
export const OFFLINE_ERROR = { code: -106, message: 'net::ERR_INTERNET_DISCONNECTED' } as const;

/** The first request carries no header of the app's own, the Referer included. */
const FRAME_REFERRER_POLICY = 'no-referrer';

/**
 * What a portal page tells the app that holds its frame, by `postMessage` (the
 * agency's pages carry a small script that sends these; see docs/behaviour.md):
 * - `{ type: PORTAL_PAGE_MESSAGE, url }` when a page is shown or its address
 *   changes: the frame's address, which the app cannot read across origins;
 * - `{ type: PORTAL_DOWNLOAD_MESSAGE, url, suggestedFilename }` for a file link
 *   (`<a download>`), which the page then leaves to the app.
 * Only messages of the view's own frame from a portal origin count.
 */
export const PORTAL_PAGE_MESSAGE = 'ombrelo-portal-page';
export const PORTAL_DOWNLOAD_MESSAGE = 'ombrelo-portal-download';

/** The address as a web address, or null. */
function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || value.length > 8192) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The Navigation API where the browser has it. */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}
const navigationOf = (win: Window): NavigationLike | null => {
  const nav = (win as Window & { navigation?: NavigationLike }).navigation;
  return nav && typeof nav.traverseTo === 'function' ? nav : null;
};

const isOwnEntry = (state: unknown) => !!(state as { ombreloFrames?: boolean } | null)?.ombreloFrames;

export interface BrowserWebViewOptions {
  /** Origins (scheme, host, port) of the portal view hosts. */
  readonly portalViewOrigins: readonly string[];
  /** The app's window: its session history carries the frames' history. */
  readonly window?: Window;
  readonly clock: Clock;
}

/**
 * Back and forward of the frames go through the app window's joint session
 * history, which the app can only step through blindly. So the view counts the
 * loads it has seen to know how far it may step back, and the platform keeps one
 * entry of the app's own in front of every frame entry: should a count ever be
 * too high (a page that replaced its address), the step lands on the app's own
 * entry, which is noticed and undone, instead of leaving the app.
 *
 * The browser's own back button must never press dead. Landing on the entry in
 * front of the frames shows nothing new, so such a press goes on out of the app
 * (the home screen does not handle the back key). And when the last view goes,
 * the history goes back to where it stood before its entries in one traversal,
 * so that no entry of a destroyed frame is left to step through.
 */
class SessionGuard {
  private listening = false;
  private readonly views = new Set<IframeWebView>();
  /** When the last back step of a control was asked for. */
  private steppedBackAt = -Infinity;
  /** The entry the app stood on before it put its own in front of the frames. */
  private homeKey: string | null = null;
  /** A traversal back to that entry is under way. */
  private traversing: Promise<unknown> | null = null;

  constructor(
    private readonly win: Window,
    private readonly clock: Clock,
  ) {}

  arm(view: IframeWebView): void {
    this.views.add(view);
    this.listen();
    const push = () => {
      // Again after the user has gone back past the app's own entry, so that it stays in front of the frames.
      if (!this.views.has(view) || isOwnEntry(this.win.history.state)) return;
      this.homeKey = navigationOf(this.win)?.currentEntry?.key ?? null;
      this.win.history.pushState({ ombreloFrames: true }, '');
    };
    // Pushed during the traversal, the entry would be stepped over by it.
    if (this.traversing) void this.traversing.then(push);
    else push();
  }

  release(view: IframeWebView): void {
    this.views.delete(view);
    const key = this.homeKey;
    const nav = navigationOf(this.win);
    if (this.views.size || key === null || !nav) return;
    this.homeKey = null;
    let done: Promise<unknown>;
    try {
      const result = nav.traverseTo(key);
      // Both reject when the entry has gone meanwhile; nothing is left to step over then.
      result.committed.catch(() => undefined);
      done = result.finished;
    } catch {
      return;
    }
    const settle = (): void => {
      if (this.traversing === traversal) this.traversing = null;
    };
    const traversal: Promise<void> = done.then(settle, settle);
    this.traversing = traversal;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('popstate', (event) => {
      if (isOwnEntry(event.state) || this.traversing || this.views.size === 0) return;
      if (this.clock.now() - this.steppedBackAt <= STEP_WINDOW_MS) {
        // Right after a control's step back, that step went past the frames' entries: undo it.
        this.steppedBackAt = -Infinity;
        for (const v of this.views) v.resetHistory();
        this.win.history.forward();
        return;
      }
      // The browser's back button on the view's first page: the entry in front of the frames shows
      // nothing new, and the press meant to leave.
      this.win.history.back();
    });
  }

  back(): void {
    this.steppedBackAt = this.clock.now();
    this.win.history.back();
  }

  forward(): void {
    this.win.history.forward();
  }
}

class FrameController implements WebViewController {
  constructor(private readonly view: IframeWebView) {}

  async reload(): Promise<void> {
    this.view.reload();
  }

  async goBack(): Promise<void> {
    this.view.step(-1);
  }

  async goForward(): Promise<void> {
    this.view.step(1);
  }
}

/**
 * A web view as an `<iframe>`. It reports its creation when it is placed on the
 * screen, an early progress step whenever the app itself starts a load, and
 * progress 100 and load stop when the frame has loaded. A cross-origin frame
 * shows the app nothing else: no progress of its own, no navigation requests, no
 * console, downloads, permission or certificate events (the browser applies the
 * frame's policy to those itself).
 */
class IframeWebView implements WebViewInstance {
  readonly frame: HTMLIFrameElement;
  private destroyed = false;
  private created = false;
  private loads = 0;
  private position = 0;
  private length = 1;
  /** A step was asked for: the next load is that traversal, not a new entry. */
  private stepping = false;
  private reloading = false;
  /** Ends the early progress of a step that fires no load. */
  private settleTimer: TimerHandle | null = null;
  private readonly controller = new FrameController(this);
  /** The address the frame was given, or null when it was refused. */
  private readonly firstUrl: string | null;
  /** The address the frame's page last reported, or null when the page said nothing since it loaded. */
  private pageUrl: string | null = null;
  /** Whether the page reported its address since the frame's last load. */
  private reported = false;
  private readonly portalOrigins: ReadonlySet<string>;
  private readonly win: Window;
  /** The load of the app's own that waits for the browser to be back online. */
  private waiting: (() => void) | null = null;

  constructor(
    private readonly creation: WebViewCreation,
    options: BrowserWebViewOptions,
    private readonly guard: SessionGuard,
    private readonly clock: Clock,
    doc: Document,
    win: Window,
  ) {
    this.win = win;
    this.portalOrigins = new Set(options.portalViewOrigins.map((o) => o.toLowerCase()));
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX.join(' '));
    frame.setAttribute('allow', allowAttribute(options.portalViewOrigins));
    frame.setAttribute('referrerpolicy', FRAME_REFERRER_POLICY);
    frame.setAttribute('title', 'Halaman portal');
    frame.dataset.slot = creation.key;
    // Only web addresses: a javascript: or data: first address would run in a frame that shares the app's origin.
    this.firstUrl = /^https?:\/\//i.test(creation.initialUrl) ? creation.initialUrl : null;
    if (!this.firstUrl) frame.setAttribute('src', 'about:blank');
    frame.addEventListener('load', this.onLoad);
    this.frame = frame;
  }

  attach(host: unknown): void {
    if (this.destroyed || this.created || !(host && typeof (host as Node).appendChild === 'function')) return;
    this.created = true;
    this.guard.arm(this);
    this.win.addEventListener('message', this.onMessage);
    this.creation.events.onWebViewCreated(this.controller);
    const first = this.firstUrl;
    if (!first) {
      (host as Node).appendChild(this.frame);
      this.loadStarted();
      return;
    }
    // The src goes on before the frame is placed: placed without one, it would load about:blank first.
    const load = () => {
      this.frame.setAttribute('src', first);
      this.loadStarted();
    };
    if (this.isOffline()) this.waitForOnline(first, load);
    else this.frame.setAttribute('src', first);
    (host as Node).appendChild(this.frame);
    if (!this.waiting) this.loadStarted();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.win.removeEventListener('message', this.onMessage);
    this.win.removeEventListener('online', this.onOnline);
    this.waiting = null;
    this.guard.release(this);
    this.clearSettle();
    // Removing a frame shuts its document down there and then, on this thread: a page
    // switch would wait for it. The view is dead already; its frame goes once the next
    // frame has been drawn (the page that held it keeps it hidden until then).
    this.clock.requestFrame(() => this.clock.setTimeout(() => this.frame.remove(), 0));
  }

  /** @internal The guard undid a step that went past the frames: no load follows. */
  resetHistory(): void {
    this.position = 0;
    this.stepping = false;
    this.loadEnded();
  }

  /** @internal */
  step(by: -1 | 1): void {
    if (this.destroyed) return;
    if (by < 0 ? this.position === 0 : this.position >= this.length - 1) return;
    // Counted at once: a traversal inside one page fires no load, and a count too low is the safe side.
    this.position += by;
    this.stepping = true;
    this.loadStarted();
    this.settleTimer = this.clock.setTimeout(() => {
      this.settleTimer = null;
      this.stepping = false;
      this.loadEnded();
    }, STEP_SETTLE_MS);
    if (by < 0) this.guard.back();
    else this.guard.forward();
  }

  /** @internal */
  reload(): void {
    if (this.destroyed) return;
    if (this.waiting) {
      // The load that waits is tried again: at once if the browser is back, else it waits on.
      if (this.isOffline()) this.creation.events.onLoadError(this.pageUrl ?? this.firstUrl, OFFLINE_ERROR.code, OFFLINE_ERROR.message);
      else this.onOnline();
      return;
    }
    if (this.isOffline()) {
      this.waitForOnline(this.pageUrl ?? this.firstUrl, () => this.reloadNow());
      return;
    }
    this.reloadNow();
  }

  private reloadNow(): void {
    this.reloading = true;
    this.loadStarted();
    const win = this.frame.contentWindow;
    try {
      win!.location.reload();
    } catch {
      // A cross-origin frame can be told neither to reload nor its address: load the address its
      // page reported (else the first one) again in place of the current entry, so that back and
      // forward stay right. A page that was the answer to a form sent by GET comes back with it.
      this.replaceWith(this.pageUrl ?? this.firstUrl ?? 'about:blank');
    }
  }

  /** Loads `url` in place of the frame's current entry. */
  private replaceWith(url: string): void {
    try {
      this.frame.contentWindow!.location.replace(url);
    } catch {
      this.frame.setAttribute('src', url);
    }
  }

  private isOffline(): boolean {
    return this.win.navigator?.onLine === false;
  }

  /** Reports the load as failed, hides the frame, and keeps the load for when the browser is back online. */
  private waitForOnline(url: string | null, load: () => void): void {
    this.clearSettle();
    this.waiting = load;
    this.frame.hidden = true;
    this.win.addEventListener('online', this.onOnline);
    this.creation.events.onLoadError(url, OFFLINE_ERROR.code, OFFLINE_ERROR.message);
  }

  private readonly onOnline = () => {
    const load = this.waiting;
    if (this.destroyed || !load) return;
    this.waiting = null;
    this.win.removeEventListener('online', this.onOnline);
    this.frame.hidden = false;
    load();
  };

  /** The app started a load: the strip shows until the frame has loaded. */
  private loadStarted(): void {
    this.clearSettle();
    this.creation.events.onProgressChanged(EARLY_PROGRESS);
  }

  private loadEnded(): void {
    this.clearSettle();
    this.creation.events.onProgressChanged(100);
  }

  private clearSettle(): void {
    if (this.settleTimer === null) return;
    this.clock.clearTimer(this.settleTimer);
    this.settleTimer = null;
  }

  /** The frame's address where the browser lets the app read it (same origin), else null. */
  private readableUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : null;
    } catch {
      return null;
    }
  }

  private readonly onLoad = () => {
    // A frame placed with no src (it waits for the network) loads about:blank, which is no page.
    if (this.destroyed || !this.created || !this.frame.hasAttribute('src')) return;
    if (this.isOffline() && (this.loads === 0 || this.reloading)) {
      // A load of the app's own that ended offline has the browser's error page to show: it failed,
      // and is started again in place of that page once the browser is back.
      const first = this.loads === 0;
      this.reloading = false;
      this.waitForOnline(first ? this.firstUrl : (this.pageUrl ?? this.firstUrl), () => {
        if (!first) return this.reloadNow();
        this.loadStarted();
        this.replaceWith(this.firstUrl!);
      });
      return;
    }
    this.loads++;
    if (this.loads > 1 && !this.stepping && !this.reloading) this.length = ++this.position + 1;
    this.stepping = false;
    this.reloading = false;
    // A page that said nothing of itself since the last load is not the page it named then.
    if (!this.reported) this.pageUrl = null;
    this.reported = false;
    const url = this.readableUrl() ?? this.pageUrl ?? (this.loads === 1 ? this.firstUrl : null);
    this.loadEnded();
    this.creation.events.onLoadStop(url);
  };

  /** What the frame's page tells the view: its address, or a file link it leaves to the app. */
  private readonly onMessage = (event: MessageEvent) => {
    if (this.destroyed || event.source !== this.frame.contentWindow || !this.portalOrigins.has(event.origin.toLowerCase())) return;
    const data = event.data as { type?: unknown; url?: unknown; suggestedFilename?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    const url = webAddress(data.url);
    if (!url) return;
    if (data.type === PORTAL_PAGE_MESSAGE) {
      // A page speaks for itself only.
      if (url.origin !== event.origin) return;
      this.pageUrl = url.href;
      this.reported = true;
      this.creation.events.onUpdateVisitedHistory(url.href, undefined);
    } else if (data.type === PORTAL_DOWNLOAD_MESSAGE) {
      const name = typeof data.suggestedFilename === 'string' && data.suggestedFilename ? data.suggestedFilename.slice(0, 1024) : null;
      this.creation.events.onDownloadStart({
        url: url.href,
        userAgent: this.win.navigator?.userAgent ?? null,
        contentDisposition: null,
        mimeType: null,
        contentLength: -1,
        suggestedFilename: name,
        textEncoding: null,
      });
    }
  };
}

export class BrowserWebViewPlatform implements WebViewPlatform {
  private readonly guard: SessionGuard;
  private readonly clock: Clock;
  private readonly win: Window;

  constructor(
    private readonly options: BrowserWebViewOptions,
    private readonly doc: Document = document,
  ) {
    this.clock = options.clock;
    this.win = options.window ?? window;
    this.guard = new SessionGuard(this.win, this.clock);
  }

  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController {
    return new FramePullToRefresh(options, onRefresh);
  }

  create(creation: WebViewCreation): WebViewInstance {
    return new IframeWebView(creation, this.options, this.guard, this.clock, this.doc, this.win);
  }
}
