import type { InstalledApps } from '../../platform/installed-apps';
import type { CallLog } from './calls';
import type { SimClock } from './clock';

/** Partner apps on the simulated phone: install them, make the query fail or take its time. */
export class SimInstalledApps implements InstalledApps {
  readonly installed = new Set<string>();
  /** The query rejects. */
  queryFails = false;
  /** Fake milliseconds before the query answers, per package (default 0: at once). */
  readonly queryDelay = new Map<string, number>();
  /** Opening an installed app rejects. */
  openFails = false;
  readonly opened: string[] = [];

  constructor(
    private readonly log: CallLog,
    private readonly clock: SimClock,
  ) {}

  isInstalled(packageName: string): Promise<boolean> {
    this.log.record('installedApps', 'isInstalled', packageName);
    const fails = this.queryFails;
    const answer = this.installed.has(packageName);
    return new Promise((resolve, reject) => {
      const settle = () => (fails ? reject(new Error('package query failed')) : resolve(answer));
      const delay = this.queryDelay.get(packageName) ?? 0;
      if (delay) this.clock.setTimeout(settle, delay);
      else queueMicrotask(settle);
    });
  }

  open(packageName: string): Promise<void> {
    this.log.record('installedApps', 'open', packageName);
    if (this.openFails) return Promise.reject(new Error('app could not be opened'));
    this.opened.push(packageName);
    return Promise.resolve();
  }
}
