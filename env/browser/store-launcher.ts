import { isWebAddress, type LaunchMode, type UrlLauncher } from '../../platform/url-launcher';
import { openApart } from './open-apart';

/**
 * The launcher's web half: in its default mode a web address (a store page)
 * opens in a new browsing context over the app, the browser's counterpart of
 * the in-app web page view. Every other address goes to `others`, the launcher
 * for the phone's other apps (tel:, mailto:, ...).
 */
export class WebPageLauncher implements UrlLauncher {
  constructor(
    private readonly others: UrlLauncher,
    private readonly open: (url: string) => void = openApart,
  ) {}

  get browserUserAgent(): string | undefined {
    return this.others.browserUserAgent;
  }

  canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url) ? Promise.resolve(true) : this.others.canLaunch(url);
  }

  async launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    if (mode !== 'default' || !isWebAddress(url)) return this.others.launch(url, mode);
    this.open(url);
    return true;
  }
}
