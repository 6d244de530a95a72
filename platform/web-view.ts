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
  /** Handed over only where the view runs on iOS. */
  readonly ios: { readonly allowsInlineMediaPlayback: boolean };
}

/**
 * Controller of one live view. Every operation is a request to the view: it
 * resolves once the request is handed over (not when the page has loaded), and
 * the caller never waits on it. A request to a destroyed view does nothing.
 * Rejects only on a platform fault.
 */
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

/**
 * One controller for the whole run. Each view, when it reports its creation,
 * takes it over: from then on a pull on that view runs the controller's action
 * and its indicator turns over that view, until the next view takes it over.
 */
export interface PullToRefreshController {
  /** Ends the refresh indicator; ending an indicator that is not turning has no effect. Never rejects. */
  endRefreshing(): Promise<void>;
}

interface NavigationRequest {
  /** The target address, as the page wrote it; null when the view could not give one. */
  readonly url: string | null;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | null;
}

export interface NavigationAction {
  readonly request: NavigationRequest;
  readonly isForMainFrame: boolean;
  /** Android only: whether a user gesture started it. */
  readonly hasGesture?: boolean;
  /** Android only: whether it is a redirect. */
  readonly isRedirect?: boolean;
}

/** 'allow': the view goes on with the navigation; 'cancel': it stays on its page. */
export type NavigationPolicy = 'allow' | 'cancel';

export interface ConsoleMessage {
  readonly message: string;
  /** 0 tip, 1 log, 2 warning, 3 error, 4 debug; any other value (or none) counts as 1. */
  readonly messageLevel?: number;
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
  /** The view remembers the answer for that origin. */
  readonly retain: boolean;
}

/** The protection space of a server whose certificate the view has not accepted. */
export interface ServerTrustChallenge {
  readonly host: string;
  readonly protocol: string;
  readonly realm: string | null;
  readonly port: number;
  /** The server's certificate as the view gives it (PEM text), when it gives one. */
  readonly certificate?: string | null;
  /** The fault the view found (on Android an error code and a message). */
  readonly certificateError?: { readonly code: number; readonly message: string };
}

export type ServerTrustAction = 'proceed' | 'cancel';

export interface PermissionRequestResponse {
  /** The resources the answer is about, as the view named them. */
  readonly resources: readonly string[];
  readonly action: 'grant' | 'deny';
}

/**
 * The event handlers given to a view. The view calls them on the UI loop, one
 * event at a time, in the order things happen, and only after it has reported
 * its creation; a destroyed view calls none. It waits for the answer of the four
 * handlers that return a promise and for none of the others.
 */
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
  /** `origin` is the asking page's origin as text. */
  onGeolocationPermissionsShowPrompt(origin: string): Promise<GeolocationPromptResponse>;
  onReceivedServerTrustAuthRequest(challenge: ServerTrustChallenge): Promise<ServerTrustAction>;
  /** `resources` as the view names them (such as "camera", "microphone"). */
  onPermissionRequest(origin: string, resources: readonly string[]): Promise<PermissionRequestResponse>;
  /** `isReload` is given on Android only. */
  onUpdateVisitedHistory(url: string | null, isReload: boolean | undefined): void;
}

export interface WebViewCreation {
  /** The first request: a plain request for this address (no method, headers or body of the app's own). */
  readonly initialUrl: string;
  /** The identity key of the slot the view lives in (diagnostics; the app keeps the slot itself). */
  readonly key: string;
  readonly settings: WebViewSettings;
  /** Taken over by the view when it reports its creation. */
  readonly pullToRefresh: PullToRefreshController;
  readonly events: WebViewEvents;
}

/** One live view. */
export interface WebViewInstance {
  /**
   * Places the view's surface into `host`, a container of the environment's UI
   * (a DOM element in the browser). Called once, after the frame that holds the
   * view is drawn; an environment without a surface ignores it.
   */
  attach(host: unknown): void;
  /** Destroys the view and everything it holds; it sends no more events. Idempotent. */
  destroy(): void;
}

export interface WebViewPlatform {
  /** Makes the run's pull-to-refresh controller; `onRefresh` runs when the user pulls. */
  createPullToRefreshController(options: PullToRefreshOptions, onRefresh: () => void): PullToRefreshController;
  /**
   * Creates a view that starts loading `creation.initialUrl`. It reports its
   * creation once, asynchronously (never during this call), through
   * `events.onWebViewCreated`; its other events follow only after that. Throws
   * only when the environment has no web view at all.
   */
  create(creation: WebViewCreation): WebViewInstance;
  /**
   * Where this environment keeps a page out of its embedded view (the browser:
   * pages of sites other than the app's, which refuse to be framed and would
   * lose their cookies there), shows it in a browsing context of its own over
   * the app, with no way back into it, and returns true. Returns false, and does
   * nothing, for a page that belongs in a view. Environments that show every page
   * in their view leave it out.
   */
  showApart?(url: string): boolean;
}
