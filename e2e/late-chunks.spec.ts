import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds every request for the chunks whose names match until `release`; `fail` aborts them instead. */
async function holdChunks(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  await page.route(pattern, (route) => {
    if (mode === 'pass') return route.continue();
    if (mode === 'fail') return route.abort('internetdisconnected');
    held.push(route);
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

const bar = (page: Page) => page.getByRole('navigation');
const frames = (page: Page) => page.locator('.portal-view iframe');

test('a portal page tapped before its code has come shows once it comes, at the page tapped last', async ({ page, appUrl }) => {
  const chunk = await holdChunks(page, /\/assets\/web-view-[^/]+\.js$/);
  await page.goto(appUrl);
  await expect.poll(chunk.held).toBe(1);
  await bar(page).getByRole('button', { name: 'Kontak Kasvera' }).tap();
  await bar(page).getByRole('button', { name: 'Beri Nilai' }).tap();
  await expect(page.getByRole('button', { name: 'Beranda', exact: true })).toBeVisible();
  await expect(frames(page)).toHaveCount(0);
  await chunk.release();
  await expect(frames(page)).toHaveCount(1);
  await expect(frames(page)).toHaveAttribute('data-slot', /^rating/);
  await expect(frames(page)).toHaveAttribute('src', /\/rating-ombrelo\//);
});

test('a portal page whose code fails to load keeps its controls, and the next page asks for the code again', async ({ page, appUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const chunk = await holdChunks(page, /\/assets\/web-view-[^/]+\.js$/);
  await page.goto(appUrl);
  await expect.poll(chunk.held).toBe(1);
  await chunk.fail();
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(page.getByRole('button', { name: 'Beranda', exact: true })).toBeVisible();
  await expect(frames(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Beranda', exact: true }).tap();
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await chunk.release();
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(frames(page)).toHaveCount(1);
  // The failed loads went to the report of uncaught errors, nothing else.
  expect(errors.every((m) => /dynamically imported module|Failed to fetch/i.test(m))).toBe(true);
});
