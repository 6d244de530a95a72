import { BANKS, NON_BANKS } from '../app/payment/partners';
import { expect, test } from './fixtures';

/** The app's own pictures the page has fetched so far (cache hits in memory make no entry). */
const pictureFetches = () =>
  (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.name.startsWith(location.origin) && /\.(png|jpe?g|svg)(#|$)/.test(e.name))
    .map((e) => ({ name: decodeURIComponent(e.name), start: e.startTime, end: e.responseEnd, network: e.transferSize > 0 }));

test("the next page's pictures are fetched after the home screen is shown, so switching to it fetches none from the network", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const tiles = page.locator('[data-tile] img');
  await expect(tiles).toHaveCount(5);
  await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // Fetched while the home page stands, not before its own pictures are in.
  await expect.poll(async () => (await page.evaluate(pictureFetches)).filter((f) => f.name.includes('pembayaran/')).length).toBe(4);
  const before = await page.evaluate(pictureFetches);
  // The first screen's pictures (the bar's and the tiles') had all arrived before.
  const homeDone = Math.max(...before.filter((f) => !f.name.includes('pembayaran/')).map((f) => f.end));
  expect(before.filter((f) => f.name.includes('pembayaran/')).every((f) => f.start > homeDone)).toBe(true);

  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran' }).tap();
  const menu = page.locator('main [data-tile]:visible img');
  await expect(menu).toHaveCount(4);
  await expect.poll(() => menu.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // Once the service worker controls the page, the browser may ask it again; it answers from the device.
  const after = await page.evaluate(pictureFetches);
  expect(after.filter((f) => f.name.includes('pembayaran/') && f.network).length, "no second fetch of the menu's pictures").toBe(4);
});

test('the payment menu warms the very files the bank and partner pages draw at this screen size', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran' }).tap();
  // The warm-up's own hidden holder, not a page kept built and hidden (the home page's pictures).
  const held = page.locator('[hidden][aria-hidden="true"] img');
  // Every bank's and partner's banner, besides the menu's own pictures if the home page warmed them.
  await expect
    .poll(() => held.count(), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(new Set([...BANKS, ...NON_BANKS].map((p) => p.image)).size);
  await expect.poll(() => held.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  const warmed = new Set(await held.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc)));
  const drawn = async (selector: string, count: number) => {
    const imgs = page.locator(selector);
    await expect(imgs).toHaveCount(count);
    await expect.poll(() => imgs.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    return imgs.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).currentSrc));
  };
  await page.getByRole('button', { name: 'Link Bank' }).tap();
  for (const src of await drawn('main .bank-image', BANKS.length)) expect(warmed, 'a bank banner the warm-up did not fetch').toContain(src);
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await page.getByRole('button', { name: 'Link NonBank' }).tap();
  for (const src of await drawn('main .nonbank-tile img', NON_BANKS.length))
    expect(warmed, 'a partner banner the warm-up did not fetch').toContain(src);
});
