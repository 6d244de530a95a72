import type { HostKey } from '../../app/settings';
import { namePage, type Site } from '../site';
import { downloads } from './downloads';
import { FeedHost } from './feed';

/** The city feed of this process; its fault mode is set through POST /__mode on the feed host. */
export const cityFeed = new FeedHost();

/** The handler of every host of the settings, by settings key. */
export const SITES: Record<HostKey | 'pushRelay', Site> = {
  agencyPortal: namePage('Portal Kasvera'),
  agencyPbb: namePage('PBB Kasvera'),
  agencyTaxReport: namePage('Lapor Pajak Kasvera'),
  agencyTracking: namePage('OLAKU Kasvera'),
  agencyBjb: namePage('Pembayaran bjb Kasvera'),
  cityFeed: cityFeed.site,
  bjbBanking: namePage('bjb Internet Banking'),
  bniBanking: namePage('BNI Internet Banking'),
  brkBanking: namePage('BRK Internet Banking'),
  brkQris: namePage('BRK QRIS'),
  store: namePage('Toko aplikasi'),
  pushRelay: namePage('Relai push Ombrelo'),
};

/** Paths that every agency host serves alike, before its own handler. */
export const SHARED_PATHS: readonly { readonly prefix: string; readonly hosts: readonly HostKey[]; readonly site: Site }[] = [
  { prefix: '/unduh/', hosts: ['agencyPortal', 'agencyPbb', 'agencyTaxReport', 'agencyTracking', 'agencyBjb'], site: downloads },
];
