import type { InstalledApps } from '../../platform/installed-apps';
import { NotAvailableError } from './not-available';

/** A browser cannot know which apps a phone has: none counts as installed, so none can be opened. */
export const browserInstalledApps: InstalledApps = {
  isInstalled: async () => false,
  open: async () => {
    throw new NotAvailableError('Opening an installed app');
  },
};
