import type { DownloadHints } from './downloads';
import type {
  NavigationPolicy,
  PullToRefreshController,
  PullToRefreshOptions,
  WebViewController,
  WebViewCreation,
  WebViewEvents,
  WebViewInstance,
  WebViewPlatform,
} from '../../platform/web-view';
import type { UncaughtErrorReporter } from '../../platform/errors';
import type { NativeViewAnswer, NativeViewEvent, OmbreloWebViewPlugin, ViewFrame } from './native-plugins';

/** Follows the layout slot that the UI draws: calls `onFrame` now and after every change; returns the stop. */
export type SlotTracker = (host: unknown, onFrame: (frame: ViewFrame) => void) => () => void;

export interface AndroidWebViewOptions {
  /** Hosts of the portal view pages (the native side checks its grants against them too). */
  readonly portalHosts: readonly string[];
  /** Schemes the view loads itself, lower case. */
  readonly webSchemes: readonly string[];
  readonly uncaught: UncaughtErrorReporter;
  readonly track?: SlotTracker;
  /** Where the download offers' Content-Disposition and type are left for the download manager. */
  readonly downloadHints?: DownloadHints;
}

/** Android's console levels by name, as the app numbers them. */
const CONSOLE_LEVELS: Readonly<Record<string, number>> = { TIP: 0, LOG: 1, WARNING: 2, ERROR: 3, DEBUG: 4 };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The slot's box in the app's own view, followed through layout changes. */
const trackSlot: SlotTracker = (host, onFrame) => {
  if (!(host instanceof Element)) return () => {};
  let last = '';
  const measure = () => {
    const r = host.getBoundingClientRect();
    const frame = { x: r.left, y: r.top, width: r.width, height: r.height };
    const key = JSON.stringify(frame);
    if (key === last) return;
    last = key;
    onFrame(frame);
  };
  const observer = new ResizeObserver(measure);
  observer.observe(host);
  addEventListener('resize', measure);
  measure();
  return () => {
    observer.disconnect();
    removeEventListener('resize', measure);
  };
};

/** The run's controller: it serves the view that reported its creation last. */
class NativePullToRefresh implements PullToRefreshController {
  owner: string | null = null;

  constructor(
    private readonly plugin: OmbreloWebViewPlugin,
    readonly options: PullToRefreshOptions,
    readonly onRefresh: () => void,
    private readonly uncaught: UncaughtErrorReporter,
  ) {}

  endRefreshing(): Promise<void> {
    if (this.owner !== null) this.plugin.endRefreshing({ id: this.owner }).catch(this.uncaught);
    return Promise.resolve();
  }
}

class NativeController implements WebViewController {
  constructor(private readonly view: NativeWebView) {}

  reload(): Promise<void> {
    return this.view.call('reload');
  }

  goBack(): Promise<void> {
    return this.view.call('goBack');
  }

  goForward(): Promise<void> {
    return this.view.call('goForward');
  }
}

/**
 * One portal view: a native WebView laid over the slot its page draws. The
 * native view is made when the slot is on the screen (`attach`), and every event
 * it sends goes to this view's handlers; questions are answered by ticket.
 */
class NativeWebView implements WebViewInstance {
  private state: 'new' | 'attached' | 'created' | 'destroyed' = 'new';
  private stopTracking: () => void = () => {};
  private readonly controller = new NativeController(this);

  constructor(
    readonly id: string,
    private readonly creation: WebViewCreation,
    private readonly platform: AndroidWebViewPlatform,
  ) {}

  attach(host: unknown): void {
    if (this.state !== 'new') return;
    this.state = 'attached';
    const { plugin, options } = this.platform;
    const pull = this.creation.pullToRefresh instanceof NativePullToRefresh ? this.creation.pullToRefresh : null;
    let made = false;
    this.stopTracking = (options.track ?? trackSlot)(host, (frame) => {
      if (this.state === 'destroyed') return;
      if (made) return void plugin.setFrame({ id: this.id, frame }).catch(options.uncaught);
      made = true;
      plugin
        .create({
          id: this.id,
          url: this.creation.initialUrl,
          frame,
          portalHosts: options.portalHosts,
          webSchemes: options.webSchemes,
          pullToRefresh: { enabled: pull?.options.enabled ?? false, color: pull?.options.color ?? '#2196f3' },
          mediaPlaybackRequiresUserGesture: this.creation.settings.general.mediaPlaybackRequiresUserGesture,
          reportDownloads: this.creation.settings.general.useOnDownloadStart,
        })
        .catch(options.uncaught);
    });
  }

