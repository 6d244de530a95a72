import type {
  ConsoleMessage,
  DownloadStartRequest,
  GeolocationPromptResponse,
  NavigationAction,
  NavigationPolicy,
  PermissionRequestResponse,
  PullToRefreshController,
  PullToRefreshOptions,
  ServerTrustAction,
  ServerTrustChallenge,
  WebViewController,
  WebViewCreation,
  WebViewInstance,
  WebViewPlatform,
} from '../../platform/web-view';
import type { CallLog } from './calls';
import type { SimClock } from './clock';

/** The run's pull-to-refresh controller: a test pulls, the app ends the indicator. */
export class SimPullToRefresh implements PullToRefreshController {
  endCount = 0;
  refreshing = false;
  /** The view that took the controller over last. */
  owner: SimWebView | null = null;

  constructor(
    readonly options: PullToRefreshOptions,
    readonly onRefresh: () => void,
  ) {}

  /** The user pulls the page down: the indicator turns and the action runs. */
  pull(): void {
    if (!this.options.enabled) return;
    this.refreshing = true;
    this.onRefresh();
  }

  endRefreshing(): Promise<void> {
    this.endCount++;
    this.refreshing = false;
    return Promise.resolve();
  }
}

class SimController implements WebViewController {
  constructor(private readonly view: SimWebView) {}

  reload(): Promise<void> {
    return this.view.request('reload');
  }

  goBack(): Promise<void> {
    return this.view.request('goBack');
  }

  goForward(): Promise<void> {
    return this.view.request('goForward');
  }
}

/**
 * A simulated view. It reports its creation on the fake clock after the build
 * that made it, keeps a history for back and forward, and is driven by tests:
 * each `send*` method delivers one event, in whatever order the test wants.
 * A destroyed view refuses to send.
 */
export class SimWebView implements WebViewInstance {
  destroyed = false;
  created = false;
  attachedTo: unknown = undefined;
  readonly controller: WebViewController = new SimController(this);
  /** Addresses of the view's history and the current entry. */
  readonly history: string[];
  index = 0;
  /** Controller requests in order ('reload', 'goBack', 'goForward'). */
  readonly requests: string[] = [];
  /** When false, controller requests are only recorded: the test sends what follows. */
  actOnRequests = true;

  constructor(
    readonly creation: WebViewCreation,
    private readonly clock: SimClock,
    private readonly log: CallLog,
  ) {
    this.history = [creation.initialUrl];
    clock.setTimeout(() => {
      if (this.destroyed) return;
      this.created = true;
      const refresh = creation.pullToRefresh;
      if (refresh instanceof SimPullToRefresh) refresh.owner = this;
      creation.events.onWebViewCreated(this.controller);
    }, 0);
  }

  get events() {
    if (this.destroyed) throw new Error('A destroyed view sends no events');
    if (!this.created) throw new Error('The view has not reported its creation yet');
    return this.creation.events;
  }

  /** The address of the current history entry. */
  get current(): string {
    return this.history[this.index]!;
  }

  attach(host: unknown): void {
    this.attachedTo = host;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.log.record('webView', 'destroy', this.creation.key);
  }

  sendLoadStart(url: string | null = this.current): void {
    this.events.onLoadStart(url);
  }

  sendLoadStop(url: string | null = this.current): void {
    this.events.onLoadStop(url);
  }

  sendLoadError(url: string | null = this.current, code = -2, message = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.events.onLoadError(url, code, message);
  }

  sendProgress(percent: number): void {
    this.events.onProgressChanged(percent);
  }

  sendHistoryUpdate(url: string | null = this.current, isReload?: boolean): void {
    this.events.onUpdateVisitedHistory(url, isReload);
  }

  sendConsole(message: ConsoleMessage): void {
    this.events.onConsoleMessage(message);
  }

  sendDownload(request: DownloadStartRequest): void {
    this.events.onDownloadStart(request);
  }

  askNavigation(action: NavigationAction | string): Promise<NavigationPolicy> {
    const a = typeof action === 'string' ? { request: { url: action, method: 'GET' }, isForMainFrame: true } : action;
    return this.events.shouldOverrideUrlLoading(a);
  }

  askGeolocation(origin: string): Promise<GeolocationPromptResponse> {
    return this.events.onGeolocationPermissionsShowPrompt(origin);
  }

  askPermission(origin: string, resources: readonly string[]): Promise<PermissionRequestResponse> {
    return this.events.onPermissionRequest(origin, resources);
  }

  askServerTrust(challenge: ServerTrustChallenge): Promise<ServerTrustAction> {
    return this.events.onReceivedServerTrustAuthRequest(challenge);
  }

  /** One whole load of the current entry, as a view reports it. */
  sendLoad(url: string = this.current, options: { isReload?: boolean; historyUpdate?: boolean } = {}): void {
    this.sendLoadStart(url);
    this.sendProgress(10);
    if (options.historyUpdate !== false) this.sendHistoryUpdate(url, options.isReload);
    this.sendProgress(100);
    this.sendLoadStop(url);
  }

  /**
   * A link followed by the page: the view asks for a decision and, when allowed,
   * adds an entry (dropping the forward ones) and loads it. Resolves to the decision.
   */
  async follow(url: string): Promise<NavigationPolicy> {
    const policy = await this.askNavigation(url);
    if (policy === 'allow' && !this.destroyed) {
      this.history.splice(this.index + 1, Infinity, url);
      this.index++;
      this.sendLoad(url);
    }
    return policy;
  }

  /** @internal a controller request: acted on by the view shortly after, as a real view does. */
  request(kind: 'reload' | 'goBack' | 'goForward'): Promise<void> {
    this.log.record('webView', kind, this.creation.key);
    this.requests.push(kind);
    if (!this.actOnRequests) return Promise.resolve();
    this.clock.setTimeout(() => {
      if (this.destroyed) return;
      if (kind === 'reload') return this.sendLoad(this.current, { isReload: true });
      const step = kind === 'goBack' ? -1 : 1;
      const next = this.index + step;
      if (next < 0 || next >= this.history.length) return;
      this.index = next;
      this.sendLoad(this.current, { isReload: false });
    }, 0);
    return Promise.resolve();
  }
}

export class SimWebViewPlatform implements WebViewPlatform {
  readonly views: SimWebView[] = [];
  refresh: SimPullToRefresh | null = null;

  constructor(
    private readonly log: CallLog,
    private readonly clock: SimClock,
  ) {}

  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController {
    this.log.record('webView', 'createPullToRefreshController', options);
    this.refresh = new SimPullToRefresh(options, onRefresh);
    return this.refresh;
  }

  create(creation: WebViewCreation): WebViewInstance {
    this.log.record('webView', 'create', creation.initialUrl);
    const view = new SimWebView(creation, this.clock, this.log);
    this.views.push(view);
    return view;
  }

  /** The views not yet destroyed. */
  get live(): SimWebView[] {
    return this.views.filter((v) => !v.destroyed);
  }

  /** The one live view; fails when there is none or more than one. */
  get view(): SimWebView {
    const live = this.live;
    if (live.length !== 1) throw new Error(`${live.length} live views`);
    return live[0]!;
  }
}
