import type { LaunchMode, UrlLauncher } from '../../platform/url-launcher';

/** Opens a new browsing context at `url`; null when the browser refused (a pop-up blocker). */
export type OpenWindow = (url: string) => { opener: unknown } | null;

const openWindow: OpenWindow = (url) => window.open(url, '_blank');

const isWebAddress = (url: string) => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/**
 * The launcher's web half: in its default mode a web address (a store page)
 * opens in a new browsing context over the app, the browser's counterpart of
 * the in-app web page view. Every other address goes to `others`, the launcher
 * for the phone's other apps (tel:, mailto:, ...).
 */
export class WebPageLauncher implements UrlLauncher {
  constructor(
    private readonly others: UrlLauncher,
    private readonly open: OpenWindow = openWindow,
  ) {}

  get browserUserAgent(): string | undefined {
    return this.others.browserUserAgent;
  }

  canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url) ? Promise.resolve(true) : this.others.canLaunch(url);
  }

  async launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    if (mode !== 'default' || !isWebAddress(url)) return this.others.launch(url, mode);
    const opened = this.open(url);
    // The store page must not be able to reach back into the app.
    if (opened) opened.opener = null;
    return opened !== null;
  }
}
