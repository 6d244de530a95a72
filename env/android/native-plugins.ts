/**
 * The app's own native plugins (Java, in android/app/src/main/java/app/ombrelo/):
 * what each method takes and gives. The native side only adapts Android's
 * classes; every decision that need not be native is made by the adapters here.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { SafeIntent } from './intent-url';

/** A rectangle in CSS pixels, relative to the app's own web view. */
export interface ViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface NativeViewCreate {
  readonly id: string;
  readonly url: string;
  readonly frame: ViewFrame;
  /** Hosts whose pages may be granted device resources and the location; checked again natively. */
  readonly portalHosts: readonly string[];
  /** Schemes the view loads itself without asking (lower case). */
  readonly webSchemes: readonly string[];
  readonly pullToRefresh: { readonly enabled: boolean; readonly color: string };
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly reportDownloads: boolean;
}

/**
 * Events of the portal views, all under the one event name "viewEvent" and
 * routed by view id. The questions carry a ticket, answered with `answer`.
 */
export type NativeViewEvent =
  | { readonly type: 'created'; readonly id: string }
  | { readonly type: 'loadStart' | 'loadStop'; readonly id: string; readonly url?: string | null }
  | { readonly type: 'loadError'; readonly id: string; readonly url?: string | null; readonly code: number; readonly message: string }
  | { readonly type: 'progress'; readonly id: string; readonly progress: number }
  | {
      readonly type: 'navigation';
      readonly id: string;
      readonly ticket: number;
      readonly url?: string | null;
      readonly method?: string;
      readonly isForMainFrame: boolean;
      readonly hasGesture?: boolean;
      readonly isRedirect?: boolean;
    }
  /** `level` is the name of Android's ConsoleMessage.MessageLevel ("TIP", "LOG", ...). */
  | { readonly type: 'console'; readonly id: string; readonly message: string; readonly level?: string }
  | {
      readonly type: 'download';
      readonly id: string;
      readonly url: string;
      readonly userAgent?: string | null;
      readonly contentDisposition?: string | null;
      readonly mimeType?: string | null;
      readonly contentLength?: number;
      readonly suggestedFilename?: string | null;
    }
  | { readonly type: 'geolocation'; readonly id: string; readonly ticket: number; readonly origin: string }
  | { readonly type: 'permission'; readonly id: string; readonly ticket: number; readonly origin: string; readonly resources: readonly string[] }
  /** Already cancelled natively: the app only hears of it. */
  | {
      readonly type: 'certificate';
      readonly id: string;
      readonly host: string;
      readonly protocol: string;
      readonly port: number;
      readonly code: number;
      readonly message: string;
      readonly certificate?: string | null;
    }
  | { readonly type: 'history'; readonly id: string; readonly url?: string | null; readonly isReload?: boolean }
  | { readonly type: 'refresh'; readonly id: string };

export type NativeViewAnswer =
  | { readonly ticket: number; readonly kind: 'navigation'; readonly allow: boolean }
  | { readonly ticket: number; readonly kind: 'permission'; readonly grant: boolean; readonly resources: readonly string[] }
  | { readonly ticket: number; readonly kind: 'geolocation'; readonly allow: boolean; readonly retain: boolean };

/** "OmbreloWebView": native WebViews laid over the layout slot that the UI draws. */
export interface OmbreloWebViewPlugin {
  create(options: NativeViewCreate): Promise<void>;
  setFrame(options: { readonly id: string; readonly frame: ViewFrame }): Promise<void>;
  reload(options: { readonly id: string }): Promise<void>;
  goBack(options: { readonly id: string }): Promise<void>;
  goForward(options: { readonly id: string }): Promise<void>;
  endRefreshing(options: { readonly id: string }): Promise<void>;
  destroy(options: { readonly id: string }): Promise<void>;
  answer(options: NativeViewAnswer): Promise<void>;
  addListener(eventName: 'viewEvent', listener: (event: NativeViewEvent) => void): Promise<PluginListenerHandle>;
}

/** Android's own answer for one permission alias. */
export interface NativePermissionAnswer {
  /** Capacitor's PermissionState: "granted", "denied", "prompt" or "prompt-with-rationale". */
  readonly state: string;
  /** Whether the system would still explain and ask again. */
  readonly rationale: boolean;
}

