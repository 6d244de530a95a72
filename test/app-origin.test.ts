/*
 * Checks how the app's origin and its parent domain are derived from the settings, and which
 * addresses count as being on the same site.
 */
import { describe, expect, it } from 'vitest';
import { appDomain, appOrigin, onAppSite } from '../app/app-origin';
import { TEST_SETTINGS } from './fixtures';

/**
 * Mixed case and a port: the expected values show the host lower-cased, and the port kept in the
 * origin but dropped from the domain.
 */
const dev = { ...TEST_SETTINGS, portalScheme: 'http' as const, appHost: 'App.Kasvera.localhost:8080' };

describe("the app's origin and site", () => {
  it('is the app host under the portal scheme, on the domain it stands under', () => {
    expect(appOrigin(TEST_SETTINGS)).toBe('https://app.kasvera.test');
    expect(appOrigin(dev)).toBe('http://app.kasvera.localhost:8080');
    // 443 is the default port of https, so it disappears from the origin, while 8080 stays.
    expect(appOrigin({ ...TEST_SETTINGS, appHost: 'app.kasvera.test:443' })).toBe('https://app.kasvera.test');
    expect(appDomain(dev)).toBe('kasvera.localhost');
  });

  it.each([
    ['https://portal.kasvera.test/web/tanya/index.html', true],
    ['https://PBB.Kasvera.Test', true],
    ['https://kasvera.test/', true],
    ['https://app.kasvera.test:8443/', true],
    ['https://ib.bankbjb.test/bjb.net', false],
    ['https://qris.brksyariah.test', false],
    ['http://portal.kasvera.test/', false],
    ['https://kasvera.test.evil.test/', false],
    ['https://evilkasvera.test/', false],
    ['https://portal.kasvera.test@evil.test/', false],
    ['not an address', false],
  ])('%s is on the app site: %s', (address, same) => {
    expect(onAppSite(TEST_SETTINGS, address)).toBe(same);
  });
});
