import { validateSettings } from '../app/settings';
import type { AppChunks } from '../app/chunks';
import * as laterPages from '../app/later-pages';
import * as laterSlider from '../app/later-slider';
import { LaterCode } from '../app/toolkit/later-code';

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

/** The app's chunks at hand from the start, as on the simulated phone, which loads no code. */
export const chunksAtOnce = (): AppChunks => ({ slider: LaterCode.ready(laterSlider), pages: LaterCode.ready(laterPages) });
/** Brings the slider's code at once. */
export const sliderAtOnce = () => Promise.resolve(laterSlider);
