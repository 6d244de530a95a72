/*
 * Puts together the set of platform services the app uses inside the Android WebView. Adapters
 * over Capacitor plugins are combined with a few facilities handed in ready-made from the web
 * platform. The plugins arrive through a parameter that defaults to the real bridge, so the wiring
 * does not depend on it. Some objects are deliberately shared: the system plugin serves several
 * adapters, and one store of download hints links the web view to the download manager.
 */
import { registerPlugin } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Device, type DevicePlugin } from '@capacitor/device';
import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { AppUpdate as PlayAppUpdate, type AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { AppUpdate } from '../../platform/app-update';
import type { DeviceInfoService } from '../../platform/device-info';
import type { DownloadCallback, DownloadManager } from '../../platform/download-manager';
import type { Firebase } from '../../platform/firebase';
import type { HttpClient } from '../../platform/http';
import type { InstalledApps } from '../../platform/installed-apps';
import type { NotificationPresenter } from '../../platform/notifications';
import type { Permissions } from '../../platform/permissions';
import type { PushMessaging } from '../../platform/push-messaging';
import type { Services } from '../../platform/services';
import type { StorageDirectory } from '../../platform/storage-directory';
import type { UiBinding } from '../../platform/ui-binding';
import type { UrlLauncher } from '../../platform/url-launcher';
import type { WebViewPlatform } from '../../platform/web-view';
import { AndroidAppUpdate } from './app-update';
import { AndroidDeviceInfoService } from './device-info';
import { AndroidDownloadManager, DownloadHints, type ProgressRelay } from './downloads';
import { AndroidHttpClient } from './http';
import { AndroidInstalledApps } from './installed-apps';
import type { OmbreloDownloadsPlugin, OmbreloSystemPlugin, OmbreloWebViewPlugin } from './native-plugins';
import { AndroidNotifications } from './notifications';
import { AndroidPermissions } from './permissions';
import { AndroidFirebase, AndroidPushMessaging } from './push';
import { AndroidStorageDirectory } from './storage';
import { AndroidUrlLauncher } from './url-launcher';
import { AndroidWebViewPlatform } from './web-view';

/**
 * What the Android environment takes from the composition root: the facilities
 * that are the web platform's own inside the WebView, and what the app fixes.
 */
export interface AndroidOptions {
  readonly web: Pick<Services, 'console' | 'clock' | 'screen' | 'ports' | 'createReceivePort'>;
  /** Hosts of the portal view pages. */
  readonly portalHosts: readonly string[];
  /** Schemes the portal view loads itself. */
  readonly webSchemes: readonly string[];
  /**
   * The two belong together: registration posts only a callback's key, and the relay's context
   * looks that key up in its own table. A key missing there leaves no callback, and reports are
   * then dropped silently.
   */
  readonly downloads: {
    /**
     * Matched by identity, so registering a wrapped or re-created function throws.
     */
    readonly callbacks: Readonly<Record<string, DownloadCallback>>;
    readonly relay: ProgressRelay;
  };
}

/** The plugins the environment talks to; tests hand in fakes. */
export interface AndroidPlugins {
  readonly system: OmbreloSystemPlugin;
  readonly webViews: OmbreloWebViewPlugin;
  /**
   * Its progress events carry Android's status numbers. With a step of 10, status 2 at 370 of 1000
   * bytes is relayed as 30; a following event at 390 gives 30 again and is not relayed.
   */
  readonly downloads: OmbreloDownloadsPlugin;
  readonly messaging: FirebaseMessagingPlugin;
  /**
   * A start code of 0 means only that the user accepted: a fake must then also send a state change
   * of 11, 5 or 6, or the flexible update stays pending.
   */
  readonly appUpdate: AppUpdatePlugin;
  readonly app: Pick<AppPlugin, 'getInfo'>;
  readonly device: Pick<DevicePlugin, 'getId'>;
  readonly appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  readonly browser: Pick<BrowserPlugin, 'open'>;
}

/** The real plugins, through Capacitor's bridge. */
const capacitorPlugins = (): AndroidPlugins => ({
  system: registerPlugin<OmbreloSystemPlugin>('OmbreloSystem'),
  webViews: registerPlugin<OmbreloWebViewPlugin>('OmbreloWebView'),
  downloads: registerPlugin<OmbreloDownloadsPlugin>('OmbreloDownloads'),
  messaging: FirebaseMessaging,
  appUpdate: PlayAppUpdate,
  app: App,
  device: Device,
  appLauncher: AppLauncher,
  browser: Browser,
});

/** Every facility as the Android build provides it. */
export function createAndroidServices(options: AndroidOptions, plugins: AndroidPlugins = capacitorPlugins()): Services {
  const { system } = plugins;
  const { console } = options.web;
  // Must be one instance for both sides: with separate ones the manager would find no hint and
  // enqueue with null disposition and type. Taking a hint removes it.
  const downloadHints = new DownloadHints();
  // The fallback goes through globalThis because the local console is the app's own output, which
  // hides the global one.
  const uncaught = (error: unknown) => (typeof reportError === 'function' ? reportError(error) : globalThis.console.error(error));
  const firebase = new AndroidFirebase(
    system,
    (app) => new AndroidPushMessaging(plugins.messaging, system, app, console, uncaught) satisfies PushMessaging,
  ) satisfies Firebase;
  return {
    ...options.web,
    uncaught,
    binding: {
      // Creates nothing, so repeated calls are harmless.
      ensureInitialized: () => {
        if (typeof document === 'undefined') throw new Error('No document to host the UI');
      },
    } satisfies UiBinding,
    firebase,
    notifications: new AndroidNotifications(system) satisfies NotificationPresenter,
    permissions: new AndroidPermissions(system) satisfies Permissions,
    appUpdate: new AndroidAppUpdate(plugins.appUpdate, plugins.app) satisfies AppUpdate,
    deviceInfo: () => new AndroidDeviceInfoService(plugins.device) satisfies DeviceInfoService,
    storage: new AndroidStorageDirectory(system) satisfies StorageDirectory,
    installedApps: new AndroidInstalledApps(plugins.appLauncher) satisfies InstalledApps,
    urlLauncher: new AndroidUrlLauncher(system, plugins.browser) satisfies UrlLauncher,
    // A new client for each call is cheap: it holds no connection, and request ids come from a
    // counter shared by the module, so two clients never cancel each other's requests.
    http: () => new AndroidHttpClient(system) satisfies HttpClient,
    webView: new AndroidWebViewPlatform(plugins.webViews, {
      portalHosts: options.portalHosts,
      webSchemes: options.webSchemes,
      uncaught,
      downloadHints,
    }) satisfies WebViewPlatform,
    downloads: new AndroidDownloadManager(plugins.downloads, { ...options.downloads, console, uncaught, hints: downloadHints }) satisfies DownloadManager,
  } satisfies Services;
}
