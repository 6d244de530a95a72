import type { AppUpdate } from '../../platform/app-update';
import type { DownloadCallback } from '../../platform/download-manager';
import type { NotificationPresenter } from '../../platform/notifications';
import type { PushMessaging, ReconnectPolicy } from '../../platform/push-messaging';
import type { Services } from '../../platform/services';
import type { StorageDirectory } from '../../platform/storage-directory';
import type { BrowserClock } from './clock';
import { browserConsole } from './console';
import { DeferredPorts } from './deferred-ports';
import { DeferredWebViewPlatform } from './deferred-web-view';
import { BrowserDeviceInfo } from './device-info';
import type { WorkerLike } from './downloads';
import type * as FacilitiesChunk from './facilities-chunk';
import { afterTheFrame, fetchHttp } from './http';
import { browserInstalledApps } from './installed-apps';
import type { IconResources } from './notifications';
import { InputTracker } from './page-activity';
import type { BrowserPermissions } from './permissions';
import { BrowserScreen } from './screen';
import { DeferredDownloadManager, DeferredFirebase, deferredUrlLauncher, forwarder } from './stand-ins';

/** What the browser environment is told by the build settings and the composition root. */
export interface BrowserOptions {
  /** The page's clock and the permission prompts, made by the document's first script (see document-start.ts). */
  readonly clock: BrowserClock;
  readonly permissions: BrowserPermissions;
  /** Origins (scheme, host, port) of the portal view hosts: the only ones the portal frame delegates device features to. */
  readonly portalViewOrigins: readonly string[];
  /** Whether a page belongs in the portal frame; others open in a browsing context of their own. */
  readonly inFrame?: (url: string) => boolean;
  /** Origin of the push topic relay, or null: then the app runs with no push connection. */
  readonly pushRelayOrigin: string | null;
  /** Whether the home page is shown: an update reloads the page only then. */
  readonly homeShown: () => boolean;
  /** Served URLs of the app's icon resources (the launcher icon of notifications). */
  readonly icons: IconResources;
  /** When the push stream reconnects. */
  readonly pushReconnect: ReconnectPolicy;
  /** The chunk of the facilities that the first screen does not need, fetched once (and again after a failure). */
  readonly facilities: () => Promise<typeof FacilitiesChunk>;
  /** Whether the first screen has been shown. */
  readonly firstScreenShown: () => boolean;
  /** The download manager's worker and the callbacks it knows by handle. */
  readonly downloads: {
    readonly createWorker: () => WorkerLike;
    readonly callbacks: Readonly<Record<string, DownloadCallback>>;
  };
}

/** The browser's facilities, with its own clock (which also knows when a frame is being drawn). */
export type BrowserServices = Services & { readonly clock: BrowserClock };

/** Every facility as the browser provides it. */
export function createBrowserServices(options: BrowserOptions): BrowserServices {
  const { clock } = options;
  const uncaught = (error: unknown) => (typeof reportError === 'function' ? reportError(error) : console.error(error));
  // Tracked from the start, so that a reload never comes while a tap made before the page loaded is still held.
  const input = new InputTracker(window, clock);
  // Named ports carry download progress only: nothing of the first screen sends through them.
  const ports = new DeferredPorts();
  // The facilities the first screen does not need, made once their chunk has come.
  let made: FacilitiesChunk.Facilities | null = null;
  const real = () =>
    options.facilities().then((chunk) => {
      if (made) return made;
      made = chunk.makeFacilities({ ...options, clock, input, uncaught });
      ports.arrive(made.ports);
      return made;
    });
  const answer = 'answer' as const;
  return {
    console: browserConsole,
    clock,
    uncaught,
    binding: {
      ensureInitialized: () => {
        if (typeof document === 'undefined') throw new Error('No document to host the UI');
      },
    },
    firebase: new DeferredFirebase(
      forwarder<PushMessaging>(
        () => real().then((f) => f.messaging),
        { requestPermission: answer, onMessage: 'registration', onBackgroundMessage: 'registration', subscribeToTopic: answer },
        uncaught,
      ),
    ),
    notifications: forwarder<NotificationPresenter>(
      () => real().then((f) => f.notifications),
      { initialize: answer, show: answer },
      uncaught,
    ),
    permissions: options.permissions,
    appUpdate: forwarder<AppUpdate>(
      () => real().then((f) => f.appUpdate),
      { checkForUpdate: answer, performImmediateUpdate: answer, startFlexibleUpdate: answer, completeFlexibleUpdate: answer },
      uncaught,
    ),
    // Asked while the first screen is built, it answers once that frame is painted: the rebuild for it is a frame of its own.
    // With a push relay, the id is answered once its topic is registered to this device: see BrowserDeviceInfo.
    deviceInfo: () =>
      new BrowserDeviceInfo(
        undefined,
        () => new Promise((done) => clock.afterPaint(done)),
        options.pushRelayOrigin ? (id, storage) => real().then((f) => f.registeredDeviceId(id, storage)) : undefined,
      ),
    storage: forwarder<StorageDirectory>(() => real().then((f) => f.storage), { externalStorageDirectory: answer }, uncaught),
    installedApps: browserInstalledApps,
    urlLauncher: deferredUrlLauncher(() => real().then((f) => f.urlLauncher), navigator.userAgent, uncaught),
    http: afterTheFrame(fetchHttp, clock, options.firstScreenShown),
    webView: new DeferredWebViewPlatform(() => real().then((f) => f.webView), {
      uncaught,
      ...(options.inFrame ? { inFrame: options.inFrame } : {}),
    }),
    downloads: new DeferredDownloadManager(() => real().then((f) => f.downloads), options.downloads.callbacks, uncaught),
    ports: ports.registry,
    createReceivePort: ports.createReceivePort,
    screen: new BrowserScreen(),
  };
}
