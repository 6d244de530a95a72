/*
 * Asks the demo hosts server for its pages, over plain HTTP and over TLS, and checks status,
 * framing headers and content. The addresses come from the app's own `endpoints`, fed with the
 * server's settings, so an address the server does not answer fails here. All tests share one
 * `world` and only read from it.
 */
import { request as httpsRequest } from 'node:https';
import { describe, expect, it } from 'vitest';
import { get, hostsForTests } from './hosts-client';
import { endpoints } from '../app/endpoints';

const world = hostsForTests();

/** GET of a full address on the hosts server. */
function fetchAddress(address: string) {
  // The connection goes to the test server's port whatever the address says; its host is handed
  // over separately, and a fragment would be dropped.
  const url = new URL(address);
  return get(world.port, url.host, url.pathname + url.search);
}

describe('portal demo pages', () => {
  it("answer every portal address with the demo tools: the agency's framable by the app only, the banks' by nobody", async () => {
    const e = endpoints(world.settings);
    const addresses = [
      e.contact,
      e.rating('9f8e7d6c5b4a3921'),
      e.registration('9f8e7d6c5b4a3921'),
      e.spptPrint,
      e.billCheck,
      e.taxReport('9f8e7d6c5b4a3921'),
      e.spptTracking,
      e.paymentPoints,
      e.paymentGuide,
      e.bjbBanking,
      e.bniBanking,
      e.brkBanking,
      e.brkQris,
      e.bjbPayment,
    ];
    // The address is passed as the message of each check, so a failure in the loop names its page.
    for (const address of addresses) {
      const res = await fetchAddress(address);
      expect(res.status, address).toBe(200);
      // Only these four count as bank pages; `bjbPayment` is expected to be framable by the app
      // like the rest.
      const bank = [e.bjbBanking, e.bniBanking, e.brkBanking, e.brkQris].includes(address);
      expect(res.headers['content-security-policy'], address).toBe(
        bank ? "frame-ancestors 'none'" : `frame-ancestors http://app.kasvera.localhost:${world.port}`,
      );
      // This header cannot name one allowed origin, so pages the app frames must go without it and
      // rely on `frame-ancestors`.
      expect(res.headers['x-frame-options'], address).toBe(bank ? 'DENY' : undefined);
      expect(res.headers['permissions-policy'], address).toBe('camera=(self), microphone=(self), geolocation=(self)');
      for (const part of [
        'href="tel:',
        'href="mailto:',
        'href="intent:',
        '/unduh/',
        'id="kamera"',
        'id="lokasi"',
        'console.warn',
        `http://${world.settings.hosts.cityFeed}/`,
      ]) {
        expect(res.body, `${address} has ${part}`).toContain(part);
      }
      expect(res.body, address).toContain(`https://qris.brksyariah.localhost:${world.hosts.tlsPort}/`);
    }
  });

  it('shows the device code of the rating page and escapes whatever the query holds', async () => {
    const rating = await fetchAddress(endpoints(world.settings).rating('9f8e7d6c5b4a3921'));
    // The client id and the device code stand directly together, with no separator.
    expect(rating.body).toContain(`<code id="uid">${world.settings.portalClientId}9f8e7d6c5b4a3921</code>`);
    // The query decodes to a script element, which must come back as text. The second check also
    // catches a page that shows the value twice, once unescaped.
    const hostile = await get(world.port, world.settings.hosts.agencyPbb, '/?nop=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(hostile.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(hostile.body).not.toContain('<script>alert(1)');
  });

  it('answers unknown paths with a framable 404 page', async () => {
    // The host is a known one; only the path is not.
    const res = await get(world.port, world.settings.hosts.bniBanking, '/tidak-ada');
    expect(res.status).toBe(404);
    expect(res.headers['content-security-policy']).toContain('frame-ancestors');
  });

  it('serves the hosts over HTTPS with a certificate that a client refuses', async () => {
    expect(world.hosts.tlsPort).not.toBeNull();
    // Resolves on failure too, with the error's code, so both outcomes can be compared as plain
    // strings. It connects to the loopback address, while `servername` and the host header carry
    // the name being asked for.
    const attempt = (rejectUnauthorized: boolean) =>
      new Promise<string>((resolve) => {
        const req = httpsRequest(
          {
            host: '127.0.0.1',
            port: world.hosts.tlsPort!,
            path: '/',
            servername: 'qris.brksyariah.localhost',
            headers: { host: world.settings.hosts.brkQris },
            rejectUnauthorized,
          },
          (res) => resolve(`status ${res.statusCode}`),
        );
        req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
        req.end();
      });
    // The two attempts differ only in certificate checking, so the 200 shows that the certificate
    // alone caused the refusal.
    expect(await attempt(true)).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
    expect(await attempt(false)).toBe('status 200');
  });
});
