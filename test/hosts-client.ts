import { request } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import type { Settings } from '../app/settings';
import { freePort, settingsOnPort } from '../hosts/world';
import { type HostsOptions, type RunningHosts, startHosts } from '../hosts/server';

export interface HostAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A GET to the hosts server with a Host header, as Node does not resolve *.localhost. */
export function get(port: number, authority: string, path: string, address = '127.0.0.1'): Promise<HostAnswer> {
  return new Promise((ok, fail) => {
    const req = request({ host: address, port, path, headers: { host: authority } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

export interface HostsForTests {
  readonly port: number;
  readonly settings: Settings;
  readonly hosts: RunningHosts;
}

/**
 * The hosts server on a free loopback port for the tests of one file: started before
 * them, closed after them. Read the fields inside tests, once it has started.
 */
export function hostsForTests(
  options: { settings?: (dev: Settings, port: number) => Settings; sites?: HostsOptions['sites'] } = {},
): HostsForTests {
  const world = {} as { port: number; settings: Settings; hosts: RunningHosts };
  beforeAll(async () => {
    world.port = await freePort();
    const dev = settingsOnPort(world.port);
    world.settings = options.settings?.(dev, world.port) ?? dev;
    world.hosts = await startHosts({
      settings: world.settings,
      appDir: '/nonexistent',
      appPort: world.port,
      ...(options.sites && { sites: options.sites }),
    });
  });
  afterAll(() => world.hosts?.close());
  return world;
}
