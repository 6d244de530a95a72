import { appOrigin } from '../app/app-origin';
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { hostsForTests } from './hosts-client';
import { PORTAL_PERMISSIONS_POLICY } from '../hosts/sites/portal-layout';

/** A GET with a Host (and maybe Origin) header; resolves even when the server breaks off. */
function get(port: number, authority: string, path: string, origin?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: number; complete: boolean }>(
    (ok, fail) => {
      // Without an `origin` the header is left out altogether rather than sent empty.
      const req = request({ host: '127.0.0.1', port, path, headers: { host: authority, ...(origin ? { origin } : {}) } }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        const done = () => ok({ status: res.statusCode!, headers: res.headers, bytes, complete: res.complete });
        // A cut connection ends in 'aborted' or 'error' instead of 'end'. Whichever comes first
        // settles the promise, and later calls to `done` change nothing.
        res.on('end', done);
        res.on('error', done);
        res.on('aborted', done);
      });
      req.on('error', fail);
      req.end();
    },
  );
}

const world = hostsForTests();
/**
 * A function, so the settings are read when a case runs and not while the file loads.
 */
const pbb = () => world.settings.hosts.agencyPbb;

describe('download files on the agency hosts', () => {
  it('lists them on a page framed by the app only that passes no device feature on, like every portal page', async () => {
    const { hosts } = world.settings;
    for (const host of [hosts.agencyPortal, hosts.agencyPbb, hosts.agencyTaxReport, hosts.agencyTracking, hosts.agencyBjb]) {
      const res = await get(world.port, host, '/unduh/');
      expect(res.status, host).toBe(200);
      expect(res.headers['permissions-policy'], host).toBe(PORTAL_PERMISSIONS_POLICY);
      expect(res.headers['content-security-policy'], host).toBe(`frame-ancestors ${appOrigin(world.settings)}`);
    }
  });

  it.each([
    ['/unduh/panduan-pbb.pdf', 'attachment; filename="panduan-pbb.pdf"'],
    ['/unduh/formulir.pdf?tahun=2026', undefined],
    ['/unduh/nama-jahat/traversal', 'attachment; filename="../../x"'],
    ['/unduh/nama-jahat/kontrol', 'attachment; filename="bad name.pdf"; filename*=UTF-8\'\'bad%0D%0Aname%07%00.pdf'],
  ])('%s is served whole with its disposition as given', async (path, disposition) => {
    const res = await get(world.port, pbb(), path);
    expect(res.status).toBe(200);
    // For the address with a query the expected value is undefined, which asserts that the header
    // is absent.
    expect(res.headers['content-disposition']).toBe(disposition);
    expect(res.bytes).toBe(Number(res.headers['content-length']));
  });

  it("lets only the app's origins read a file from another origin", async () => {
    const app = await get(world.port, pbb(), '/unduh/panduan-pbb.pdf', appOrigin(world.hosts.settings));
    expect(app.headers['access-control-allow-origin']).toBe(`http://app.kasvera.localhost:${world.port}`);
    expect(app.headers['access-control-expose-headers']).toContain('Content-Disposition');
    const other = await get(world.port, pbb(), '/unduh/panduan-pbb.pdf', 'http://evil.localhost');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('breaks the broken file off short of its announced length', async () => {
    const res = await get(world.port, pbb(), '/unduh/putus.pdf');
    expect(Number(res.headers['content-length'])).toBe(100_000);
    // Of 100,000 announced bytes 40,000 arrive, so `get` settles here without a regular end.
    expect(res.bytes).toBe(40_000);
    expect(res.complete).toBe(false);
  });

  it('sends the large file in full over the time asked for', async () => {
    const started = Date.now();
    const res = await get(world.port, pbb(), '/unduh/besar-lambat.bin?ms=500');
    expect(res.bytes).toBe(Number(res.headers['content-length']));
    // The bound sits 100 ms below the 500 asked for, as slack for timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });
});
