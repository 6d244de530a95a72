import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { appOrigin } from '../app/app-origin';
import type { Settings } from '../app/settings';
import { appShell } from './app-shell';
import type { ReloadChannel } from './dev-reload';
import { PortTakenError, hostKeysOnPort } from './listen-faults';
import { send, type Site } from './site';
import { SHARED_PATHS, SITES } from './sites';
import { selfSignedCertificate } from './sites/tls';

export interface HostsOptions {
  readonly settings: Settings;
  /** The built app, served at the settings' app host. */
  readonly appDir: string;
  /** Port the app is served on (whatever port its host names); 0 picks a free one. */
  readonly appPort: number;
  /** Replaces the handlers of some hosts (tests). */
  readonly sites?: Partial<Record<string, Site>>;
  /**
   * An address to serve on besides loopback (a local network's, or 0.0.0.0 for
   * every one): then other machines on that network can reach the app and every host.
   */
  readonly host?: string;
  /** Development: the channel that tells open pages to reload after a rebuild. */
  readonly reload?: ReloadChannel;
}

export interface RunningHosts {
  /** Where to open the app. */
  readonly appUrl: string;
  /** The settings as served: the app's host at the port it listens on. */
  readonly settings: Settings;
  /** Every port listened on. */
  readonly ports: readonly number[];
  /** Port of the same hosts over HTTPS with a self-signed certificate, or null. */
  readonly tlsPort: number | null;
  close(): Promise<void>;
}

/**
 * The longest request head read. Portal pages may set cookies for the agency's
 * whole domain, and the browser sends them to the app's host too: Chromium keeps
 * up to 180 cookies of 4 kB for a site, about 720 kB in one Cookie header. Node's
 * default of 16 kB would answer 431 to a visit, to the service worker's requests
 * and to /sw.js while they last; the app reads no cookie, and must come whatever arrives.
 */
const MAX_REQUEST_HEAD_BYTES = 1024 * 1024;

/** Host name (lower case, no port) to settings key. */
function hostTable(settings: Settings): Map<string, string> {
  const table = new Map<string, string>();
  const entries: [string, string | undefined][] = [...Object.entries(settings.hosts), ['pushRelay', settings.pushRelay]];
  for (const [key, authority] of entries) if (authority) table.set(authority.replace(/:\d+$/, '').toLowerCase(), key);
  return table;
}

/** Ports named in the settings' authorities. */
function settingsPorts(settings: Settings): number[] {
  const all = [...Object.values(settings.hosts), settings.pushRelay ?? ''];
  return [
    ...new Set(
      all
        .map((a) => /:(\d+)$/.exec(a)?.[1])
        .filter(Boolean)
        .map(Number),
    ),
  ];
}

/** The settings with the app's host at the port it is served on. */
function withAppPort(settings: Settings, port: number): Settings {
  return { ...settings, appHost: `${settings.appHost.replace(/:\d+$/, '')}:${port}` };
}

/**
 * One process that plays the outside world on loopback: it routes by the Host
 * header to the handler of each host of the settings, serves the app shell at
 * the app's host, and sends any other name (localhost, 127.0.0.1) there.
 */
export async function startHosts(options: HostsOptions): Promise<RunningHosts> {
  let settings = options.settings;
  const table = hostTable(settings);
  const appName = settings.appHost.replace(/:\d+$/, '').toLowerCase();
  const shell = appShell(options.appDir);
  const sites = { ...SITES, ...options.sites } as Record<string, Site>;
  let appOrigins: string[] = [];
  let tlsPort: number | null = null;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const hostHeader = req.headers.host ?? 'localhost';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${hostHeader}`);
    } catch {
      return send(res, 400, 'text/plain', 'Bad request');
    }
    const name = url.hostname.toLowerCase();
    const key = table.get(name);
    if (!key) {
      if (name === appName) return options.reload?.handle(req, res, url) ? undefined : shell(req, res, url);
      // Served anywhere else the app would be a third party to its own portals.
      res.writeHead(308, { Location: new URL(url.pathname + url.search, appOrigins[0]).href, 'Content-Length': 0 });
      return void res.end();
    }
    const shared = SHARED_PATHS.find((p) => url.pathname.startsWith(p.prefix) && (p.hosts as readonly string[]).includes(key));
    const site = shared?.site ?? sites[key];
    if (!site) return send(res, 404, 'text/plain', `No handler for ${key}`);
    await site(req, res, { settings, hostKey: key, url, appOrigins, tlsPort });
  };

  const servers: Server[] = [];
  const listen = (port: number, host: string) =>
    new Promise<number>((resolve, reject) => {
      const server = createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES }, (req, res) => {
        handle(req, res).catch((error: unknown) => {
          console.error(error);
          if (!res.headersSent) send(res, 500, 'text/plain', 'Internal error');
          else res.destroy();
        });
      });
      server.once('error', reject);
      server.listen({ port, host }, () => {
        servers.push(server);
        resolve((server.address() as AddressInfo).port);
      });
    });

  // A wildcard address takes loopback in too, and cannot share a port with it.
  const wildcard = options.host === '0.0.0.0' || options.host === '::';
  const addresses = options.host === undefined ? ['127.0.0.1'] : wildcard ? [options.host] : ['127.0.0.1', options.host];
  const listenAll = async (port: number, app: boolean) => {
    let bound = port;
    try {
      for (const address of addresses) bound = await listen(bound, address);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
      throw new PortTakenError(port, app, hostKeysOnPort(settings, port));
    }
    return bound;
  };
  const appPort = await listenAll(options.appPort, true);
  const ports = [appPort];
  for (const port of settingsPorts(settings)) if (port !== appPort) ports.push(await listenAll(port, false));
  // Chromium may try ::1 first for *.localhost; serve there too where the machine has IPv6.
  if (options.host !== '::') for (const port of ports) await listen(port, '::1').catch(() => undefined);

  // The same hosts over HTTPS with a certificate nobody trusts: pages behind it must never load.
  const credentials = selfSignedCertificate([...table.keys()]);
  if (credentials) {
    const server = createTlsServer(
      { ...credentials, maxHeaderSize: MAX_REQUEST_HEAD_BYTES },
      (req, res) => void handle(req, res).catch(() => res.destroy()),
    );
    tlsPort = await new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ port: 0, host: '127.0.0.1' }, () => resolve((server.address() as AddressInfo).port));
    }).catch(() => null);
    if (tlsPort !== null) servers.push(server);
  }

  settings = withAppPort(settings, appPort);
  appOrigins = [appOrigin(settings)];
  return {
    appUrl: `${appOrigins[0]}/`,
    settings,
    ports,
    tlsPort,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((r) => {
              s.closeAllConnections();
              s.close(() => r());
            }),
        ),
      ).then(() => {}),
  };
}
