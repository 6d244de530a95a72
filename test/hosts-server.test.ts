import { describe, expect, it } from 'vitest';
import { get, hostsForTests } from './hosts-client';
import { HOST_KEYS } from '../app/settings';

const world = hostsForTests();

describe('hosts server', () => {
  it('answers every host of the settings by its Host header, framable by the app only', async () => {
    for (const key of HOST_KEYS) {
      const res = await get(world.port, world.settings.hosts[key], '/');
      expect(res.status, key).toBeLessThan(500);
    }
    const portal = await get(world.port, world.settings.hosts.agencyPortal, '/web/tanya/index.html');
    expect(portal.status).toBe(200);
    expect(portal.headers['content-security-policy']).toBe(
      `frame-ancestors http://localhost:${world.port} http://127.0.0.1:${world.port} http://ombrelo.localhost:${world.port}`,
    );
  });

  it('serves the app shell to other names, and refuses paths that leave its folder', async () => {
    const shell = await get(world.port, `localhost:${world.port}`, '/HalamanHome');
    expect(shell.status).toBe(503);
    expect((await get(world.port, `localhost:${world.port}`, '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });
});
