import { validateSettings } from '../app/settings';
import { Carousel } from '../app/slider/carousel';
import { parseFeed } from '../app/slider/parse-feed';
import type { SliderKit } from '../app/slider/slider-kit';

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

/** The slider's chunk as the app sees it, at hand at once: the simulated phone loads no code. */
export const SLIDER_KIT: SliderKit = { parseFeed, Carousel };
export const sliderKitAtOnce = () => Promise.resolve(SLIDER_KIT);
