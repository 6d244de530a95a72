import type { PushMessaging } from '../../platform/push-messaging';
import type { ReconnectPolicy } from '../../platform/push-messaging';
import type { DownloadCallback } from '../../platform/download-manager';
import type { WebViewPlatform } from '../../platform/web-view';
import type { UncaughtErrorReporter } from '../../platform/errors';
import { ServiceWorkerUpdate } from './app-update';
import type { BrowserClock } from './clock';
import { browserConsole } from './console';
import { WorkerDownloadManager, noticeInPage, type WorkerLike } from './downloads';
import { ServiceWorkerNotifications, activeServiceWorker, browserNotificationHost, type IconResources } from './notifications';
import { type InputActivity, SERVICE_WORKER_URL, pageLoaded } from './page-activity';
import { createBroadcastPorts, newPortScope } from './ports';
import { RelayFirebase, browserPushOptions } from './push';
import { OriginPrivateStorage } from './storage';
import { WebPageLauncher } from './store-launcher';
import { BrowserUrlLauncher } from './url-launcher';
import { BrowserWebViewPlatform } from './web-view';

/*
 * The browser's facilities that the first screen does not need, one chunk
 * fetched once it is shown: push messaging and notifications, the update
 * service, downloads with their named ports and storage directory, the portal
 * frame and the URL launchers. Until it has come, the stand-ins of the first
 * script answer for them.
 */

export { exposeDevConsole } from './dev-console';

/** What the facilities are made with: the build settings' part and the first script's own facilities. */
export interface FacilityOptions {
  readonly portalViewOrigins: readonly string[];
  readonly pushRelayOrigin: string | null;
  readonly pushReconnect: ReconnectPolicy;
  readonly homeShown: () => boolean;
  readonly icons: IconResources;
  readonly downloads: { readonly createWorker: () => WorkerLike; readonly callbacks: Readonly<Record<string, DownloadCallback>> };
  readonly clock: BrowserClock;
  readonly input: InputActivity;
  readonly uncaught: UncaughtErrorReporter;
}

/** Every facility of the chunk, made once when it has come. */
export function makeFacilities(o: FacilityOptions) {
  const portScope = newPortScope();
  const firebase = new RelayFirebase(
    browserPushOptions(
      o.pushRelayOrigin ?? undefined,
      browserConsole,
      o.uncaught,
      () => activeServiceWorker(SERVICE_WORKER_URL),
      o.clock,
      o.pushReconnect,
    ),
  );
  // The app initialised the stand-in long ago; the relay's own initialisation only marks it ready.
  void firebase.initializeApp();
  const messaging: PushMessaging = firebase.messaging();
  const webView: WebViewPlatform = new BrowserWebViewPlatform({ portalViewOrigins: o.portalViewOrigins, clock: o.clock });
  return {
    messaging,
    ports: createBroadcastPorts(portScope),
    notifications: new ServiceWorkerNotifications(browserNotificationHost(SERVICE_WORKER_URL), o.icons),
    appUpdate: new ServiceWorkerUpdate({
      homeShown: o.homeShown,
      clock: o.clock,
      input: o.input,
      scriptUrl: SERVICE_WORKER_URL,
      loaded: pageLoaded,
    }),
    storage: new OriginPrivateStorage(),
    downloads: new WorkerDownloadManager({ ...o.downloads, portScope, console: browserConsole, showNotice: noticeInPage }),
    webView,
    urlLauncher: new WebPageLauncher(new BrowserUrlLauncher()),
  };
}

export type Facilities = ReturnType<typeof makeFacilities>;
