/*
 * Checks that the app can be used from the keyboard alone. The first test walks through the pages
 * with Enter and, after most switches, checks which element holds the focus. The second reaches a
 * home tile with Tab, measures its focus ring against the cell around it, and computes the ring's
 * contrast with both ends of the panel's background.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Describes the focused element as its tag and name, as in `button Info Pembayaran`. The
 * `aria-label` wins over the text, so a labelled container gives its label and not all it holds.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!;
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`.trim();
  });

test('after each page switch by keyboard, focus is on the new page, never on the document', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  const press = async (name: string) => {
    // Focus followed by Enter, not a click, so that the page switch really comes from a key.
    await page.getByRole('button', { name, exact: true }).focus();
    await page.keyboard.press('Enter');
  };
  await press('Info Pembayaran');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  // The bar stays: its entry keeps the focus.
  expect(await focused(page)).toBe('button Info Pembayaran');
  await press('Link Bank');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN BANK' })).toBeFocused();
  await press('Kembali');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeFocused();
  await press('Link NonBank');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN NONBANK' })).toBeFocused();
  await press('Kembali');
  await press('Pos Pelayanan');
  await expect(page.locator('.portal-view iframe')).toBeFocused();
  await press('Beranda');
  await expect(page.getByRole('navigation')).toBeVisible();
  // The home page's first control: the carousel, or a tile while the feed is still coming.
  await expect.poll(() => focused(page)).toMatch(/^(div Pengumuman|button Pendaftaran PBB)$/);
  await press('Cek Tagihan PBB');
  await expect(page.locator('.portal-view iframe')).toBeFocused();
});

test("a home tile's focus ring shows whole inside its cell, dark enough on white and on the panel's blue", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const tile = page.getByRole('button', { name: 'Cetak SPPT PBB' });
  await page.getByRole('button', { name: 'Pendaftaran PBB' }).focus();
  // The focus arrives by Tab from the tile before, so the browser treats it as keyboard focus and
  // `:focus-visible` applies.
  await page.keyboard.press('Tab');
  await expect(tile).toBeFocused();
  const ring = await tile.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const cell = el.closest('.tile-cell')!.getBoundingClientRect();
    // How far the ring's outer edge lies from the tile's box: an offset of 2 px and a width of 3
    // px reach 5 px. A negative offset pulls it inwards.
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    return {
      visible: el.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      insideCell:
        box.left - reach >= cell.left &&
        box.right + reach <= cell.right &&
        box.top - reach >= cell.top &&
        box.bottom + reach <= cell.bottom,
      color: style.outlineColor,
    };
  });
  expect(ring.visible).toBe(true);
  expect(ring.insideCell).toBe(true);
  const [r, g, b] = ring.color.match(/\d+/g)!.map(Number);
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  // The lighter colour goes on top, so the order of the arguments does not matter: black and white
  // give 1.05 / 0.05 = 21.
  const contrast = (a: number[], b: number[]) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
  // The panel runs from white at the top to #2196f3 at the bottom.
  expect(contrast([r!, g!, b!], [255, 255, 255])).toBeGreaterThanOrEqual(3);
  // The stricter end: this blue has a luminance of about 0.286, so a dark ring needs about 0.062
  // or less, where white alone would allow 0.3.
  expect(contrast([r!, g!, b!], [0x21, 0x96, 0xf3])).toBeGreaterThanOrEqual(3);
});
