/**
 * Whether `origin` (the text a view gives for an asking page) is on one of the
 * portal view hosts: its parsed host equals one of them, letter case aside.
 * Never a substring match, so look-alikes such as "portal.example.evil.test" and
 * masquerades such as "https://portal.example@evil.test" fail; so do texts that
 * do not parse and addresses without a host.
 */
export function isOnPortalViewHost(origin: string, portalViewHosts: readonly string[]): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === '') return false;
  return portalViewHosts.some((portal) => portal.toLowerCase() === host);
}
