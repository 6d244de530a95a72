import type { LaunchMode, UrlLauncher } from '../../platform/url-launcher';
import type { CallLog } from './calls';

export class SimUrlLauncher implements UrlLauncher {
  /** Schemes (lower case, no colon) that some app on the phone opens. */
  readonly schemes = new Set(['http', 'https', 'tel', 'mailto']);
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  launchAnswer = true;
  /** Set to play a phone's browser of that kind. */
  browserUserAgent: string | undefined = undefined;

  constructor(private readonly log: CallLog) {}

  canLaunch(url: string): Promise<boolean> {
    this.log.record('urlLauncher', 'canLaunch', url);
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    return Promise.resolve(scheme !== undefined && this.schemes.has(scheme));
  }

  launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    this.log.record('urlLauncher', 'launch', url, mode);
    this.launched.push({ url, mode });
    return Promise.resolve(this.launchAnswer);
  }
}
