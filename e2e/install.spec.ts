/*
 * Checks, in Chromium itself, that the app can be installed. The test starts a persistent browser
 * context on a temporary profile and hands it to `installable`, which loads the app and asks the
 * browser over the DevTools protocol for its installability errors and the manifest it read. The
 * icons named there are then loaded in the page to compare real sizes with declared ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { chromiumPath } from '../tool-helpers/chromium';
import { expect, test } from './fixtures';

test('Chromium finds the app installable, with its manifest and icons', async ({ appUrl }) => {
  // Chromium installs nothing from a profile that is not kept: this test has a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'ombrelo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport: { width: 390, height: 844 },
  });
  try {
    await installable(context, appUrl);
  } finally {
    // The browser is closed before its profile is deleted, because it uses that directory while it
    // runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(context: BrowserContext, appUrl: string) {
  const page = await context.newPage();
  await page.goto(appUrl);
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  const cdp = await page.context().newCDPSession(page);
  const errors = async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId);
  // Asked again until the list is empty, since the answer can change while the page is still
  // settling.
  await expect.poll(errors, { timeout: 15_000 }).toEqual([]);

  const { errors: manifestErrors, data } = await cdp.send('Page.getAppManifest');
  expect(manifestErrors).toEqual([]);
  const manifest = JSON.parse(data!) as { short_name: string; display: string; icons: { sizes: string; purpose: string; src: string }[] };
  expect(manifest).toMatchObject({ short_name: 'Ombrelo', display: 'standalone', start_url: '/' });
  // Order counts here, and the size list below relies on it: the manifest's three icons first, the
  // touch icon fourth.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  // Every icon is a real picture of its size, and the favicon costs no request.
  const sizes = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<string>((ok) => {
              const img = new Image();
              img.onload = () => ok(`${img.naturalWidth}x${img.naturalHeight}`);
              // A failed load resolves too, so the comparison names the broken picture instead of
              // waiting forever.
              img.onerror = () => ok(`broken ${src}`);
              img.src = src;
            }),
        ),
      ),
    [...manifest.icons.map((i) => i.src), (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!],
  );
  expect(sizes).toEqual(['192x192', '512x512', '512x512', '180x180']);
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/png;base64,/);
}
