import type { Services } from '../../platform/services';
import { SERVICE_WORKER_URL, ServiceWorkerUpdate } from './app-update';
import { BrowserClock } from './clock';
import { browserConsole } from './console';
import { BrowserDeviceInfo } from './device-info';
import { fetchHttp } from './http';
import { type IconResources, ServiceWorkerNotifications, activeServiceWorker, browserNotificationHost } from './notifications';
import { BrowserPermissions } from './permissions';
import type { DownloadCallback } from '../../platform/download-manager';
import type { ReconnectPolicy } from '../../platform/push-messaging';
import { WorkerDownloadManager, type WorkerLike, noticeInPage } from './downloads';
import { createBroadcastPorts, newPortScope } from './ports';
import { RelayFirebase, browserPushOptions } from './push';
import { OriginPrivateStorage } from './storage';
import { BrowserScreen } from './screen';
import { browserInstalledApps } from './installed-apps';
import { WebPageLauncher } from './store-launcher';
import { BrowserUrlLauncher } from './url-launcher';
import { BrowserWebViewPlatform } from './web-view';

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
  /** The download manager's worker and the callbacks it knows by handle. */
  readonly downloads: {
    readonly createWorker: () => WorkerLike;
    readonly callbacks: Readonly<Record<string, DownloadCallback>>;
  };
}

/** Every facility as the browser provides it. */
export function createBrowserServices(options: BrowserOptions): Services {
  const portScope = newPortScope();
  const ports = createBroadcastPorts(portScope);
  const clock = new BrowserClock();
  const uncaught = (error: unknown) => (typeof reportError === 'function' ? reportError(error) : console.error(error));
  const firebase = new RelayFirebase(
    browserPushOptions(
      options.pushRelayOrigin ?? undefined,
      browserConsole,
      uncaught,
      () => activeServiceWorker(SERVICE_WORKER_URL),
      clock,
      options.pushReconnect,
    ),
  );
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
    notifications: new ServiceWorkerNotifications(browserNotificationHost(SERVICE_WORKER_URL), options.icons),
    permissions: new BrowserPermissions({ clock }),
    appUpdate: new ServiceWorkerUpdate({ homeShown: options.homeShown, clock }),
    deviceInfo: () => new BrowserDeviceInfo(),
    storage: new OriginPrivateStorage(),
    installedApps: browserInstalledApps,
    // Web addresses open in a new browsing context; other schemes go to the phone's apps through the system.
    urlLauncher: new WebPageLauncher(new BrowserUrlLauncher()),
    http: fetchHttp,
    webView: new BrowserWebViewPlatform({
      portalViewOrigins: options.portalViewOrigins,
      clock,
      ...(options.inFrame ? { inFrame: options.inFrame } : {}),
    }),
    downloads: new WorkerDownloadManager({ ...options.downloads, portScope, console: browserConsole, showNotice: noticeInPage }),
    ports: ports.registry,
    createReceivePort: ports.createReceivePort,
    screen: new BrowserScreen(),
  };
}
