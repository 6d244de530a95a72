import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const pagesChunkFetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/pages-chunk-[\w-]{8}\.js$/.test(e.name)));

test('offline, the portal and payment pages say in Indonesian what happened and what to do, and stop once online', async ({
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
  await context.setOffline(false);
  await expect(alert).toHaveCount(0);

  await page.getByRole('button', { name: 'Beranda' }).tap();
  await page.getByRole('button', { name: 'Info Pembayaran' }).tap();
  await page.getByRole('button', { name: 'Link Bank' }).tap();
  await expect(page.getByRole('button', { name: 'I-Banking' })).toHaveCount(3);
  await expect(alert).toHaveCount(0);
  await context.setOffline(true);
  await expect(alert).toHaveText(/halaman bank dan mitra tidak dapat dibuka\. Periksa koneksi Anda, lalu coba lagi\.$/);
});

test('a page whose code failed to load says so, beside its way home', async ({ page, appUrl }) => {
  await page.route(/\/assets\/pages-chunk-[\w-]{8}\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Halaman ini gagal dimuat. Periksa koneksi internet Anda, lalu buka halaman ini lagi.');
  await page.getByRole('button', { name: 'Beranda' }).tap();
  await expect(page.getByRole('navigation')).toBeVisible();
});
