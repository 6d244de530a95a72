import { type LaunchMode, type UrlLauncher, schemeOf } from '../../platform/url-launcher';

/** Web addresses: opened by the browser itself, in a page of their own. */
const WEB = new Set(['http', 'https']);

/**
 * Schemes a browser hands to the system when a top-level context navigates to
 * them: the schemes HTML lets sites register handlers for, plus Android's intent:
 * and market:. Never javascript:, data:, blob:, file: or about:, which would run
 * or show something in the app's own window.
 */
const HANDED_TO_SYSTEM = new Set([
  'tel',
  'mailto',
  'sms',
  'smsto',
  'mms',
  'geo',
  'intent',
  'market',
  'whatsapp',
  'bitcoin',
  'ftp',
  'ftps',
  'im',
  'irc',
  'ircs',
  'magnet',
  'matrix',
  'news',
  'nntp',
  'openpgp4fpr',
  'sftp',
  'sip',
  'ssh',
  'urn',
  'webcal',
  'wtai',
  'xmpp',
]);

/**
 * The URL launcher of a browser. A browser cannot know which apps a phone has:
 * `canLaunch` answers whether the browser will hand the address over (a web
 * address, a scheme the system takes, or a web+ scheme a site may have
 * registered), not whether anything will take it.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  get browserUserAgent(): string | undefined {
    return this.win.navigator?.userAgent;
  }

  async canLaunch(url: string): Promise<boolean> {
    const s = typeof url === 'string' ? schemeOf(url) : null;
    return s !== null && (WEB.has(s) || HANDED_TO_SYSTEM.has(s) || /^web\+[a-z]+$/.test(s));
  }

  async launch(url: string, _mode: LaunchMode = 'default'): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    if (WEB.has(schemeOf(url)!)) {
      // A page of its own that cannot reach back into the app.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // Navigating the app's window to a non-web scheme hands it to the system; the app stays.
    this.win.location.assign(url);
    return true;
  }
}
