import type { BrowserPlugin } from '@capacitor/browser';
import { isWebAddress, type LaunchMode, type UrlLauncher } from '../../platform/url-launcher';
import { parseIntentUrl, viewIntent, type SafeIntent } from './intent-url';
import type { OmbreloSystemPlugin } from './native-plugins';

/** The intent an address stands for; null for an intent: address that does not read. */
function intentFor(url: string): SafeIntent | null {
  return /^\s*intent:/i.test(url) ? parseIntentUrl(url) : viewIntent(url);
}

/**
 * The URL launcher. In its default mode a web address opens in the launcher's
 * own in-app page view (a Custom Tab, over the app); everything else goes to the
 * phone's apps as a browsable intent; intent: addresses are read here, safely.
 */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(
    private readonly system: Pick<OmbreloSystemPlugin, 'canOpenIntent' | 'openIntent'>,
    private readonly browser: Pick<BrowserPlugin, 'open'>,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (typeof url !== 'string') return false;
    if (isWebAddress(url)) return true;
    const intent = intentFor(url);
    if (!intent) return false;
    try {
      return (await this.system.canOpenIntent({ intent })).value === true;
    } catch {
      return false;
    }
  }

  async launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    if (typeof url !== 'string') return false;
    if (mode === 'default' && isWebAddress(url)) {
      await this.browser.open({ url });
      return true;
    }
    const intent = intentFor(url);
    if (!intent) return false;
    return (await this.system.openIntent({ intent })).opened === true;
  }
}
