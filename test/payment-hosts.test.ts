import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from './hosts-client';
import { freePort, settingsOnPort } from '../e2e/world';
import { startHosts, type RunningHosts } from '../hosts/server';

let hosts: RunningHosts;
let port: number;
let store: string;

beforeAll(async () => {
  port = await freePort();
  const settings = settingsOnPort(port);
  store = settings.hosts.store;
  hosts = await startHosts({ settings, appDir: '/nonexistent', appPort: port });
});
afterAll(() => hosts.close());

describe('store host', () => {
  it('serves a details page per package name', async () => {
    const bni = await get(port, store, '/store/apps/details?id=src.com.bni');
    expect(bni.status).toBe(200);
    expect(bni.body).toContain('<h1>BNI Mobile Banking</h1>');
    expect(bni.body).toContain('src.com.bni');
    const unknown = await get(port, store, '/store/apps/details?id=org.example.other');
    expect(unknown.body).toContain('<h1>org.example.other</h1>');
  });

  it('escapes the package name it echoes', async () => {
    const res = await get(port, store, `/store/apps/details?id=${encodeURIComponent('<img src=x onerror=alert(1)>"')}`);
    expect(res.status).toBe(200);
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;');
  });

  it.each(['/store/apps/details', '/store/apps/details?id=', '/'])('answers 404 for %s', async (path) => {
    expect((await get(port, store, path)).status).toBe(404);
  });
});
