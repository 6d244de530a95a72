import type { Firebase } from '../../platform/firebase';
import type { PushMessaging } from '../../platform/push-messaging';
import type { Services } from '../../platform/services';
import { ServiceWorkerUpdate } from './app-update';
import { BrowserClock } from './clock';
import { browserConsole } from './console';
import { BrowserDeviceInfo } from './device-info';
import { notAvailable } from './not-available';
import { BrowserPermissions } from './permissions';
import type { DownloadCallback } from '../../platform/download-manager';
import { WorkerDownloadManager, type WorkerLike, noticeToServiceWorker } from './downloads';
import { createBroadcastPorts, newPortScope } from './ports';
import { OriginPrivateStorage } from './storage';
import { BrowserScreen } from './screen';
import { browserInstalledApps } from './installed-apps';
import { WebPageLauncher } from './store-launcher';

/** What the browser environment is told by the build settings. */
export interface BrowserOptions {
  /** Host names of the pages shown in the portal web view. */
  readonly portalViewHosts: readonly string[];
  /** Origin of the push topic relay, when there is one. */
  readonly pushRelayOrigin?: string;
  /** The download manager's worker and the callbacks it knows by handle. */
  readonly downloads?: {
    readonly createWorker: () => WorkerLike;
    readonly callbacks: Readonly<Record<string, DownloadCallback>>;
  };
}

/** Every facility as the browser provides it. */
export function createBrowserServices(_options: BrowserOptions): Services {
  const portScope = newPortScope();
  const ports = createBroadcastPorts(portScope);
  const messaging: PushMessaging = {
    requestPermission: notAvailable('Push messaging'),
    onMessage: () => {},
    onBackgroundMessage: () => {},
    subscribeToTopic: notAvailable('Push messaging'),
  };
  let ready = false;
  const firebase: Firebase = {
    // The push service has nothing to start in this build; start-up awaits it.
    initializeApp: async () => {
      ready = true;
    },
    messaging: () => {
      if (!ready) throw new Error('Firebase has not been initialised');
      return messaging;
    },
  };
  return {
    console: browserConsole,
    clock: new BrowserClock(),
    uncaught: (error) => (typeof reportError === 'function' ? reportError(error) : console.error(error)),
    binding: {
      ensureInitialized: () => {
        if (typeof document === 'undefined') throw new Error('No document to host the UI');
      },
    },
    firebase,
    notifications: { initialize: async () => false, show: notAvailable('Notifications') },
    permissions: new BrowserPermissions(),
    appUpdate: new ServiceWorkerUpdate(),
    deviceInfo: () => new BrowserDeviceInfo(),
    storage: new OriginPrivateStorage(),
    installedApps: browserInstalledApps,
    // Web addresses open in a new browsing context; other schemes are not handed on yet.
    urlLauncher: new WebPageLauncher({ canLaunch: async () => false, launch: notAvailable('URL launcher') }),
    http: () => ({ get: notAvailable('HTTP client'), close: () => {} }),
    webView: {
      createPullToRefreshController: () => ({ endRefreshing: async () => {} }),
      create: () => {
        throw new Error('The web view is not available in the browser build yet');
      },
    },
    downloads: _options.downloads
      ? new WorkerDownloadManager({ ..._options.downloads, portScope, console: browserConsole, showNotice: noticeToServiceWorker })
      : {
          // Without a worker there is nothing to start; start-up awaits the manager.
          initialize: async () => {},
          registerCallback: () => {},
          enqueue: notAvailable('Download manager'),
        },
    ports: ports.registry,
    createReceivePort: ports.createReceivePort,
    screen: new BrowserScreen(),
  };
}
