/** Build settings: where every host is, and the portal client identifier. */

export const HOST_KEYS = [
  'agencyPortal',
  'agencyPbb',
  'agencyTaxReport',
  'agencyTracking',
  'agencyBjb',
  'cityFeed',
  'bjbBanking',
  'bniBanking',
  'brkBanking',
  'brkQris',
  'store',
] as const;

export type HostKey = (typeof HOST_KEYS)[number];

export interface Settings {
  /** 16 lowercase hexadecimal digits. */
  readonly portalClientId: string;
  /** Scheme of every address but the feed's ("http" only in development). */
  readonly portalScheme: 'https' | 'http';
  /** Each an authority: a host name, or name:port in development. */
  readonly hosts: Readonly<Record<HostKey, string>>;
  /**
   * Authority the app itself is served at: a name under the agency's domain,
   * the portals' site (name:port in development).
   */
  readonly appHost: string;
  /** Scheme of the feed address; "http" when not given. An https app needs an https feed. */
  readonly feedScheme?: 'https' | 'http';
  /** Authority of the push topic relay; without it the app runs with no push connection. */
  readonly pushRelay?: string;
  /** A development build: the page's console gets `ombreloDev`, to start a download as a portal page would. */
  readonly devConsole?: boolean;
}

const TOP_KEYS = ['portalClientId', 'portalScheme', 'appHost', 'hosts', 'feedScheme', 'pushRelay', 'devConsole'];
const CLIENT_ID = /^[0-9a-f]{16}$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** Why an authority is not acceptable, or null when it is. */
function authorityFault(value: unknown): string | null {
  if (typeof value !== 'string') return 'is not a text';
  if (value === '') return 'is empty';
  if (/\s/.test(value)) return 'contains a space';
  if (value.includes('://')) return 'has a scheme';
  if (/[/?#]/.test(value)) return 'has a path';
  if (value.includes('@')) return 'has a user part';
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match) return 'is not a host name or name:port';
  const [, name, port] = match as unknown as [string, string, string | undefined];
  if (name.length > 253 || !name.split('.').every((label) => LABEL.test(label))) return 'is not a valid host name';
  // A name ending in digits or 0x... is an IPv4 address to URL parsers (12345 is 0.0.48.57):
  // the policy would name one host and the host test another. Only the address written out passes.
  let parsed: string;
  try {
    parsed = new URL(`http://${name}`).hostname;
  } catch {
    return 'ends in a number, which URL parsers read as a broken IPv4 address';
  }
  if (parsed !== name.toLowerCase()) return `is read by URL parsers as the IPv4 address ${parsed}`;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return 'has a port out of range';
  return null;
}

/**
 * Checks a parsed settings file. Returns the settings, or throws an Error whose
 * message names every fault found.
 */
export function validateSettings(raw: unknown): Settings {
  const faults: string[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('the settings must be a JSON object');
  }
  const record = raw as Record<string, unknown>;
  for (const key of Object.keys(record)) if (!TOP_KEYS.includes(key)) faults.push(`unknown key "${key}"`);
  if (typeof record.portalClientId !== 'string' || !CLIENT_ID.test(record.portalClientId)) {
    faults.push('"portalClientId" must be 16 lowercase hexadecimal digits');
  }
  if (record.portalScheme !== 'https' && record.portalScheme !== 'http') {
    faults.push('"portalScheme" must be "https" or "http"');
  }
  const appFault = authorityFault(record.appHost);
  if (appFault) faults.push(`"appHost" ${appFault}`);
  else if ((record.appHost as string).replace(/:\d+$/, '').split('.').length < 3) {
    // The app's site is the domain its host stands under: a bare domain would make a whole registry one site.
    faults.push('"appHost" must be a name under the agency\'s domain, such as app.kasvera.example');
  }
  const hosts = record.hosts;
  if (typeof hosts !== 'object' || hosts === null || Array.isArray(hosts)) {
    faults.push('"hosts" must be an object');
  } else {
    const given = hosts as Record<string, unknown>;
    for (const key of HOST_KEYS) {
      if (!(key in given)) faults.push(`host "${key}" is missing`);
      else {
        const fault = authorityFault(given[key]);
        if (fault) faults.push(`host "${key}" ${fault}`);
      }
    }
    for (const key of Object.keys(given)) {
      if (!(HOST_KEYS as readonly string[]).includes(key)) faults.push(`unknown host "${key}"`);
    }
  }
  if ('pushRelay' in record) {
    const fault = authorityFault(record.pushRelay);
    if (fault) faults.push(`"pushRelay" ${fault}`);
  }
  if ('devConsole' in record && typeof record.devConsole !== 'boolean') faults.push('"devConsole" must be true or false');
  if ('feedScheme' in record && record.feedScheme !== 'https' && record.feedScheme !== 'http') {
    faults.push('"feedScheme" must be "https" or "http"');
  }
  if (!faults.length) faults.push(...sharedNames(record as unknown as Settings));
  if (faults.length) throw new Error(faults.join('; '));
  return record as unknown as Settings;
}

/**
 * Every name that two keys share. Hosts are told apart by name, never by port: the app's
 * name on a portal would put the app in its own frame-src and serve a portal where the app
 * was meant, and two hosts of one name are one host to the hosts server and to the host
 * tests of the web view.
 */
function sharedNames(settings: Settings): string[] {
  const keys: [string, string | undefined][] = [
    ['"appHost"', settings.appHost],
    ...Object.entries(settings.hosts).map(([key, value]): [string, string] => [`host "${key}"`, value]),
    ['"pushRelay"', settings.pushRelay],
  ];
  const owner = new Map<string, string>();
  const faults: string[] = [];
  for (const [key, authority] of keys) {
    if (authority === undefined) continue;
    const name = authority.replace(/:\d+$/, '').toLowerCase();
    const first = owner.get(name);
    if (first) faults.push(`${key} has the name "${name}" of ${first}: each key needs a host name of its own, whatever the port`);
    else owner.set(name, key);
  }
  return faults;
}

/**
 * Faults of settings that are well formed but cannot make a working build: an
 * https page may not fetch an http feed, so its carousel could never load.
 */
export function buildFaults(settings: Settings): string[] {
  const feed = settings.feedScheme ?? 'http';
  if (settings.portalScheme === 'https' && feed === 'http') {
    return [
      `"feedScheme" is "http"${settings.feedScheme ? '' : ' (the default)'}, but the app is served over https ("portalScheme"), ` +
        'where an http feed cannot be fetched: set "feedScheme" to "https"',
    ];
  }
  return [];
}
