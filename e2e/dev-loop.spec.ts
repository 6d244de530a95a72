/*
 * Runs the development server as a real child process and checks its loop in a browser: build,
 * serve, rebuild, reload. startDev gives the child its own port, settings file and output folder
 * and gathers its output, which the test polls to learn when the sources are being watched.
 * Whoever calls startDev must call stop in the end, even after a failed check, as the child is not
 * ended otherwise.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { utimesSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort, settingsOnPort } from '../hosts/world';
import { expect, test } from './fixtures';

/** `npm run dev` on free ports of its own, with its output gathered. */
async function startDev(): Promise<{ child: ChildProcess; log: () => string; url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const outDir = resolve('dist-dev-e2e');
  const settingsFile = `${outDir}.settings.json`;
  writeFileSync(settingsFile, JSON.stringify(settingsOnPort(port)));
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    env: { ...process.env, OMBRELO_SETTINGS: settingsFile, OMBRELO_OUT_DIR: outDir, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr.on('data', (d: Buffer) => (text += d.toString()));
  const stop = () =>
    new Promise<void>((done) => {
      // A child that has already exited emits no second exit event, so waiting for one would never
      // end.
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { child, log: () => text, url: `http://app.kasvera.localhost:${port}/`, stop };
}

test('npm run dev serves the page it built with its reload script, reloads it after a rebuild, and keeps the service worker away', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const dev = await startDev();
  try {
    await expect.poll(dev.log, { timeout: 150_000 }).toContain('Watching the sources');
    await page.goto(dev.url);
    await expect(page.getByRole('navigation')).toBeVisible();
    // The compressed page the browser gets carries the script that listens for rebuilds.
    await expect(page.locator('script[src="/__dev/reload.js"]')).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);

    // The wait is set up before the source is touched, or a quick reload could pass unseen.
    const reloaded = page.waitForEvent('load', { timeout: 120_000 });
    const source = resolve('ui/text-size.ts');
    const now = new Date();
    // New times with the same content: enough of a change for the watcher, and the source stays as
    // it was.
    utimesSync(source, now, now);
    await reloaded;
    expect(dev.log()).toContain('Rebuilt; reloading 1 open page.');
    await expect(page.getByRole('navigation')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  } finally {
    await dev.stop();
  }
});
