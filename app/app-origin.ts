import type { Settings } from './settings';

/**
 * The origin the app is served from. The app stands on the agency's own site,
 * beside its portals, so that a portal page in the app's frame is same-site and
 * keeps its cookies. Everything that names the app's origin (the hosts' CORS
 * and frame-ancestors, the push relay, the tests) takes it from here.
 */
export function appOrigin(settings: Settings): string {
  return new URL(`${settings.portalScheme}://${settings.appHost}`).origin;
}

/** The domain the app's host stands under: its host name without the first label. */
export function appDomain(settings: Settings): string {
  const name = new URL(`${settings.portalScheme}://${settings.appHost}`).hostname;
  return name.slice(name.indexOf('.') + 1);
}

/**
 * Whether an address is on the app's site: its scheme is the app's and its host
 * is the app's domain or a name under it. Pages of other sites (the banks) are
 * cross-site to the app, whatever frame they are put in.
 */
export function onAppSite(settings: Settings, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const domain = appDomain(settings);
  const host = url.hostname.toLowerCase();
  return url.protocol === `${settings.portalScheme}:` && (host === domain || host.endsWith(`.${domain}`));
}
