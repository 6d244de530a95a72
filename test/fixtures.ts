import { validateSettings } from '../app/settings';

/** A fixed settings file for tests: production-shaped, https, no ports. */
export const TEST_SETTINGS = validateSettings({
  portalClientId: '0123456789abcdef',
  portalScheme: 'https',
  appHost: 'app.kasvera.test',
  hosts: {
    agencyPortal: 'portal.kasvera.test',
    agencyPbb: 'pbb.kasvera.test',
    agencyTaxReport: 'pajak.kasvera.test',
    agencyTracking: 'olaku.kasvera.test',
    agencyBjb: 'bjb.kasvera.test',
    cityFeed: 'data.lorvana-kota.test',
    bjbBanking: 'ib.bankbjb.test',
    bniBanking: 'ibank.bni.test',
    brkBanking: 'ib.brk.test',
    brkQris: 'qris.brksyariah.test',
    store: 'play.store.test',
  },
});
