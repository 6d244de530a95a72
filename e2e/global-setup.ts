import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startWorld } from '../hosts/world';

/** Builds the app once for the run and starts the hosts server; tests find it through the environment. */
export default async function globalSetup() {
  // The push relay's journal and sender key, for this run only; the tests send with that key.
  process.env.OMBRELO_PUSH_STATE ??= mkdtempSync(join(tmpdir(), 'ombrelo-push-'));
  const { hosts, settings } = await startWorld();
  process.env.E2E_APP_URL = hosts.appUrl;
  process.env.E2E_SETTINGS = JSON.stringify(settings);
  return () => hosts.close();
}
