import type { ConsoleOut } from '../../platform/console';
import type { InstalledApps } from '../../platform/installed-apps';
import type { UrlLauncher } from '../../platform/url-launcher';
import { partnerAppAddress } from './app-link';

interface OpenAppServices {
  readonly installedApps: InstalledApps;
  readonly urlLauncher: UrlLauncher;
  readonly console: ConsoleOut;
}

/**
 * Opens a partner's app, or its store page when the app is not installed (in
 * Chromium on Android: an address that opens the app if it is there, else the store page).
 * Rejects with "Could not launch <address>" when the launcher cannot open the
 * store page. Leaves the page index and `url` alone.
 */
export async function _openapp(s: OpenAppServices, packageName: string, storeAddress: string): Promise<void> {
  // A query that fails says nothing about the app: treat it as absent and offer the store.
  const installed = await s.installedApps.isInstalled(packageName).catch(() => false);
  s.console.print(packageName);
  if (installed) {
    // The platform takes it from here; whether it managed is not ours to report.
    s.installedApps.open(packageName).catch(() => {});
    return;
  }
  // A phone's browser may still open the app itself, with the store page as its fallback.
  const address = partnerAppAddress(packageName, storeAddress, s.urlLauncher.browserUserAgent);
  if (address !== storeAddress && (await s.urlLauncher.canLaunch(address))) {
    await s.urlLauncher.launch(address, 'default');
    return;
  }
  if (!(await s.urlLauncher.canLaunch(storeAddress))) throw new Error(`Could not launch ${storeAddress}`);
  await s.urlLauncher.launch(storeAddress, 'default');
}
