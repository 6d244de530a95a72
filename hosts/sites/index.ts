import type { HostKey } from '../../app/settings';
import type { Site } from '../site';
import { cityMap } from './city-map';
import { downloads } from './downloads';
import { createPushRelay } from './push-relay';
import { store } from './store';
import { PORTAL_SITES } from './portals';
import { FeedHost } from './feed';

/** The city feed of this process; its fault mode is set through POST /__mode on the feed host. */
const cityFeed = new FeedHost();

/** The handler of every host of the settings, by settings key. */
export const SITES: Record<HostKey | 'pushRelay', Site> = {
  agencyPortal: PORTAL_SITES.agencyPortal,
  agencyPbb: PORTAL_SITES.agencyPbb,
  agencyTaxReport: PORTAL_SITES.agencyTaxReport,
  agencyTracking: PORTAL_SITES.agencyTracking,
  agencyBjb: PORTAL_SITES.agencyBjb,
  cityFeed: cityFeed.site,
  bjbBanking: PORTAL_SITES.bjbBanking,
  bniBanking: PORTAL_SITES.bniBanking,
  brkBanking: PORTAL_SITES.brkBanking,
  brkQris: PORTAL_SITES.brkQris,
  store,
  pushRelay: createPushRelay().site,
};

/** Paths that every agency host serves alike, before its own handler. */
export const SHARED_PATHS: readonly { readonly prefix: string; readonly hosts: readonly HostKey[]; readonly site: Site }[] = [
  { prefix: '/unduh/', hosts: ['agencyPortal', 'agencyPbb', 'agencyTaxReport', 'agencyTracking', 'agencyBjb'], site: downloads },
  { prefix: '/peta/', hosts: ['cityFeed'], site: cityMap },
  { prefix: '/kota/', hosts: ['cityFeed'], site: cityMap },
];
