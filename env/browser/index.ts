import type { Firebase } from '../../platform/firebase';
import type { PushMessaging } from '../../platform/push-messaging';
import type { Services } from '../../platform/services';
import { ServiceWorkerUpdate } from './app-update';
import { BrowserClock } from './clock';
import { browserConsole } from './console';
import { BrowserDeviceInfo } from './device-info';
import { fetchHttp } from './http';
import { notAvailable } from './not-available';
import { BrowserPermissions } from './permissions';
import { PagePortRegistry, PageReceivePort } from './ports';
import { BrowserScreen } from './screen';

/** What the browser environment is told by the build settings. */
export interface BrowserOptions {
  /** Host names of the pages shown in the portal web view. */
  readonly portalViewHosts: readonly string[];
  /** Origin of the push topic relay, when there is one. */
  readonly pushRelayOrigin?: string;
}

/** Every facility as the browser provides it. */
export function createBrowserServices(_options: BrowserOptions): Services {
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
    storage: { externalStorageDirectory: notAvailable('Storage directory') },
    // A browser cannot know which apps a phone has: none counts as installed.
    installedApps: { isInstalled: async () => false, open: notAvailable('Opening an app') },
    urlLauncher: { canLaunch: async () => false, launch: notAvailable('URL launcher') },
    http: fetchHttp,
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