  destroy(): void {
    if (this.state === 'destroyed') return;
    const had = this.state !== 'new';
    this.state = 'destroyed';
    this.stopTracking();
    this.platform.forget(this);
    const pull = this.creation.pullToRefresh;
    if (pull instanceof NativePullToRefresh && pull.owner === this.id) pull.owner = null;
    if (had) this.platform.plugin.destroy({ id: this.id }).catch(this.platform.options.uncaught);
  }

  /** @internal A controller request; nothing once the view is gone. */
  call(method: 'reload' | 'goBack' | 'goForward'): Promise<void> {
    if (this.state !== 'created') return Promise.resolve();
    return this.platform.plugin[method]({ id: this.id });
  }

  /** @internal One event of this view's native side. */
  receive(event: NativeViewEvent): void {
    const events = this.creation.events;
    if (event.type === 'created') {
      if (this.state !== 'attached') return;
      this.state = 'created';
      const pull = this.creation.pullToRefresh;
      if (pull instanceof NativePullToRefresh) pull.owner = this.id;
      events.onWebViewCreated(this.controller);
      return;
    }
    // Nothing reaches the handlers before the creation report or after the end.
    if (this.state !== 'created') return void this.platform.refuse(event);
    switch (event.type) {
      case 'loadStart':
        return events.onLoadStart(text(event.url));
      case 'loadStop':
        return events.onLoadStop(text(event.url));
      case 'loadError':
        return events.onLoadError(text(event.url), Number(event.code) || 0, String(event.message ?? ''));
      case 'progress':
        if (typeof event.progress === 'number') events.onProgressChanged(event.progress);
        return;
      case 'history':
        return events.onUpdateVisitedHistory(text(event.url), typeof event.isReload === 'boolean' ? event.isReload : undefined);
      case 'console': {
        const level = CONSOLE_LEVELS[String(event.level)];
        return events.onConsoleMessage({ message: String(event.message ?? ''), ...(level !== undefined && { messageLevel: level }) });
      }
      case 'download':
        if (typeof event.url !== 'string') return;
        this.platform.options.downloadHints?.note(event.url, text(event.contentDisposition), text(event.mimeType));
        return events.onDownloadStart({
          url: event.url,
          userAgent: text(event.userAgent),
          contentDisposition: text(event.contentDisposition),
          mimeType: text(event.mimeType),
          contentLength: typeof event.contentLength === 'number' ? event.contentLength : -1,
          suggestedFilename: text(event.suggestedFilename),
          textEncoding: null,
        });
      case 'refresh': {
        const pull = this.creation.pullToRefresh;
        if (pull instanceof NativePullToRefresh && pull.owner === this.id) pull.onRefresh();
        return;
      }
      case 'certificate':
        // Cancelled natively whatever the handler says; it only hears of it.
        this.platform.settle(
          events.onReceivedServerTrustAuthRequest({
            host: String(event.host ?? ''),
            protocol: String(event.protocol ?? ''),
            realm: null,
            port: Number(event.port) || 0,
            certificate: text(event.certificate),
            certificateError: { code: Number(event.code) || 0, message: String(event.message ?? '') },
          }),
          () => null,
          null,
        );
        return;
      case 'navigation':
      case 'permission':
      case 'geolocation':
        return this.ask(events, event);
    }
  }

