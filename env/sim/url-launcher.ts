import { type LaunchMode, type UrlLauncher, schemeOf } from '../../platform/url-launcher';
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
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && this.schemes.has(scheme));
  }

  launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    this.log.record('urlLauncher', 'launch', url, mode);
    this.launched.push({ url, mode });
    return Promise.resolve(this.launchAnswer);
  }
}
