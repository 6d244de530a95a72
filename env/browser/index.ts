import type { Services } from '../../platform/services';
import { SERVICE_WORKER_URL, ServiceWorkerUpdate } from './app-update';
import { BrowserClock } from './clock';
import { browserConsole } from './console';
import { BrowserDeviceInfo } from './device-info';
import { notAvailable } from './not-available';
import { ServiceWorkerNotifications, activeServiceWorker, browserNotificationHost } from './notifications';
import { BrowserPermissions } from './permissions';
import { PagePortRegistry, PageReceivePort } from './ports';
import { RelayFirebase, browserPushOptions } from './push';
import { BrowserScreen } from './screen';

/** What the browser environment is told by the build settings. */
export interface BrowserOptions {
  /** Host names of the pages shown in the portal web view. */
  readonly portalViewHosts: readonly string[];
  /** Origin of the push topic relay, when there is one. */
  readonly pushRelayOrigin?: string;
}

/** Every facility as the browser provides it. */
export function createBrowserServices(options: BrowserOptions): Services {
  const uncaught = (error: unknown) => (typeof reportError === 'function' ? reportError(error) : console.error(error));
  const firebase = new RelayFirebase(
    browserPushOptions(options.pushRelayOrigin, browserConsole, uncaught, () => activeServiceWorker(SERVICE_WORKER_URL)),
  );
  return {
    console: browserConsole,
    clock: new BrowserClock(),
    uncaught,
    binding: {
      ensureInitialized: () => {
        if (typeof document === 'undefined') throw new Error('No document to host the UI');
      },
    },
    firebase,
    notifications: new ServiceWorkerNotifications(browserNotificationHost(SERVICE_WORKER_URL)),
    permissions: new BrowserPermissions(),
    appUpdate: new ServiceWorkerUpdate(),
    deviceInfo: () => new BrowserDeviceInfo(),
    storage: { externalStorageDirectory: notAvailable('Storage directory') },
    // A browser cannot know which apps a phone has: none counts as installed.
    installedApps: { isInstalled: async () => false, open: notAvailable('Opening an app') },
    urlLauncher: { canLaunch: async () => false, launch: notAvailable('URL launcher') },
    http: () => ({ get: notAvailable('HTTP client'), close: () => {} }),
    webView: {
      createPullToRefreshController: () => ({ endRefreshing: async () => {} }),
      create: () => {
        throw new Error('The web view is not available in the browser build yet');
      },
    },
    downloads: {
      // Start-up awaits the manager; it has nothing to start in this build.
      initialize: async () => {},
      registerCallback: () => {},
      enqueue: notAvailable('Download manager'),
    },
    ports: new PagePortRegistry(),
    createReceivePort: () => new PageReceivePort(),
    screen: new BrowserScreen(),
  };
}
