import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from './hosts-client';
import { HOST_KEYS } from '../app/settings';
import { startHosts, type RunningHosts } from '../hosts/server';
import { freePort, settingsOnPort } from '../e2e/world';

let hosts: RunningHosts;
let port: number;
let settings: ReturnType<typeof settingsOnPort>;

beforeAll(async () => {
  port = await freePort();
  settings = settingsOnPort(port);
  hosts = await startHosts({ settings, appDir: '/nonexistent', appPort: port });
});
afterAll(() => hosts.close());

describe('hosts server', () => {
  it('answers every host of the settings by its Host header, framable by the app only', async () => {
    for (const key of HOST_KEYS) {
      const res = await get(port, settings.hosts[key], '/');
      expect(res.status, key).toBeLessThan(500);
    }
    const portal = await get(port, settings.hosts.agencyPortal, '/web/tanya/index.html');
    expect(portal.status).toBe(200);
    expect(portal.headers['content-security-policy']).toBe(
      `frame-ancestors http://localhost:${port} http://127.0.0.1:${port} http://ombrelo.localhost:${port}`,
    );
  });

  it('serves the app shell to other names, and refuses paths that leave its folder', async () => {
    const shell = await get(port, `localhost:${port}`, '/HalamanHome');
    expect(shell.status).toBe(503);
    expect((await get(port, `localhost:${port}`, '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });
});
