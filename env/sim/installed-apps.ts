import type { InstalledApps } from '../../platform/installed-apps';
import type { CallLog } from './calls';

export class SimInstalledApps implements InstalledApps {
  readonly installed = new Set<string>();
  queryFails = false;
  readonly opened: string[] = [];

  constructor(private readonly log: CallLog) {}

  isInstalled(packageName: string): Promise<boolean> {
    this.log.record('installedApps', 'isInstalled', packageName);
    if (this.queryFails) return Promise.reject(new Error('package query failed'));
    return Promise.resolve(this.installed.has(packageName));
  }

  open(packageName: string): Promise<void> {
    this.log.record('installedApps', 'open', packageName);
    this.opened.push(packageName);
    return Promise.resolve();
  }
}
