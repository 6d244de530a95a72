import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

// Requests of a page its service worker controls pass the worker, which the routes below do not see.
test.use({ serviceWorkers: 'block' });

/** Holds every request for the chunks whose names match until `release`; `fail` aborts them instead. */
async function holdChunks(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  await page.route(pattern, async (route) => {
    if (mode === 'pass') await route.continue();
    else if (mode === 'fail') await route.abort('internetdisconnected');
    else held.push(route);
  });
  return {
    held: () => held.length,
    release: async () => {
      mode = 'pass';
      for (const route of held.splice(0)) await route.continue();
    },
    fail: async () => {
      mode = 'fail';
      for (const route of held.splice(0)) await route.abort('internetdisconnected');
    },
  };
}

/** The portal page's code: the page's (with its answers and styles, in the later pages' chunk) and the frame's (in the facilities'). */
const PORTAL = /\/assets\/(pages|facilities)-chunk-[\w-]{8}\.js$/;
/** The payment pages' code (their descriptions', their views', the picture warm-up's, their picture URLs), one file. */
const PAYMENT = /\/assets\/pages-chunk-[\w-]{8}\.js$/;

const bar = (page: Page) => page.getByRole('navigation');

const frames = (page: Page) => page.locator('.portal-view iframe');
const controls = (page: Page) => page.locator('.portal-controls button');
const wayBack = (page: Page) => page.locator('.way-back');

// That the pages' and the facilities' chunks come only after ready is the request budget's (budgets.spec.ts).
test("the code the first screen lacks comes in three files: the slider's, the later pages' and the facilities'", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(page.locator('.carousel [data-page="0"] img')).toBeVisible();
  const scripts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /^\/assets\/[^/]+\.js$/.test(path))
        .map((path) => path.replace(/-[\w-]{8}\.js$/, ''))
        .sort(),
    );
  const THREE = ['/assets/facilities-chunk', '/assets/pages-chunk', '/assets/slider-chunk'];
  await expect.poll(scripts).toEqual(THREE);
  // And nothing more once a page of each has been shown.
  await bar(page).getByRole('button', { name: 'Kontak Kasvera' }).tap();
  await expect(frames(page)).toHaveCount(1);
  await bar(page).getByRole('button', { name: 'Info Pembayaran' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN' })).toBeVisible();
  expect(await scripts()).toEqual(THREE);
});

test('a portal page tapped before its code has come shows once it comes, at the page tapped last', async ({ page, appUrl }) => {
  const chunks = await holdChunks(page, PORTAL);
  await page.goto(appUrl);
  // Fetched once the first screen is shown, before any tap.
  await expect.poll(chunks.held).toBe(2);
  await bar(page).getByRole('button', { name: 'Kontak Kasvera' }).tap();
  await bar(page).getByRole('button', { name: 'Beri Nilai' }).tap();
  await expect(wayBack(page)).toHaveText('Beranda');
  await expect(frames(page)).toHaveCount(0);
  await chunks.release();
  await expect(controls(page)).toHaveCount(4);
  await expect(wayBack(page)).toHaveCount(0);
  await expect(frames(page)).toHaveCount(1);
  await expect(frames(page)).toHaveAttribute('data-slot', /^rating/);
  await expect(frames(page)).toHaveAttribute('src', /\/rating-ombrelo\//);
  // Drawn with its styles: the control row lies under the view.
  await expect(page.locator('.portal-controls')).toHaveCSS('display', 'flex');
});

test('a portal page whose code fails to load keeps its way home, and the next visit asks for the code again', async ({ page, appUrl }) => {
  const chunks = await holdChunks(page, PORTAL);
  await page.goto(appUrl);
  await expect.poll(chunks.held).toBe(2);
  await chunks.fail();
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(bar(page)).toHaveCount(0);
  await expect(frames(page)).toHaveCount(0);
  await wayBack(page).tap();
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await chunks.release();
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(controls(page)).toHaveCount(4);
  await expect(frames(page)).toHaveCount(1);
});

/** Paths of the app's pictures under `folder` that the page has asked for. */
const picturesAsked = (page: Page, folder: string) =>
  page.evaluate(
    (folder) =>
      performance
        .getEntriesByType('resource')
        .map((e) => decodeURIComponent(e.name))
        .filter((name) => name.startsWith(`${location.origin}/assets/${folder}/`)),
    folder,
  );

test('the payment menu without its code leaves the bar working; with it, the menu and the bank page', async ({ page, appUrl }) => {
  const chunks = await holdChunks(page, PAYMENT);
  await page.goto(appUrl);
  await expect.poll(chunks.held).toBe(1);
  await chunks.fail();
  await bar(page).getByRole('button', { name: 'Info Pembayaran' }).tap();
  await expect(page.locator('main.body')).toHaveText('', { useInnerText: true });
  await bar(page).getByRole('button', { name: 'Home' }).tap();
  await expect(page.getByRole('button', { name: 'Cek Tagihan PBB' })).toBeVisible();
  // The warm-up comes with that code: without it no picture of the next pages is asked for.
  expect(await picturesAsked(page, 'pembayaran')).toEqual([]);
  await chunks.release();
  await bar(page).getByRole('button', { name: 'Info Pembayaran' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN' })).toBeVisible();
  // The chunk's picture URLs are known before it draws: every menu picture is a file that loads.
  const menu = page.locator('main [data-tile]:visible img');
  await expect(menu).toHaveCount(4);
  await expect.poll(() => menu.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // And the warm-up, come with the retried chunk, fetches the banks' pictures while the menu stands.
  await expect.poll(async () => (await picturesAsked(page, 'bank')).length).toBe(3);
  await page.getByRole('button', { name: 'Link Bank' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN BANK' })).toBeVisible();
  await expect(page.locator('.payment-panel:visible')).toHaveCSS('overflow', 'hidden');
});
