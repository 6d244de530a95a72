/*
 * Checks that a visit after a first online one needs no network. The test serves the build from
 * its own server, waits until a service worker controls the page, then shuts the server down, sets
 * the browser context offline and reloads. The pictures are checked in two ways: those in the
 * document by their decoded size, and those in the build folder by fetching each path from the
 * page.
 */
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { appShell } from '../hosts/app-shell';
import { expect, test } from './fixtures';

const BUILD = resolve('dist-e2e');

/** Every packaged picture of the build, as served paths. */
function builtPictures(): string[] {
  const out: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // The prefix grows with the depth, and each segment is encoded by itself so that the slashes
      // survive: `assets/`, then folder `x`, then file `a b.png` gives `/assets/x/a%20b.png`.
      if (entry.isDirectory()) walk(resolve(dir, entry.name), `${prefix}${entry.name}/`);
      else if (/\.(png|jpg)$/.test(entry.name)) out.push(`/${prefix}${entry.name}`.split('/').map(encodeURIComponent).join('/'));
    }
  };
  walk(resolve(BUILD, 'assets'), 'assets/');
  return out;
}

/** The pictures of the page that did not load. */
const brokenPictures = () =>
  [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.currentSrc || img.src);

test('a second visit with the network cut starts from the device, every packaged picture included', async ({ page, context }) => {
  // A server of its own, so that cutting it leaves the other tests' hosts alone.
  const shell = appShell(BUILD);
  const server = createServer((req, res) => void shell(req, res, new URL(req.url ?? '/', 'http://localhost')));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://localhost:${(server.address() as AddressInfo).port}/`;
  try {
    await page.goto(url);
    await expect(page.locator('[data-tile]')).toHaveCount(5);
    // The server must stay up until a worker has taken the page, since before that only the
    // network can answer its requests.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  } finally {
    // `close` calls back only once its connections have ended, so kept-alive ones are dropped
    // first.
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
  await context.setOffline(true);

  await page.reload();
  await expect(page.locator('header')).toContainText('Ombrelo Kota Lorvana');
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  await expect(page.locator('nav img')).toHaveCount(4);
  await expect.poll(() => page.evaluate(brokenPictures)).toEqual([]);
  // The feed cannot be fetched: the area's defined state.
  await expect(page.getByText('Loading..')).toBeVisible();

  const pictures = builtPictures();
  // A lower bound, so that an empty or shortened listing cannot make the fetch check pass with
  // little to test.
  expect(pictures.length).toBeGreaterThanOrEqual(21);
  const missing = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map((p) =>
          fetch(p).then(
            (r) => (r.ok ? null : `${p} ${r.status}`),
            () => `${p} failed`,
          ),
        ),
      ),
    pictures,
  );
  expect(missing.filter(Boolean)).toEqual([]);

  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran', exact: true }).tap();
  await expect(page.locator('[data-tile]:visible')).toHaveCount(4);
  await expect.poll(() => page.evaluate(brokenPictures)).toEqual([]);
});
