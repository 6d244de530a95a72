import type { BrowserPlugin } from '@capacitor/browser';
import type { LaunchMode, UrlLauncher } from '../../platform/url-launcher';
import type { OmbreloSystemPlugin } from './native-plugins';

const isWebAddress = (url: string): boolean => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/**
 * The URL launcher. In its default mode a web address opens in the launcher's
 * own in-app page view (a Custom Tab, over the app); everything else goes to the
 * phone's apps through the app's plugin, which reads intent: addresses safely
 * (no explicit component or selector, browsable targets only).
 */
export class AndroidUrlLauncher implements UrlLauncher {
  constructor(
    private readonly system: Pick<OmbreloSystemPlugin, 'canOpenUrl' | 'openUrl'>,
    private readonly browser: Pick<BrowserPlugin, 'open'>,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    if (typeof url !== 'string') return false;
    if (isWebAddress(url)) return true;
    try {
      return (await this.system.canOpenUrl({ url })).value === true;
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
    return (await this.system.openUrl({ url })).opened === true;
  }
}
