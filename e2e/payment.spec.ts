/*
 * Walks through the payment pages as a user does: from the bar to the menu, on to the bank and
 * non-bank pages, and back with the page's own button. The first test checks what each page shows
 * and that the bar is gone on the two inner pages and returns with the menu. The second follows a
 * bank's app button into a popup and checks both sides: what the store page can learn of the app,
 * and that the app has stayed in place.
 */
import { expect, test } from './fixtures';

test('the payment menu, the bank and non-bank pages and their back buttons', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'Info Pembayaran' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  const menu = page.locator('.payment-panel').getByRole('button');
  await expect(menu).toHaveText(['Pos Pelayanan', 'Link Bank', 'Link NonBank', 'Panduan']);

  await page.getByRole('button', { name: 'Link Bank' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN BANK' })).toBeVisible();
  await expect(bar).toHaveCount(0);
  for (const bank of ['bjb', 'BNI', 'BRK']) {
    const row = page.getByRole('region', { name: bank });
    await expect(row.getByRole('button')).toHaveText(['I-Banking', 'M-Banking']);
    // `decode` rejects for a picture that cannot be loaded, which fails the test at that bank; the
    // width is read only after it succeeds.
    const drawn = await row.getByRole('img').evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth));
    expect(drawn).toBeGreaterThan(0);
  }
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Info Pembayaran' })).toHaveAttribute('aria-current', 'page');

  await page.getByRole('button', { name: 'Link NonBank' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN NONBANK' })).toBeVisible();
  await expect(bar).toHaveCount(0);
  await expect(page.locator('.nonbank-tile')).toHaveCount(7);
  // `evaluateAll` reads once without waiting, so it relies on the count check before it to have
  // seen all seven tiles.
  const names = await page.locator('.nonbank-tile img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
  expect(names).toEqual(['BRK QRIS', 'bjb', 'Bukalapak', 'Gojek', 'Indomaret', 'LinkAja', 'Tokopedia']);
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await expect(bar).toBeVisible();
});

test('"M-Banking" opens the store page of that package over the app, which stays on the bank page', async ({ page, appUrl, settings }) => {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran' }).tap();
  await page.getByRole('button', { name: 'Link Bank' }).tap();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // A store request without the header adds `undefined`, so the comparison below fails on an empty
  // list or a second request as well as on a sent address.
  const referers: (string | undefined)[] = [];
  // Listened for on the context, because the request belongs to the popup and not to `page`.
  page.context().on('request', (r) => r.url().includes('/store/') && referers.push(r.headers().referer));
  // The wait starts before the tap, so a popup that opens at once is not missed.
  const [store] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('region', { name: 'BNI' }).getByRole('button', { name: 'M-Banking' }).tap(),
  ]);
  await store.waitForLoadState();
  // Nothing of where the user came from: no Referer on the request, none in the page.
  expect(referers).toEqual([undefined]);
  expect(await store.evaluate(() => document.referrer)).toBe('');
  expect(store.url()).toBe(`http://${settings.hosts.store}/store/apps/details?id=src.com.bni`);
  await expect(store.getByRole('heading')).toHaveText('BNI Mobile Banking');
  expect(await store.evaluate(() => window.opener)).toBeNull();
  expect(lines).toContain('src.com.bni');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN BANK' })).toBeVisible();
});
