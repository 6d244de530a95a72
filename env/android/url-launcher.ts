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
  /** An address that `canLaunch` had to open to find out: its `launch` that follows is that opening. */
  private opened: string | null = null;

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
      const { value, certain } = await this.system.canOpenIntent({ intent });
      if (value === true) return true;
      if (certain !== false) return false;
      // Android 11+: the apps the manifest does not name are hidden from the query, not from
      // startActivity, so the only way to know is to start it; a miss is ActivityNotFound, answered false.
      const { opened } = await this.system.openIntent({ intent });
      if (opened === true) this.opened = url;
      return opened === true;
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
    if (this.opened === url) {
      this.opened = null;
      return true;
    }
    this.opened = null;
    const intent = intentFor(url);
    if (!intent) return false;
    return (await this.system.openIntent({ intent })).opened === true;
  }
}
