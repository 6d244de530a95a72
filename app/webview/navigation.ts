import type { UncaughtErrorReporter } from '../../platform/errors';
import { type UrlLauncher, schemeOf } from '../../platform/url-launcher';
import type { NavigationAction, NavigationPolicy } from '../../platform/web-view';

/** Schemes the view is left to load itself, compared in lower case. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

/**
 * Decides one navigation of the view: web schemes are the view's own; any other
 * address goes to the phone's apps when one can open it, and the view stays.
 * A target without a readable scheme is cancelled: there is nothing to load or
 * hand over. A failing launch still cancels (the view stays put either way).
 */
export async function decideNavigation(
  action: NavigationAction,
  launcher: UrlLauncher,
  uncaught: UncaughtErrorReporter,
): Promise<NavigationPolicy> {
  const target = action?.request?.url;
  if (typeof target !== 'string') return 'cancel';
  const scheme = schemeOf(target);
  if (scheme === null) return 'cancel';
  if (WEB_SCHEMES.includes(scheme)) return 'allow';
  let launchable: boolean;
  try {
    launchable = await launcher.canLaunch(target);
  } catch (error) {
    uncaught(error);
    launchable = false;
  }
  if (!launchable) return 'allow';
  try {
    await launcher.launch(target);
  } catch (error) {
    uncaught(error);
  }
  return 'cancel';
}
