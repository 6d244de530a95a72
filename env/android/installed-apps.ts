import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { InstalledApps } from '../../platform/installed-apps';

/**
 * Only Android package names reach the launcher: it opens anything else as an
 * address, which a package query must never do.
 */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function checked(packageName: string): string {
  if (typeof packageName !== 'string' || !PACKAGE_NAME.test(packageName)) throw new TypeError(`Not a package name: ${String(packageName)}`);
  return packageName;
}

/**
 * Installed apps through AppLauncher: a package name is asked with
 * getPackageInfo (visible through the manifest's queries) and opened by its
 * launch intent.
 */
export class AndroidInstalledApps implements InstalledApps {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async isInstalled(packageName: string): Promise<boolean> {
    const { value } = await this.launcher.canOpenUrl({ url: checked(packageName) });
    return value === true;
  }

  async open(packageName: string): Promise<void> {
    const { completed } = await this.launcher.openUrl({ url: checked(packageName) });
    if (!completed) throw new Error(`Could not open ${packageName}`);
  }
}
