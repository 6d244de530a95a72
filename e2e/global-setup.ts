import { startWorld } from '../hosts/world';

/** Builds the app once for the run and starts the hosts server; tests find it through the environment. */
export default async function globalSetup() {
  const { hosts, settings } = await startWorld();
  process.env.E2E_APP_URL = hosts.appUrl;
  process.env.E2E_SETTINGS = JSON.stringify(settings);
  return () => hosts.close();
}
