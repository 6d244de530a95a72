import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { HOST_KEYS, type Settings, validateSettings } from '../app/settings';
import { startHosts, type RunningHosts } from './server';

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => ok(port));
    });
  });
}

/** Development-shaped settings with the app and every host on `port`. */
export function settingsOnPort(port: number): Settings {
  const names: Record<string, string> = {
    agencyPortal: 'portal.kasvera',
    agencyPbb: 'pbb.kasvera',
    agencyTaxReport: 'pajak.kasvera',
    agencyTracking: 'olaku.kasvera',
    agencyBjb: 'bjb.kasvera',
    cityFeed: 'data.lorvana-kota',
    bjbBanking: 'ib.bankbjb',
    bniBanking: 'ibank.bni',
    brkBanking: 'ib.brk',
    brkQris: 'qris.brksyariah',
    store: 'play.store',
  };
  const hosts = Object.fromEntries(HOST_KEYS.map((key) => [key, `${names[key]}.localhost:${port}`]));
  return validateSettings({
    portalClientId: 'a1b2c3d4e5f60718',
    portalScheme: 'http',
    appHost: `app.kasvera.localhost:${port}`,
    hosts,
    pushRelay: `push.ombrelo.localhost:${port}`,
    devConsole: true,
  });
}

/** Builds the app for `settings` into `outDir` (a bad file fails here with the build's message). */
function buildApp(settings: Settings, outDir: string): void {
  mkdirSync(outDir, { recursive: true });
  // Outside the build's folder, which the build empties.
  const file = `${outDir}.settings.json`;
  writeFileSync(file, JSON.stringify(settings, null, 2));
  const env = { ...process.env, OMBRELO_SETTINGS: file, OMBRELO_OUT_DIR: outDir };
  const result = spawnSync('npm', ['run', '--silent', 'build'], { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`Build failed:\n${result.stdout}\n${result.stderr}`);
  // Kept beside the app too, for whoever serves it.
  writeFileSync(join(outDir, 'settings.json'), JSON.stringify(settings, null, 2));
}

/** The built app and the outside world on one free port. */
export async function startWorld(outDir = resolve('dist-e2e')): Promise<{ hosts: RunningHosts; settings: Settings }> {
  const port = await freePort();
  const settings = settingsOnPort(port);
  buildApp(settings, outDir);
  const hosts = await startHosts({ settings, appDir: outDir, appPort: port });
  return { hosts, settings };
}
