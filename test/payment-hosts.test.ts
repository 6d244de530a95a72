/*
 * Requests pages from the store host over its port and checks the status and the HTML. The tests
 * share one set of hosts, made when the module loads, and choose the store by its host name in
 * each request.
 */
import { describe, expect, it } from 'vitest';
import { get, hostsForTests } from './hosts-client';

const world = hostsForTests();

describe('store host', () => {
  it('serves a details page per package name', async () => {
    const bni = await get(world.port, world.settings.hosts.store, '/store/apps/details?id=src.com.bni');
    expect(bni.status).toBe(200);
    expect(bni.body).toContain('<h1>BNI Mobile Banking</h1>');
    expect(bni.body).toContain('src.com.bni');
    // A package the store has no title for still gets a page, with its own name as the heading.
    const unknown = await get(world.port, world.settings.hosts.store, '/store/apps/details?id=org.example.other');
    expect(unknown.body).toContain('<h1>org.example.other</h1>');
  });

  it('escapes the package name it echoes', async () => {
    // The name is encoded for the query only, so the host sees the raw markup once it has decoded
    // it and must escape it again for HTML.
    const res = await get(
      world.port,
      world.settings.hosts.store,
      `/store/apps/details?id=${encodeURIComponent('<img src=x onerror=alert(1)>"')}`,
    );
    expect(res.status).toBe(200);
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;');
  });

  // No id, an empty id and a different path are all answered alike.
  it.each(['/store/apps/details', '/store/apps/details?id=', '/'])('answers 404 for %s', async (path) => {
    expect((await get(world.port, world.settings.hosts.store, path)).status).toBe(404);
  });
});
