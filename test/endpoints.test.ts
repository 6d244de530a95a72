/*
 * Checks the address table that `endpoints` builds from settings: the exact URLs, the host list of
 * the portal view and the origin of the push relay. One table built from the shared fixtures
 * serves the plain cases. Tests that need another scheme, port or relay spread the fixtures into
 * settings of their own, so the shared ones stay as they are. The relay origin is then followed
 * into the Content-Security-Policy text, where both modules have to agree on it.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../app/endpoints';
import type { Settings } from '../app/settings';
import { contentSecurityPolicy } from '../tool-helpers/csp';
import { TEST_SETTINGS } from './fixtures';

const e = endpoints(TEST_SETTINGS);
/**
 * Stands ahead of the device text in the rating, registration and tax addresses, and has to match
 * what `endpoints` puts there for the fixtures. With an empty device text the address ends right
 * after it.
 */
const ID = '0123456789abcdef';

describe('endpoint table', () => {
  it.each([
    ['', ''],
    ['9774d56d682e549c', '9774d56d682e549c'],
  ])('forms every address exactly (device "%s")', (deviceId, tail) => {
    expect([
      e.contact,
      e.rating(deviceId),
      e.registration(deviceId),
      e.spptPrint,
      e.billCheck,
      e.taxReport(deviceId),
      e.spptTracking,
      e.paymentPoints,
      e.paymentGuide,
      e.bjbBanking,
      e.bniBanking,
      e.brkBanking,
      e.brkQris,
      e.bjbPayment,
      e.storePage('src.com.bni'),
      e.feedBase + 'agallery',
    ]).toEqual([
      'https://portal.kasvera.test/web/tanya/index.html',
      `https://pbb.kasvera.test/rating-ombrelo/index.php?uid=${ID}${tail}`,
      `https://portal.kasvera.test/site/publik?uuid=${ID}${tail}`,
      'https://pbb.kasvera.test/sppt',
      'https://pbb.kasvera.test',
      `https://pajak.kasvera.test/tax-lrv/sptpd/${ID}${tail}`,
      'https://olaku.kasvera.test',
      'https://portal.kasvera.test/web/pembayaran/pospelayanan.html',
      'https://portal.kasvera.test/web/pembayaran/panduan.html',
      'https://ib.bankbjb.test/bjb.net',
      'https://ibank.bni.test/',
      'https://ib.brk.test/brkweb/',
      'https://qris.brksyariah.test',
      'https://bjb.kasvera.test',
      'https://play.store.test/store/apps/details?id=src.com.bni',
      'http://data.lorvana-kota.test/wsxa/agallery',
    ]);
  });

  it('appends the device text unescaped, as it stands', () => {
    // An `encodeURIComponent` in the builder would give `a%20b%26c` and fail here.
    expect(e.registration('a b&c')).toBe(`https://portal.kasvera.test/site/publik?uuid=${ID}a b&c`);
  });

  it('gives the store page of each package', () => {
    for (const pkg of ['gurilap.bjbmobile', 'com.gojek.app'])
      expect(e.storePage(pkg)).toBe(`https://play.store.test/store/apps/details?id=${pkg}`);
  });

  it('lists the nine portal view hosts by name, without ports, and not the store or the feed', () => {
    expect(e.portalViewHosts).toEqual([
      'portal.kasvera.test',
      'pbb.kasvera.test',
      'pajak.kasvera.test',
      'olaku.kasvera.test',
      'bjb.kasvera.test',
      'ib.bankbjb.test',
      'ibank.bni.test',
      'ib.brk.test',
      'qris.brksyariah.test',
    ]);
    // `hosts` is spread a second time because the outer spread is shallow: without it the override
    // would leave `agencyPortal` as the sole host.
    const dev = endpoints({
      ...TEST_SETTINGS,
      portalScheme: 'http',
      hosts: { ...TEST_SETTINGS.hosts, agencyPortal: 'Portal.Kasvera.localhost:8787' },
    });
    // Host names are compared bare and in lower case, while `contact` below keeps the capitals and
    // the port 8787 as typed.
    expect(dev.portalViewHosts[0]).toBe('portal.kasvera.localhost');
    expect(dev.contact).toBe('http://Portal.Kasvera.localhost:8787/web/tanya/index.html');
  });

  it('gives the push relay origin in the portal scheme, the one the CSP lets the app connect to', () => {
    expect(e.pushRelayOrigin).toBeNull();
    const dev = endpoints({ ...TEST_SETTINGS, portalScheme: 'http', pushRelay: 'Push.Ombrelo.localhost:8787' });
    expect(dev.pushRelayOrigin).toBe('http://push.ombrelo.localhost:8787');
    const connect = (settings: Settings) =>
      contentSecurityPolicy(settings)
        .split('; ')
        .find((d) => d.startsWith('connect-src '));
    // 443 is the default port of https, so the origin drops it, whereas 8787 above stays.
    expect(connect({ ...TEST_SETTINGS, pushRelay: 'push.ombrelo.test:443' })).toBe(
      "connect-src 'self' http://data.lorvana-kota.test https://push.ombrelo.test",
    );
    expect(connect(TEST_SETTINGS)).toBe("connect-src 'self' http://data.lorvana-kota.test");
  });
});
