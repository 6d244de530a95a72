import type { HostKey } from '../../app/settings';
import { namePage, type Site } from '../site';
import { downloads } from './downloads';
import { createPushRelay } from './push-relay';
import { store } from './store';

/** The handler of every host of the settings, by settings key. */
export const SITES: Record<HostKey | 'pushRelay', Site> = {
  agencyPortal: namePage('Portal Kasvera'),
  agencyPbb: namePage('PBB Kasvera'),
  agencyTaxReport: namePage('Lapor Pajak Kasvera'),
  agencyTracking: namePage('OLAKU Kasvera'),
  agencyBjb: namePage('Pembayaran bjb Kasvera'),
  cityFeed: namePage('Layanan data Kota Lorvana'),
  bjbBanking: namePage('bjb Internet Banking'),
  bniBanking: namePage('BNI Internet Banking'),
  brkBanking: namePage('BRK Internet Banking'),
  brkQris: namePage('BRK QRIS'),
  store,
  pushRelay: createPushRelay().site,
};

/** Paths that every agency host serves alike, before its own handler. */
export const SHARED_PATHS: readonly { readonly prefix: string; readonly hosts: readonly HostKey[]; readonly site: Site }[] = [
  { prefix: '/unduh/', hosts: ['agencyPortal', 'agencyPbb', 'agencyTaxReport', 'agencyTracking', 'agencyBjb'], site: downloads },
];
