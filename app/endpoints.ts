import type { HostKey, Settings } from './settings';

/**
 * Every address the app opens or fetches. Three of them carry the device: their
 * fixed text ends with the portal client identifier and the device identifier
 * follows directly, unescaped, as the portals expect it.
 */
export interface Endpoints {
  readonly contact: string;
  rating(deviceId: string): string;
  registration(deviceId: string): string;
  readonly spptPrint: string;
  readonly billCheck: string;
  taxReport(deviceId: string): string;
  readonly spptTracking: string;
  readonly paymentPoints: string;
  readonly paymentGuide: string;
  readonly bjbBanking: string;
  readonly bniBanking: string;
  readonly brkBanking: string;
  readonly brkQris: string;
  readonly bjbPayment: string;
  storePage(packageName: string): string;
  /** The feed's base address; the client appends "agallery". */
  readonly feedBase: string;
  /** Host names (no port) of the addresses shown in the portal web view. */
  readonly portalViewHosts: readonly string[];
  /** Origins (scheme, host and port) of those addresses. */
  readonly portalViewOrigins: readonly string[];
  /** Origin of the push topic relay, or null when the settings name none. */
  readonly pushRelayOrigin: string | null;
}

const PORTAL_VIEW_HOSTS: readonly HostKey[] = [
  'agencyPortal',
  'agencyPbb',
  'agencyTaxReport',
  'agencyTracking',
  'agencyBjb',
  'bjbBanking',
  'bniBanking',
  'brkBanking',
  'brkQris',
];

export function endpoints(settings: Settings): Endpoints {
  const { hosts, portalClientId: id } = settings;
  const at = (host: HostKey, rest = '') => `${settings.portalScheme}://${hosts[host]}${rest}`;
  return {
    contact: at('agencyPortal', '/web/tanya/index.html'),
    rating: (deviceId) => at('agencyPbb', `/rating-ombrelo/index.php?uid=${id}${deviceId}`),
    registration: (deviceId) => at('agencyPortal', `/site/publik?uuid=${id}${deviceId}`),
    spptPrint: at('agencyPbb', '/sppt'),
    billCheck: at('agencyPbb'),
    taxReport: (deviceId) => at('agencyTaxReport', `/tax-lrv/sptpd/${id}${deviceId}`),
    spptTracking: at('agencyTracking'),
    paymentPoints: at('agencyPortal', '/web/pembayaran/pospelayanan.html'),
    paymentGuide: at('agencyPortal', '/web/pembayaran/panduan.html'),
    bjbBanking: at('bjbBanking', '/bjb.net'),
    bniBanking: at('bniBanking', '/'),
    brkBanking: at('brkBanking', '/brkweb/'),
    brkQris: at('brkQris'),
    bjbPayment: at('agencyBjb'),
    storePage: (packageName) => at('store', `/store/apps/details?id=${packageName}`),
    feedBase: `${settings.feedScheme ?? 'http'}://${hosts.cityFeed}/wsxa/`,
    portalViewHosts: PORTAL_VIEW_HOSTS.map((key) => hostName(hosts[key])),
    portalViewOrigins: PORTAL_VIEW_HOSTS.map((key) => new URL(at(key)).origin),
    pushRelayOrigin: settings.pushRelay ? new URL(`${settings.portalScheme}://${settings.pushRelay}`).origin : null,
  };
}

/** The host name of an authority, without its port, in lower case. */
function hostName(authority: string): string {
  return authority.replace(/:\d+$/, '').toLowerCase();
}
