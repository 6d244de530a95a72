import { endpoints } from '../app/endpoints.ts';
import type { Settings } from '../app/settings.ts';
import type { InlineHashes } from './inline-hashes.ts';

/**
 * Non-web schemes a portal frame may navigate to: such a navigation loads nothing
 * in the frame, the browser hands it to the system (tel: and mailto: links).
 */
const FRAME_HANDOFF_SCHEMES = ['tel:', 'mailto:', 'sms:', 'geo:', 'intent:', 'whatsapp:'];

/**
 * Web pages of any host, which links of portal pages lead to: https, and http
 * only where the portals themselves are plain http (development); an https
 * shell would load no http frame anyway (mixed content).
 */
const frameWebSchemes = (settings: Settings) => (settings.portalScheme === 'http' ? ['https:', 'http:'] : ['https:']);

/**
 * The app shell's Content-Security-Policy: frames of web pages (the portal view
 * hosts named, whose origins the frame's `allow` lists too), data only from the feed and the push relay, scripts and styles only
 * from the shell (its inline parts by hash).
 */
export function contentSecurityPolicy(settings: Settings, inline: InlineHashes = {}): string {
  const addresses = endpoints(settings);
  const frames = addresses.portalViewOrigins;
  const feed = new URL(addresses.feedBase).origin;
  const relay = addresses.pushRelayOrigin ? [addresses.pushRelayOrigin] : [];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...(inline.scripts ?? [])].join(' '),
    ["style-src 'self'", ...(inline.styles ?? [])].join(' '),
    `img-src 'self' data: blob: ${feed} http: https:`,
    `connect-src 'self' ${feed} ${relay.join(' ')}`.trim(),
    // Portal pages may lead to any web page, and the view shows it: the frame's `allow` and sandbox,
    // not this list, keep such a page from the device and from the app.
    `frame-src ${[...frames, ...frameWebSchemes(settings), ...FRAME_HANDOFF_SCHEMES].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The shell's response header policy: who may frame the app (nobody), which only
 * a header can say. The rest of the policy is the document's meta tag, the first
 * thing its head parses: saying it again in the header would cost every start
 * the better part of a kilobyte of uncompressed header for the same policy.
 */
export const SHELL_HEADER_POLICY = "frame-ancestors 'none'";
