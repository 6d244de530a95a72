/** The embedded web view and its pull-to-refresh controller. */

/** Settings of a web view, in three sets; everything not named keeps the view's standard value. */
export interface WebViewSettings {
  readonly general: {
    /** Every navigation is first offered to `shouldOverrideUrlLoading`. */
    readonly useShouldOverrideUrlLoading: boolean;
    readonly mediaPlaybackRequiresUserGesture: boolean;
    /** Download requests reach `onDownloadStart`. */
    readonly useOnDownloadStart: boolean;
  };
  readonly android: { readonly useHybridComposition: boolean };
  readonly ios: { readonly allowsInlineMediaPlayback: boolean };
}

/** Controller of one live view. Every operation is a request; the caller never waits on it. */
export interface WebViewController {
  /** Reloads the current page. */
  reload(): Promise<void>;
  /** Goes back one step in the view's history; nothing when there is none. */
  goBack(): Promise<void>;
  /** Goes forward one step; nothing when there is none. */
  goForward(): Promise<void>;
}

export interface PullToRefreshOptions {
  readonly enabled: boolean;
  /** Colour of the refresh indicator, CSS form. */
  readonly color: string;
}

/** One controller for the whole run; each newly created view takes it over. */
export interface PullToRefreshController {
  /** Ends the refresh indicator; ending an indicator that is not turning has no effect. */
  endRefreshing(): Promise<void>;
}

export interface NavigationRequest {
  /** The target address; null when the view could not give one. */
  readonly url: string | null;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface NavigationAction {
  readonly request: NavigationRequest;
  readonly isForMainFrame: boolean;
  readonly hasGesture?: boolean;
  readonly isRedirect?: boolean;
}

export type NavigationPolicy = 'allow' | 'cancel';

export interface ConsoleMessage {
  readonly message: string;
  /** 0 tip, 1 log, 2 warning, 3 error, 4 debug. */
  readonly messageLevel: number;
}

export interface DownloadStartRequest {
  readonly url: string;
  readonly userAgent: string | null;
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  readonly contentLength: number;
  readonly suggestedFilename: string | null;
  readonly textEncoding: string | null;
}

export interface GeolocationPromptResponse {
  readonly origin: string;
  readonly allow: boolean;
  readonly retain: boolean;
}

export interface ServerTrustChallenge {
  readonly host: string;
  readonly protocol: string;
  readonly realm: string | null;
  readonly port: number;
  readonly certificateError?: { readonly code: number; readonly message: string };
}

export type ServerTrustAction = 'proceed' | 'cancel';

export interface PermissionRequestResponse {
  readonly resources: readonly string[];
  readonly action: 'grant' | 'deny';
}

/** The event handlers given to a view; the view calls them on the UI loop, one event at a time. */
export interface WebViewEvents {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, message: string): void;
  /** `progress` is an integer percent from 0 to 100. */
  onProgressChanged(progress: number): void;
  /** The view waits for the answer before it navigates. */
  shouldOverrideUrlLoading(action: NavigationAction): Promise<NavigationPolicy>;
  onConsoleMessage(message: ConsoleMessage): void;
  onDownloadStart(request: DownloadStartRequest): void;
  onGeolocationPermissionsShowPrompt(origin: string): Promise<GeolocationPromptResponse>;
  onReceivedServerTrustAuthRequest(challenge: ServerTrustChallenge): Promise<ServerTrustAction>;
  onPermissionRequest(origin: string, resources: readonly string[]): Promise<PermissionRequestResponse>;
  onUpdateVisitedHistory(url: string | null, isReload: boolean | undefined): void;
}

export interface WebViewCreation {
  /** The first request: a plain request for this address. */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly pullToRefresh: PullToRefreshController;
  readonly events: WebViewEvents;
}

/** One live view. */
export interface WebViewInstance {
  /**
   * Places the view's surface into `host`, a container of the environment's UI
   * (a DOM element in the browser). Called once, after the frame that holds the view is drawn.
   */
  attach(host: unknown): void;
  /** Destroys the view and everything it holds; it sends no more events. Idempotent. */
  destroy(): void;
}

export interface WebViewPlatform {
  /** Makes the run's pull-to-refresh controller; `onRefresh` runs when the user pulls. */
  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController;
  /**
   * Creates a view. It reports its creation once, asynchronously, through
   * `events.onWebViewCreated`; its other events follow only after that.
   */
  create(creation: WebViewCreation): WebViewInstance;
}
