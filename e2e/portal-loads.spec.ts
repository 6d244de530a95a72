/*
 * Drives the portal page's embedded frame through its loads: first visits, later visits, reloads,
 * back and forward, and links that leave the web. Each test enters through `open` and then works
 * on the frame it returns. To see the progress strip, a test holds the contact document back,
 * checks the strip while that request is pending, and lets it go. The other tests compare history
 * length, frame addresses or the app's own address before and after an action.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The returned locator is resolved anew at each use, so it also finds the frame of a later visit,
 * after the first one has been removed.
 */
async function open(page: Page, appUrl: string, entry: string) {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: entry }).tap();
  return page.frameLocator('.portal-view iframe');
}

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();

/** Holds the contact page's document until `release` is called, once for each request. */
async function holdContactPage(page: Page) {
  const held: Route[] = [];
  // The handler neither continues nor aborts the route, so the request stays pending and the load
  // cannot finish.
  await page.route('**/web/tanya/index.html', (route) => void held.push(route));
  return {
    // Waiting for the request first ensures that the strip is checked during a load that is under
    // way.
    arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      // `splice(0)` empties the list as it hands the routes over, so none is continued twice.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute('**/web/tanya/index.html');
    },
  };
}

test('the strip shows on every visit and every reload until the page has loaded', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // A later visit: a new view, after a load that has reached 100.
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).tap();
  // Installed before the tap that starts the load. `release` removes its route, so the reload
  // below needs a hold of its own.
  let hold = await holdContactPage(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Kontak Kasvera' }).tap();
  await hold.arrived();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await hold.release();
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Muat ulang.
  hold = await holdContactPage(page);
  await tap(page, 'Muat ulang');
  await hold.arrived();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await hold.release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('Muat ulang adds no history entry, so that Kembali and Maju stay right', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  const title = frame.locator('header h1');
  await expect(title).toHaveText('Kontak Kasvera');
  await frame.locator('#panduan').click();
  await expect(title).toHaveText('Panduan Pembayaran PBB');
  // The baseline is taken after the link has added its entry, so a reload that added another would
  // show as one more.
  const entries = await page.evaluate(() => history.length);

  // The page told the view its address: the view loads it again, in place of the current entry.
  let loaded = page.waitForEvent('framenavigated', (f) => f.parentFrame() !== null);
  await tap(page, 'Muat ulang');
  // The title is the same before and after the reload, so the frame's navigation event is what
  // shows that it took place. The wait is created before the tap, and the `parentFrame` test
  // leaves out navigations of the top page.
  await loaded;
  await expect(title).toHaveText('Panduan Pembayaran PBB');
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // Back from the reloaded entry reaches the first page, and forward the reloaded one again.
  loaded = page.waitForEvent('framenavigated', (f) => f.parentFrame() !== null);
  await tap(page, 'Kembali');
  await loaded;
  await expect(title).toHaveText('Kontak Kasvera');
  loaded = page.waitForEvent('framenavigated', (f) => f.parentFrame() !== null);
  await tap(page, 'Maju');
  await loaded;
  await expect(title).toHaveText('Panduan Pembayaran PBB');
  // Back and forward only move among existing entries, so the length still equals the baseline.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(page.url()).toBe(appUrl);
});

test('a tel: link leaves the frame on its page and the app where it was', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  const title = frame.locator('header h1');
  await expect(title).toHaveText('Kontak Kasvera');
  // A function, so that each call reads the addresses afresh; the comparison covers their number
  // and order too, and so also notices an added or removed frame.
  const frames = () => page.frames().map((f) => f.url());
  const before = frames();
  await frame.locator('#tel').click();
  // The browser's external-protocol prompt takes over from here; nothing of the app's changes.
  await expect(title).toHaveText('Kontak Kasvera');
  expect(frames()).toEqual(before);
  expect(page.url()).toBe(appUrl);
});

test('after a mailto: link the frame stays on its page and an app control still answers', async ({ page, appUrl }) => {
  const frame = await open(page, appUrl, 'Kontak Kasvera');
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
  const frames = () => page.frames().map((f) => f.url());
  const before = frames();
  await frame.locator('#mailto').click();
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
  expect(frames()).toEqual(before);
  expect(page.url()).toBe(appUrl);
  // Going home needs the app's own code to respond, and the missing frame afterwards shows that
  // the portal view was taken down.
  await tap(page, 'Beranda');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('iframe')).toHaveCount(0);
});