  private ask(events: WebViewEvents, event: Extract<NativeViewEvent, { ticket: number }>): void {
    const p = this.platform;
    if (event.type === 'navigation') {
      const url = text(event.url);
      p.settle(
        events.shouldOverrideUrlLoading({
          request: { url, ...(typeof event.method === 'string' && { method: event.method }) },
          isForMainFrame: event.isForMainFrame === true,
          ...(typeof event.hasGesture === 'boolean' && { hasGesture: event.hasGesture }),
          ...(typeof event.isRedirect === 'boolean' && { isRedirect: event.isRedirect }),
        }),
        (policy: NavigationPolicy) => ({ ticket: event.ticket, kind: 'navigation', allow: policy === 'allow' }),
        refusal(event),
      );
    } else if (event.type === 'permission') {
      const resources = Array.isArray(event.resources) ? event.resources.filter((r): r is string => typeof r === 'string') : [];
      p.settle(
        events.onPermissionRequest(String(event.origin), resources),
        (answer) => ({
          ticket: event.ticket,
          kind: 'permission',
          grant: answer.action === 'grant',
          // Never more than the page asked for.
          resources: answer.resources.filter((r) => resources.includes(r)),
        }),
        refusal(event),
      );
    } else {
      p.settle(
        events.onGeolocationPermissionsShowPrompt(String(event.origin)),
        (answer) => ({ ticket: event.ticket, kind: 'geolocation', allow: answer.allow === true, retain: answer.allow === true && answer.retain === true }),
        refusal(event),
      );
    }
  }
}

/** The answer that refuses a question: the view stays, nothing is granted. */
function refusal(event: NativeViewEvent): NativeViewAnswer | null {
  if (!('ticket' in event) || typeof event.ticket !== 'number') return null;
  switch (event.type) {
    case 'navigation':
      return { ticket: event.ticket, kind: 'navigation', allow: false };
    case 'permission':
      return { ticket: event.ticket, kind: 'permission', grant: false, resources: [] };
    case 'geolocation':
      return { ticket: event.ticket, kind: 'geolocation', allow: false, retain: false };
    default:
      return null;
  }
}

/** Portal views as native WebViews, one event stream for all of them, routed by view id. */
export class AndroidWebViewPlatform implements WebViewPlatform {
  private readonly views = new Map<string, NativeWebView>();
  private listening = false;
  private next = 0;

  constructor(
    readonly plugin: OmbreloWebViewPlugin,
    readonly options: AndroidWebViewOptions,
  ) {}

  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController {
    return new NativePullToRefresh(this.plugin, options, onRefresh, this.options.uncaught);
  }

  create(creation: WebViewCreation): WebViewInstance {
    this.listen();
    const view = new NativeWebView(`view-${++this.next}`, creation, this);
    this.views.set(view.id, view);
    return view;
  }

  /** @internal */
  forget(view: NativeWebView): void {
    this.views.delete(view.id);
  }

  /** @internal Answers a question of a view that is gone, unknown or not yet created. */
  refuse(event: NativeViewEvent): void {
    const answer = refusal(event);
    if (answer) this.plugin.answer(answer).catch(this.options.uncaught);
  }

  /**
   * @internal Sends the handler's answer once it comes, or `fallback` when the
   * handler fails or answers nonsense: a question is always answered.
   */
  settle<T>(answer: Promise<T>, toNative: (value: T) => NativeViewAnswer | null, fallback: NativeViewAnswer | null): void {
    const send = (a: NativeViewAnswer | null) => {
      if (a) this.plugin.answer(a).catch(this.options.uncaught);
    };
    Promise.resolve(answer)
      .then((value) => {
        let mapped: NativeViewAnswer | null;
        try {
          mapped = toNative(value);
        } catch {
          mapped = fallback;
        }
        send(mapped ?? fallback);
      })
      .catch((error: unknown) => {
        this.options.uncaught(error);
        send(fallback);
      });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin
      .addListener('viewEvent', (event) => {
        if (!event || typeof event !== 'object') return;
        const view = typeof event.id === 'string' ? this.views.get(event.id) : undefined;
        if (!view) return this.refuse(event);
        try {
          view.receive(event);
        } catch (error) {
          this.options.uncaught(error);
          this.refuse(event);
        }
      })
      .catch(this.options.uncaught);
  }
}