/** A notification post with every setting the app fixes, in Android's own terms. */
export interface NativeNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly icon: string;
  readonly channel: {
    readonly id: string;
    readonly name: string;
    readonly description: string | null;
    readonly showBadge: boolean;
    /** NotificationManager.IMPORTANCE_*. */
    readonly importance: number;
    readonly sound: boolean;
    readonly vibration: boolean;
    readonly lights: boolean;
    /** Replace an existing channel's settings (false: only create a missing one). */
    readonly update: boolean;
  };
  /** NotificationCompat.PRIORITY_*. */
  readonly priority: number;
  /** NotificationCompat.DEFAULT_* flags. */
  readonly defaults: number;
  readonly group: string | null;
  readonly groupSummary: boolean;
  /** NotificationCompat.GROUP_ALERT_*. */
  readonly groupAlertBehavior: number;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly progress: { readonly max: number; readonly current: number; readonly indeterminate: boolean } | null;
  readonly fullScreen: boolean;
  /** ARGB colour, or null. */
  readonly color: number | null;
  readonly colorized: boolean;
  /** AudioAttributes.USAGE_*. */
  readonly audioUsage: number;
}

/** One GET as the native side answers it: no redirect followed, the body as base64. */
export interface NativeHttpAnswer {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** "OmbreloSystem": the phone's facilities that no plugin offers as the app needs them. */
export interface OmbreloSystemPlugin {
  /** Initialises the default Firebase app; rejects when the project file was missing at build. */
  initializeFirebase(): Promise<void>;
  /** FirebaseMessaging.subscribeToTopic, resolved or rejected when its task ends. */
  subscribeToTopic(options: { readonly topic: string }): Promise<void>;
  /** Asks for one permission alias of the plugin ("camera", "location", "storage", "microphone"). */
  requestPermission(options: { readonly alias: string }): Promise<NativePermissionAnswer>;
  /** Context.getExternalFilesDir(null), or null when no storage is mounted. */
  externalStorageDirectory(): Promise<{ readonly path: string | null }>;
  /**
   * Whether some activity takes the intent (the BROWSABLE category is added
   * natively too). From Android 11 package visibility hides apps outside the
   * manifest's queries, so a false answer there is not `certain`: only
   * `openIntent` can tell.
   */
  canOpenIntent(options: { readonly intent: SafeIntent }): Promise<{ readonly value: boolean; readonly certain?: boolean }>;
  /** Starts the activity that takes the intent; false when none did. */
  openIntent(options: { readonly intent: SafeIntent }): Promise<{ readonly opened: boolean }>;
  /** Whether notifications can be shown at all. */
  notificationsAvailable(): Promise<{ readonly value: boolean }>;
  showNotification(options: NativeNotification): Promise<void>;
  /**
   * One GET. Rejects with code "TOO_LARGE" once the body passes `maxBodyBytes`
   * (absent: no limit), without reading the rest.
   */
  httpGet(options: { readonly url: string; readonly requestId: string; readonly maxBodyBytes?: number }): Promise<NativeHttpAnswer>;
  /** Cuts off the request under way with that id (its httpGet rejects); nothing when it has ended. */
  cancelHttp(options: { readonly requestId: string }): Promise<void>;
  /** Messages that arrived while the app was not in the foreground but its page was still alive. */
  addListener(eventName: 'backgroundMessage', listener: (event: { readonly messageId?: string | null }) => void): Promise<PluginListenerHandle>;
}

interface NativeDownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Null: the name is guessed, as a browser does, from the server's Content-Disposition and type, else the address. */
  readonly fileName: string | null;
  /** What the web view reported of the download, for the name. */
  readonly contentDisposition: string | null;
  readonly mimeType: string | null;
  /** The directory for downloads that are not saved in public storage. */
  readonly savedDir: string;
  readonly publicStorage: boolean;
  readonly showNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly allowCellular: boolean;
  /** Cancelled after this many milliseconds without a new byte. */
  readonly timeout: number;
}

/**
 * Progress of one download: Android's DownloadManager status (STATUS_PENDING 1,
 * RUNNING 2, PAUSED 4, SUCCESSFUL 8, FAILED 16) and its byte counts; `total` is
 * -1 while unknown. Sent on every change.
 */
export interface NativeDownloadProgress {
  readonly taskId: string;
  readonly status: number;
  readonly bytes: number;
  readonly total: number;
}

/** "OmbreloDownloads": android.app.DownloadManager. */
export interface OmbreloDownloadsPlugin {
  enqueue(options: NativeDownloadRequest): Promise<{ readonly taskId: string | null; readonly reason: string | null }>;
  addListener(eventName: 'progress', listener: (event: NativeDownloadProgress) => void): Promise<PluginListenerHandle>;
}
