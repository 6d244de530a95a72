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
export const DELEGATED_FEATURES: readonly string[] = ['camera', 'microphone', 'geolocation'];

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

/** The first request carries no header of the app's own, the Referer included. */
export const FRAME_REFERRER_POLICY = 'no-referrer';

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
 */
class SessionGuard {
  private armed = false;
  private readonly views = new Set<IframeWebView>();
  /** When the last back step of a control was asked for. */
  private steppedBackAt = -Infinity;

  constructor(
    private readonly win: Window,
    private readonly clock: Clock,
  ) {}

  arm(view: IframeWebView): void {
    this.views.add(view);
    // Again after the user has gone back past the app's own entry, so that it stays in front of the frames.
    if (!(this.win.history.state as { ombreloFrames?: boolean } | null)?.ombreloFrames)
      this.win.history.pushState({ ombreloFrames: true }, '');
    if (this.armed) return;
    this.armed = true;
    this.win.addEventListener('popstate', (event) => {
      // The app's own entry changed. Right after a control's step back, that step went past
      // the frames' entries: undo it. The browser's own back button is left alone.
      if ((event.state as { ombreloFrames?: boolean } | null)?.ombreloFrames) return;
      if (this.clock.now() - this.steppedBackAt > STEP_WINDOW_MS) return;
      this.steppedBackAt = -Infinity;
      for (const v of this.views) v.resetHistory();
      this.win.history.forward();
    });
  }

  release(view: IframeWebView): void {
    this.views.delete(view);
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
export class IframeWebView implements WebViewInstance {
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

  constructor(
    private readonly creation: WebViewCreation,
    options: BrowserWebViewOptions,
    private readonly guard: SessionGuard,
    private readonly clock: Clock,
    doc: Document,
  ) {
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX.join(' '));
    frame.setAttribute('allow', allowAttribute(options.portalViewOrigins));
    frame.setAttribute('referrerpolicy', FRAME_REFERRER_POLICY);
    frame.setAttribute('title', 'Halaman portal');
    frame.dataset.slot = creation.key;
    // Only web addresses: a javascript: or data: first address would run in a frame that shares the app's origin.
    this.firstUrl = /^https?:\/\//i.test(creation.initialUrl) ? creation.initialUrl : null;
    frame.setAttribute('src', this.firstUrl ?? 'about:blank');
    frame.addEventListener('load', this.onLoad);
    this.frame = frame;
  }

  attach(host: unknown): void {
    if (this.destroyed || this.created || !(host && typeof (host as Node).appendChild === 'function')) return;
    this.created = true;
    this.guard.arm(this);
    this.creation.events.onWebViewCreated(this.controller);
    (host as Node).appendChild(this.frame);
    this.loadStarted();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.frame.removeEventListener('load', this.onLoad);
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
    this.reloading = true;
    this.loadStarted();
    const win = this.frame.contentWindow;
    try {
      win!.location.reload();
    } catch {
      // A cross-origin frame can neither be told to reload nor tell its address: load the
      // first address again in place of the current entry, so that back and forward stay right.
      try {
        win!.location.replace(this.firstUrl ?? 'about:blank');
      } catch {
        this.frame.setAttribute('src', this.firstUrl ?? 'about:blank');
      }
    }
  }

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
    if (this.destroyed || !this.created) return;
    this.loads++;
    if (this.loads > 1 && !this.stepping && !this.reloading) this.length = ++this.position + 1;
    this.stepping = false;
    this.reloading = false;
    const url = this.readableUrl() ?? (this.loads === 1 ? this.firstUrl : null);
    this.loadEnded();
    this.creation.events.onLoadStop(url);
  };
}

export class BrowserWebViewPlatform implements WebViewPlatform {
  private readonly guard: SessionGuard;
  private readonly clock: Clock;

  constructor(
    private readonly options: BrowserWebViewOptions,
    private readonly doc: Document = document,
  ) {
    this.clock = options.clock;
    this.guard = new SessionGuard(options.window ?? window, this.clock);
  }

  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController {
    return new FramePullToRefresh(options, onRefresh);
  }

  create(creation: WebViewCreation): WebViewInstance {
    return new IframeWebView(creation, this.options, this.guard, this.clock, this.doc);
  }
}
