/*
 * Sends requests to one running hosts server and checks that the Host header decides what answers:
 * a host of the settings, the app shell, or a redirect to the app's host.
 */
import { describe, expect, it } from 'vitest';
import { get, hostsForTests } from './hosts-client';
import { HOST_KEYS } from '../app/settings';

/**
 * Still empty while the `describe` bodies run, so its fields cannot be used in test titles or
 * `it.each` rows.
 */
const world = hostsForTests();

describe('hosts server', () => {
  it('answers every host of the settings by its Host header, framable by the app only', async () => {
    for (const key of HOST_KEYS) {
      // The root path need not exist on every host, so a 404 passes too; the key names the host
      // that failed.
      const res = await get(world.port, world.settings.hosts[key], '/');
      expect(res.status, key).toBeLessThan(500);
    }
    const portal = await get(world.port, world.settings.hosts.agencyPortal, '/web/tanya/index.html');
    expect(portal.status).toBe(200);
    expect(portal.headers['content-security-policy']).toBe(`frame-ancestors http://app.kasvera.localhost:${world.port}`);
  });

  it("serves the app shell at the app's host on the agency's site, and refuses paths that leave its folder", async () => {
    const app = `app.kasvera.localhost:${world.port}`;
    expect(world.hosts.appUrl).toBe(`http://${app}/`);
    // The helper starts the server with an app folder that does not exist, hence 503 for a page of
    // the app.
    expect((await get(world.port, app, '/HalamanHome')).status).toBe(503);
    expect((await get(world.port, app, '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  it.each(['localhost', '127.0.0.1', 'ombrelo.localhost'])("sends %s to the app's host, path and query kept", async (name) => {
    const res = await get(world.port, `${name}:${world.port}`, '/HalamanHome?x=1');
    expect(res.status).toBe(308);
    expect(res.headers.location).toBe(`http://app.kasvera.localhost:${world.port}/HalamanHome?x=1`);
  });
});
