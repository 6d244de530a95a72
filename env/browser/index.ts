import type { Services } from '../../platform/services';
import { BrowserClock } from './clock';
import { browserConsole } from './console';
import { BrowserDeviceInfo, type DeviceIdentityOptions } from './device-info';
import { fetchHttp } from './http';
import type { IconResources } from './notifications';
import { BrowserPermissions } from './permissions';
import type { DownloadCallback } from '../../platform/download-manager';
import type { ReconnectPolicy } from '../../platform/push-messaging';
import type { WorkerLike } from './downloads';
import { DeferredAppUpdate, DeferredDownloadManager, DeferredFirebase, DeferredNotifications, DeferredUrlLauncher, onDemand } from './lazy';
import { InputTracker, SERVICE_WORKER_URL, pageLoaded } from './page-activity';
import { DeferredPorts } from './deferred-ports';
import { BrowserScreen } from './screen';
import { browserInstalledApps } from './installed-apps';
import { DeferredWebViewPlatform } from './deferred-web-view';

/** What the browser environment is told by the build settings. */
export interface BrowserOptions {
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
  /** Resolves once the first screen is shown: the facilities it does not need load only then. */
  readonly afterFirstScreen: () => Promise<void>;
  /** The download manager's worker and the callbacks it knows by handle. */
  readonly downloads: {
    readonly createWorker: () => WorkerLike;
    readonly callbacks: Readonly<Record<string, DownloadCallback>>;
  };
}

/** The browser's facilities, with its own clock (which also knows when a frame has been painted). */
export type BrowserServices = Services & { readonly clock: BrowserClock };

/** Every facility as the browser provides it. */
export function createBrowserServices(options: BrowserOptions): BrowserServices {
  // Named ports carry download progress only: their code comes after the first screen, and before any download.
  const ports = new DeferredPorts();
  const portScope = onDemand(options.afterFirstScreen, async () => {
    const { createBroadcastPorts, newPortScope } = await import('./ports');
    const scope = newPortScope();
    ports.arrive(createBroadcastPorts(scope));
    return scope;
  });
  const clock = new BrowserClock();
  const uncaught = (error: unknown) => (typeof reportError === 'function' ? reportError(error) : console.error(error));
  // Push, downloads and the update check are not needed for the first screen: their code arrives after the page has loaded.
  const firebase = new DeferredFirebase(
    onDemand(options.afterFirstScreen, async () => {
      const [{ RelayFirebase, browserPushOptions }, { activeServiceWorker }] = await Promise.all([
        import('./push'),
        import('./notifications'),
      ]);
      const real = new RelayFirebase(
        browserPushOptions(
          options.pushRelayOrigin ?? undefined,
          browserConsole,
          uncaught,
          () => activeServiceWorker(SERVICE_WORKER_URL),
          clock,
          options.pushReconnect,
        ),
      );
      await real.initializeApp();
      return real.messaging();
    }),
    uncaught,
  );
  // Tracked from the start, so that a reload never comes while a tap made before the page loaded is still held.
  const input = new InputTracker(window, clock);
  const appUpdate = new DeferredAppUpdate(
    onDemand(options.afterFirstScreen, async () => {
      const { ServiceWorkerUpdate } = await import('./app-update');
      return new ServiceWorkerUpdate({ homeShown: options.homeShown, clock, input, scriptUrl: SERVICE_WORKER_URL, loaded: pageLoaded });
    }),
  );
  const storage = onDemand(options.afterFirstScreen, async () => new (await import('./storage')).OriginPrivateStorage());
  const downloads = new DeferredDownloadManager(
    onDemand(options.afterFirstScreen, async () => {
      const [{ WorkerDownloadManager, noticeInPage }, scope] = await Promise.all([import('./downloads'), portScope()]);
      return new WorkerDownloadManager({ ...options.downloads, portScope: scope, console: browserConsole, showNotice: noticeInPage });
    }),
    options.downloads.callbacks,
    uncaught,
  );
  // The first screen shows no web page: the frame's code comes after it.
  const frames = onDemand(options.afterFirstScreen, async () => {
    const { BrowserWebViewPlatform } = await import('./web-view');
    return new BrowserWebViewPlatform({ portalViewOrigins: options.portalViewOrigins, clock });
  });
  const webView = new DeferredWebViewPlatform(frames, { uncaught, ...(options.inFrame ? { inFrame: options.inFrame } : {}) });
  const launchers = onDemand(options.afterFirstScreen, async () => {
    const { WebPageLauncher, BrowserUrlLauncher } = await import('./launchers');
    return new WebPageLauncher(new BrowserUrlLauncher());
  });
  // Fetched as soon as the first screen is shown, so that a tap finds them there;
  // a load that failed is tried again when one is needed.
  for (const load of [frames, launchers, portScope]) load().catch(() => {});
  return {
    console: browserConsole,
    clock,
    uncaught,
    binding: {
      ensureInitialized: () => {
        if (typeof document === 'undefined') throw new Error('No document to host the UI');
      },
    },
    firebase,
    notifications: new DeferredNotifications(
      onDemand(options.afterFirstScreen, async () => {
        const { ServiceWorkerNotifications, browserNotificationHost } = await import('./notifications');
        return new ServiceWorkerNotifications(browserNotificationHost(SERVICE_WORKER_URL), options.icons);
      }),
    ),
    permissions: new BrowserPermissions({ clock }),
    appUpdate,
    // Asked while the first screen is built, it answers once that frame is painted: the rebuild for it is a frame of its own.
    // With a push relay, the id is answered once its topic is registered to this device: see BrowserDeviceInfo.
    deviceInfo: () =>
      new BrowserDeviceInfo(undefined, () => new Promise((done) => clock.afterPaint(done)), deviceIdentity(options.pushRelayOrigin)),
    // Only downloads use the storage directory: its code comes with theirs.
    storage: { externalStorageDirectory: () => storage().then((s) => s.externalStorageDirectory()) },
    installedApps: browserInstalledApps,
    // Web addresses open in a new browsing context; other schemes go to the phone's apps through the system.
    urlLauncher: new DeferredUrlLauncher(launchers, navigator.userAgent),
    http: fetchHttp,
    webView,
    downloads,
    ports: ports.registry,
    createReceivePort: ports.createReceivePort,
    screen: new BrowserScreen(),
  };
}

/** How the device id waits for its push topic to be registered; the registration's code comes when it is first needed. */
function deviceIdentity(relayOrigin: string | null): DeviceIdentityOptions {
  if (!relayOrigin) return {};
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    register: async (id) => {
      const { devicePushSecret, registerTopic } = await import('./push-secret');
      return registerTopic(relayOrigin, id, devicePushSecret(window.localStorage));
    },
    ...(locks && { exclusive: <T>(run: () => Promise<T>) => locks.request('ombrelo:device-id', run) as Promise<T> }),
  };
}
