import { endpoints } from '../app/endpoints.ts';
import type { Settings } from '../app/settings.ts';

/**
 * Non-web schemes a portal frame may navigate to: such a navigation loads nothing
 * in the frame, the browser hands it to the system (tel: and mailto: links).
 */
export const FRAME_HANDOFF_SCHEMES = ['tel:', 'mailto:', 'sms:', 'geo:', 'intent:', 'whatsapp:'];

/**
 * The app shell's Content-Security-Policy: frames only from the portal view
 * hosts, data only from the feed and the push relay, scripts only from the shell.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const addresses = endpoints(settings);
  const frames = addresses.portalViewOrigins;
  const feed = new URL(addresses.feedBase).origin;
  const relay = addresses.pushRelayOrigin ? [addresses.pushRelayOrigin] : [];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob: ${feed} http: https:`,
    `connect-src 'self' ${feed} ${relay.join(' ')}`.trim(),
    `frame-src ${[...frames, ...FRAME_HANDOFF_SCHEMES].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
