/*
 * Browser tests of the boundaries between the app, the portal pages in its frame and the other
 * sites it opens. They cover a session kept across framed pages, device access withheld from a
 * page nested one level deeper, bank and store pages opened apart from the app, and responses that
 * forbid framing. Listeners for popups and responses are set up before the tap or the inserted
 * iframe that causes them, since the event could otherwise be missed. Where framing is refused,
 * both the response header and the resulting browser error address are checked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openBar(page: Page, appUrl: string, entry: string) {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: entry }).tap();
  return page.frameLocator('.portal-view iframe');
}

test("a portal page's session cookie holds from one page to the next inside the frame", async ({ page, appUrl }) => {
  const frame = await openBar(page, appUrl, 'Kontak Kasvera');
  const session = frame.locator('#sesi');
  // The first page has to report a new session, and the second an existing one under the same id.
  // Together the two attributes show that the session was carried over and not started again.
  await expect(session).toHaveAttribute('data-baru', 'ya');
  const id = (await session.getAttribute('data-sesi'))!;
  await frame.locator('#panduan').click();
  await expect(frame.locator('header h1')).toHaveText('Panduan Pembayaran PBB');
  await expect(session).toHaveAttribute('data-sesi', id);
  await expect(session).toHaveAttribute('data-baru', 'tidak');
});

test('a page of another host nested in a portal page gets neither the camera nor the location', async ({ page, appUrl }) => {
  await page.context().setGeolocation({ latitude: 0.5071, longitude: 101.4478 });
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran' }).tap();
  await page.getByRole('button', { name: 'Pos Pelayanan' }).tap();
  const portal = page.frameLocator('.portal-view iframe');
  await expect(portal.locator('header h1')).toHaveText('Pos Pelayanan Pembayaran');
  // The portal page itself is granted both: the browser would grant the nested page too, were it allowed.
  await portal.locator('#perangkat #kamera').click();
  await expect(portal.locator('#perangkat #hasil-perangkat')).toHaveAttribute('data-status', 'granted');
  // One level further down: the iframe `#peta` inside the portal page. Both pages use the ids
  // `#kamera` and `#hasil-perangkat`, so going through `map` keeps the nested page's answer apart
  // from the portal page's.
  const map = portal.frameLocator('#peta');
  const answer = map.locator('#hasil-perangkat');
  await map.locator('#kamera').click();
  await expect(answer).toHaveAttribute('data-status', 'denied');
  await expect(answer).toContainText('NotAllowedError');
  await map.locator('#lokasi').click();
  // Code 1 is the Geolocation API's permission refusal; an unavailable position or a timeout would
  // carry another code and fail here.
  await expect(answer).toHaveText('Lokasi ditolak (kode 1).');
});

test('"I-Banking" and the QRIS tile open the bank pages apart, with no way back; the agency bjb page stays in the frame', async ({
  page,
  appUrl,
  settings,
}) => {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran' }).tap();
  await page.getByRole('button', { name: 'Link Bank' }).tap();
  const [bank] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('region', { name: 'BRK' }).getByRole('button', { name: 'I-Banking' }).tap(),
  ]);
  await expect(bank.locator('header h1')).toHaveText('BRK Syariah Internet Banking');
  expect(bank.url()).toBe(`http://${settings.hosts.brkBanking}/brkweb/`);
  // A null `opener` leaves the bank page no handle on the app's window, and an empty referrer
  // means that it was not told where the visitor came from.
  expect(await bank.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  // The popup took the focus; the app's tab comes back to the front as the user would bring it.
  await page.bringToFront();
  // The app stays on the bank page, with no frame.
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN BANK' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await page.getByRole('button', { name: 'Link NonBank' }).tap();
  // Tiles are addressed by position: 0 opens a popup, 1 stays in the frame, and the store test
  // below uses 3. Reordering the tiles means updating these indexes.
  const [qris] = await Promise.all([page.waitForEvent('popup'), page.locator('.nonbank-tile').nth(0).tap()]);
  await expect(qris.locator('header h1')).toHaveText('QRIS BRK Syariah');
  await page.bringToFront();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN NONBANK' })).toBeVisible();
  await page.locator('.nonbank-tile').nth(1).tap();
  await expect(page.frameLocator('.portal-view iframe').locator('header h1')).toHaveText('Pembayaran PBB melalui bank bjb');
});

test('the bank sites refuse to be framed, even by the app', async ({ page, appUrl, settings }) => {
  await page.goto(appUrl);
  // `ok` is given the promise from `allHeaders()`, so awaiting `headers` yields the headers
  // themselves. Only the first matching response counts, as a promise settles once.
  const headers = new Promise<Record<string, string>>((ok) =>
    page.on('response', (r) => r.url().startsWith(`http://${settings.hosts.bniBanking}/`) && ok(r.allHeaders())),
  );
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  }, `http://${settings.hosts.bniBanking}/`);
  // A request stopped by the app's own `frame-src` would bring no response and leave this waiting
  // until the test times out. Getting past it shows that the bank's server answered.
  const seen = await headers;
  expect(seen['x-frame-options']).toBe('DENY');
  expect(seen['content-security-policy']).toBe("frame-ancestors 'none'");
  await expect.poll(() => page.frames().map((f) => f.url())).toContainEqual(expect.stringMatching(/^chrome-error:/));
});

test('the store page opened by the launcher learns nothing of the app: no opener, no referrer', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran' }).tap();
  await page.getByRole('button', { name: 'Link NonBank' }).tap();
  // Listens on the context because the request belongs to the new tab, whose `Page` object is not
  // available until the popup event.
  const request = page.context().waitForEvent('request', (r) => r.url().includes('/store/apps/details'));
  const [store] = await Promise.all([page.waitForEvent('popup'), page.locator('.nonbank-tile').nth(3).tap()]);
  expect(await (await request).headerValue('referer')).toBeNull();
  await expect(store.locator('[data-package]')).toHaveText('com.gojek.app');
  expect(await store.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
});

test('no page of another host can frame the app', async ({ page, appUrl, settings }) => {
  await page.goto(`http://${settings.hosts.store}/store/apps/details?id=x`);
  const shell = page.waitForResponse((r) => r.url() === appUrl);
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  }, appUrl);
  expect((await (await shell).allHeaders())['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect.poll(() => page.frames().map((f) => f.url())).toContainEqual(expect.stringMatching(/^chrome-error:/));
  // The top-level page is on the store host, so a single frame at `appUrl` would already mean that
  // the app had been framed.
  expect(page.frames().filter((f) => f.url() === appUrl)).toEqual([]);
});
