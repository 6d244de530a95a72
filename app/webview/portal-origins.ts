import type { Endpoints } from '../endpoints.ts';

/** Origins (scheme, host and port) of every address that the portal web view page is given. */
export function portalViewOrigins(e: Endpoints): string[] {
  const addresses = [
    e.contact,
    e.rating(''),
    e.registration(''),
    e.spptPrint,
    e.billCheck,
    e.taxReport(''),
    e.spptTracking,
    e.paymentPoints,
    e.paymentGuide,
    e.bjbBanking,
    e.bniBanking,
    e.brkBanking,
    e.brkQris,
    e.bjbPayment,
  ];
  return [...new Set(addresses.map((a) => new URL(a).origin))];
}
