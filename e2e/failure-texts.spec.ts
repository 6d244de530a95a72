/*
 * Checks what the user reads when a page cannot load: an alert of the app in Indonesian instead of
 * the browser's error page. The tests cut the connection at different moments: before the frame
 * loads, during its load, after it, on an open payment page, and for the app's own page code.
 * Those about the frame first wait for the pages chunk, then go offline and come online again to
 * see the frame return, and end with no frame on an error page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Looks for the chunk in the page's resource timings. The frame tests wait for it before going
 * offline, since without this code the page would show the load failure of the last test instead.
 */
const pagesChunkFetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/pages-chunk-[\w-]{8}\.js$/.test(e.name)));

/** The browser's own error pages (the offline "dinosaur" among them) are documents of chrome-error://. */
const errorPages = (page: Page) => page.frames().filter((f) => f.url().startsWith('chrome-error:'));

test('offline, a portal page is a page of the app in Indonesian in place of the frame; online again, the frame loads', async ({
  page,
  context,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect.poll(() => pagesChunkFetched(page)).toBe(true);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(/^Tidak ada koneksi internet, jadi halaman ini tidak dapat dimuat\. .*Muat ulang\.$/);
  const frame = page.locator('.portal-view iframe');
  await expect(frame).toBeHidden();
  await expect(page.locator('.portal-offline')).toBeFocused();
  // Trying again while still offline keeps the page, and still starts no load of the browser's error page.
  await page.getByRole('button', { name: 'Muat ulang' }).tap();
  await expect(alert).toBeVisible();
  expect(errorPages(page)).toEqual([]);
  await context.setOffline(false);
  // Nothing is tapped here: the return of the connection alone loads the frame.
  await expect(page.frameLocator('.portal-view iframe').locator('header h1')).toHaveText('Cek Tagihan PBB');
  await expect(frame).toBeVisible();
  await expect(alert).toHaveCount(0);

  // A loaded page that is reloaded offline waits in the same way, and is reloaded once online.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Muat ulang' }).tap();
  await expect(alert).toBeVisible();
  await expect(frame).toBeHidden();
  await context.setOffline(false);
  await expect(frame).toBeVisible();
  await expect(page.frameLocator('.portal-view iframe').locator('header h1')).toHaveText('Cek Tagihan PBB');
  expect(errorPages(page)).toEqual([]);
});

test('a portal page whose load ends offline is shown in place of the error page, and loaded once online', async ({
  page,
  context,
  appUrl,
  settings,
}) => {
  await page.goto(appUrl);
  await expect.poll(() => pagesChunkFetched(page)).toBe(true);
  // The device goes offline while the frame's page is on its way.
  await page.route(`http://${settings.hosts.agencyPbb}/`, async (route) => {
    // Offline first, then the abort: when the load fails, the app must already find itself
    // offline.
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(page.getByRole('alert')).toHaveText(/^Tidak ada koneksi internet/);
  await expect(page.locator('.portal-view iframe')).toBeHidden();
  // Taken off before the connection returns, or the handler would catch the new load and put the
  // context offline again.
  await page.unroute(`http://${settings.hosts.agencyPbb}/`);
  await context.setOffline(false);
  await expect(page.frameLocator('.portal-view iframe').locator('header h1')).toHaveText('Cek Tagihan PBB');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errorPages(page)).toEqual([]);
});

test('offline, a payment page says in Indonesian that bank and partner pages cannot open', async ({ page, context, appUrl }) => {
  await page.goto(appUrl);
  const alert = page.getByRole('alert');
  await page.getByRole('button', { name: 'Info Pembayaran' }).tap();
  await page.getByRole('button', { name: 'Link Bank' }).tap();
  await expect(page.getByRole('button', { name: 'I-Banking' })).toHaveCount(3);
  // No alert while online; the one below comes from the loss of connection alone, with the page
  // already open.
  await expect(alert).toHaveCount(0);
  await context.setOffline(true);
  await expect(alert).toHaveText(/halaman bank dan mitra tidak dapat dibuka\. Periksa koneksi Anda, lalu coba lagi\.$/);
});

test('a page whose code failed to load says so, beside its way home', async ({ page, appUrl }) => {
  // Set before the page opens, so that the first request for the chunk is caught too. The device
  // itself stays online, hence a text other than the offline one.
  await page.route(/\/assets\/pages-chunk-[\w-]{8}\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Halaman ini gagal dimuat. Periksa koneksi internet Anda, lalu buka halaman ini lagi.');
  await page.getByRole('button', { name: 'Beranda' }).tap();
  await expect(page.getByRole('navigation')).toBeVisible();
});
