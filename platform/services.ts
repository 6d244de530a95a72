/*
 * Gathers the platform's facilities into one record of interfaces, so that code receiving it names
 * no concrete environment. The browser entry point builds one such record and passes it to the app
 * inside its context.
 */
import type { AppUpdate } from './app-update';
import type { Clock } from './clock';
import type { ConsoleOut } from './console';
import type { DeviceInfoFactory } from './device-info';
import type { DownloadManager } from './download-manager';
import type { UncaughtErrorReporter } from './errors';
import type { Firebase } from './firebase';
import type { HttpClientFactory } from './http';
import type { InstalledApps } from './installed-apps';
import type { NotificationPresenter } from './notifications';
import type { Permissions } from './permissions';
import type { PortRegistry, ReceivePortFactory } from './ports';
import type { ScreenMetrics } from './screen';
import type { StorageDirectory } from './storage-directory';
import type { UiBinding } from './ui-binding';
import type { UrlLauncher } from './url-launcher';
import type { WebViewPlatform } from './web-view';

/** Every facility of the platform, as one environment provides them. */
export interface Services {
  readonly console: ConsoleOut;
  readonly clock: Clock;
  readonly uncaught: UncaughtErrorReporter;
  readonly binding: UiBinding;
  /**
   * Order matters: `messaging()` throws until `initializeApp()` has completed.
   */
  readonly firebase: Firebase;
  /** The process's one presenter. */
  readonly notifications: NotificationPresenter;
  readonly permissions: Permissions;
  readonly appUpdate: AppUpdate;
  readonly deviceInfo: DeviceInfoFactory;
  readonly storage: StorageDirectory;
  readonly installedApps: InstalledApps;
  readonly urlLauncher: UrlLauncher;
  /**
   * A factory, not a shared client: whoever opens a client also closes it.
   */
  readonly http: HttpClientFactory;
  readonly webView: WebViewPlatform;
  /**
   * Its progress callback shares no memory with the UI, so reports come back through a port looked
   * up by name in `ports`.
   */
  readonly downloads: DownloadManager;
  readonly ports: PortRegistry;
  /**
   * Register the new port's `sendPort` in `ports`; a name still bound is refused until its mapping
   * is removed.
   */
  readonly createReceivePort: ReceivePortFactory;
  readonly screen: ScreenMetrics;
}
