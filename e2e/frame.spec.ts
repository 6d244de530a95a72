/*
 * Checks the header and navigation bar around the home screen, on a fresh start, after bar taps
 * and at a second address. Current state is read from aria-current, both on the expected button
 * and as a count over the whole bar.
 */
import { expect, test } from './fixtures';

/**
 * Given an array, toHaveText checks count and order as well as the words.
 */
const ENTRIES = ['Home', 'Info Pembayaran', 'Kontak Kasvera', 'Beri Nilai'];

test('a fresh start shows the header and the bar with "Home" current', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByRole('heading')).toHaveText('Ombrelo Kota Lorvana Aplikasi Pajak Daerah Kota Lorvana');
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveText(ENTRIES);
  await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(bar.locator('[aria-current]')).toHaveCount(1);
});

test('each bar tap marks its entry current', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const bar = page.getByRole('navigation');
  // Home comes last because it is current from the start; tapped first, it would pass even if taps
  // did nothing.
  for (const label of ['Info Pembayaran', 'Kontak Kasvera', 'Beri Nilai', 'Home']) {
    await bar.getByRole('button', { name: label }).tap();
    await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    // Catches an earlier entry that keeps its mark after the new one gets its own.
    await expect(bar.locator('[aria-current]')).toHaveCount(1);
  }
});

test('"/HalamanHome" shows the same home screen', async ({ page, appUrl }) => {
  await page.goto(new URL('/HalamanHome', appUrl).href);
  await expect(page.getByRole('heading')).toContainText('Aplikasi Pajak Daerah Kota Lorvana');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
});
