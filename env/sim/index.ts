/*
 * Builds one simulated phone and returns two views of the same objects. `services` is what the app
 * receives, checked against `Services`, while `phone` also exposes the scripting fields and
 * records that a test uses. What a test scripts on `phone` therefore shows up in the app's next
 * call through `services`.
 */
import type { Services } from '../../platform/services';
import { SimAppUpdate } from './app-update';
import { CallLog } from './calls';
import { SimClock } from './clock';
import { SimConsole } from './console';
import { SimDeviceInfo } from './device-info';
import { SimDownloads } from './downloads';
import { SimFirebase } from './firebase';
import { SimBinding } from './binding';
import { SimHttp } from './http';
import { SimInstalledApps } from './installed-apps';
import { SimScreen } from './screen';
import { SimStorage } from './storage';
import { SimUrlLauncher } from './url-launcher';
import { SimNotifications } from './notifications';
import { SimPermissions } from './permissions';
import { SimPortRegistry, SimReceivePort } from './ports';
import { SimWebViewPlatform } from './web-view';

/** The simulated phone: every facility, in memory, on a fake clock, recording every call. */
export function createSimServices() {
  // One log and one clock serve the facilities that take them, so calls to different facilities
  // share a single order and one advance moves all their timers.
  const log = new CallLog();
  const clock = new SimClock();
  const console = new SimConsole();
  const uncaught: unknown[] = [];
  const ports = new SimPortRegistry();
  const phone = {
    log,
    clock,
    console,
    uncaught,
    binding: new SimBinding(log),
    firebase: new SimFirebase(clock, log, console),
    notifications: new SimNotifications(log),
    permissions: new SimPermissions(clock, log),
    appUpdate: new SimAppUpdate(clock, log),
    deviceInfo: new SimDeviceInfo(clock, log),
    storage: new SimStorage(clock),
    installedApps: new SimInstalledApps(log, clock),
    urlLauncher: new SimUrlLauncher(log),
    http: new SimHttp(clock),
    webView: new SimWebViewPlatform(log, clock),
    downloads: new SimDownloads(clock, log, console, ports),
    ports,
    receivePorts: [] as SimReceivePort[],
    screen: new SimScreen(),
  };
  // Device info and HTTP are handed over as factories, because the app creates those clients
  // itself; the objects behind them stay reachable through `phone`.
  const services = {
    console,
    clock,
    // Errors are collected, not thrown, so a test has to look at `phone.uncaught` to notice them.
    uncaught: (error: unknown) => uncaught.push(error),
    binding: phone.binding,
    firebase: phone.firebase,
    notifications: phone.notifications,
    permissions: phone.permissions,
    appUpdate: phone.appUpdate,
    deviceInfo: phone.deviceInfo.factory,
    storage: phone.storage,
    installedApps: phone.installedApps,
    urlLauncher: phone.urlLauncher,
    http: phone.http.factory,
    webView: phone.webView,
    downloads: phone.downloads,
    ports: phone.ports,
    // Each port the app creates is also kept, in creation order, so a test can reach it.
    createReceivePort: () => {
      const port = new SimReceivePort();
      phone.receivePorts.push(port);
      return port;
    },
    screen: phone.screen,
  } satisfies Services;
  return { services, phone };
}

/**
 * Derived from the returned object, so a facility added there appears in this type by itself.
 */
export type SimPhone = ReturnType<typeof createSimServices>['phone'];
