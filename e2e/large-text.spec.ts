/*
 * Checks that buttons stay reachable and their labels whole on narrow screens and with a large
 * browser font. `walk` goes through five screens in a fixed order and has `cutControls` measure
 * the buttons of each, and the tests compare the result with `NONE`, so a failure names the screen
 * and the button. The launch screen and one long bar label, which need more specific checks, have
 * tests of their own.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Every control of a screen lies within the screen's width (nothing scrolls sideways, so a
 * control beyond it cannot be reached) and shows its text whole: no label is cut by its
 * control or by an ellipsis. Returns the faults, one line each.
 */
async function cutControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    // The selector leaves out buttons inside an `aria-hidden` element. A button that carries the
    // attribute itself is still checked.
    for (const control of document.querySelectorAll<HTMLElement>('button:not([aria-hidden="true"] *)')) {
      const box = control.getBoundingClientRect();
      // A button that is not rendered has no width, but one with `visibility: hidden` keeps its
      // box, so it needs the second check.
      if (box.width === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      // Half a pixel is allowed for fractional layout: on a 180 px screen a right edge at 180.4
      // passes and one at 180.6 is a fault.
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name}: x ${box.left}..${box.right} of ${width}`);
      for (const text of control.querySelectorAll<HTMLElement>('span')) {
        if (!text.textContent) continue;
        const t = text.getBoundingClientRect();
        // Both widths are whole numbers, so a difference of one may be mere rounding: 81 in 80
        // passes, 82 in 80 is a fault.
        if (text.scrollWidth > text.clientWidth + 1) faults.push(`${name}: text ${text.scrollWidth} wide in ${text.clientWidth}`);
        // Finds text that spills over the button's edge without being clipped, on any of the four
        // sides.
        if (t.left < box.left - 0.5 || t.right > box.right + 0.5 || t.top < box.top - 0.5 || t.bottom > box.bottom + 0.5)
          faults.push(
            `${name}: text ${t.left},${t.top}..${t.right},${t.bottom} outside ${box.left},${box.top}..${box.right},${box.bottom}`,
          );
      }
    }
    return faults;
  });
}

/** Walks every kind of screen and collects the cut controls of each. */
async function walk(page: Page, appUrl: string): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  // A screen without faults is stored as an empty list, so the result also shows that it was
  // visited.
  const look = async (screen: string) => (faults[screen] = await cutControls(page));
  await page.goto(appUrl);
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  await look('home');
  await page.getByRole('button', { name: 'Info Pembayaran' }).click();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await look('payment menu');
  await page.getByRole('button', { name: 'Link Bank' }).click();
  // Each look waits for the screen's full set of buttons, otherwise those drawn late would go
  // unmeasured.
  await expect(page.getByRole('button', { name: 'I-Banking' })).toHaveCount(3);
  await look('bank');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Link NonBank' }).click();
  await expect(page.locator('.nonbank-tile')).toHaveCount(7);
  await look('non-bank');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  // The portal comes last because its page hides the bar, which the walk uses to move on.
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).click();
  await expect(page.locator('[data-control]')).toHaveCount(4);
  await look('portal');
  return faults;
}

/**
 * The keys must match the names given to `look`: the whole object is compared, so a screen added
 * to the walk needs its entry here.
 */
const NONE = { home: [], 'payment menu': [], bank: [], 'non-bank': [], portal: [] };

test.describe('at 200% zoom of a 360 px phone (180 CSS px wide)', () => {
  // 180 CSS px at a scale of 4 are 720 device pixels, the same as 360 px at a scale of 2.
  test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 4 });
  test('every control is on the screen and shows its label whole', async ({ page, appUrl }) => {
    expect(await walk(page, appUrl)).toEqual(NONE);
  });
});

test.describe('at 320 CSS px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test('every control is on the screen and shows its label whole', async ({ page, appUrl }) => {
    expect(await walk(page, appUrl)).toEqual(NONE);
  });
});

test.describe('with the browser font size at 32 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  test('texts grow with it and every control still shows its label whole', async ({ page, appUrl }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // This changes the browser's default font size, not the zoom, so only sizes relative to it
    // grow. A text set in px would stay small and fail the checks below.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(appUrl);
    const size = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Twice the toolkit's sizes: the title 24, the subtitle 14, a tile label 18, a bar label 12.
    expect(await size('.app-bar-title > span')).toBe(48);
    expect(await size('.app-bar-title > span:last-child')).toBe(28);
    expect(await size('.menu-tile-label')).toBe(36);
    expect(await size('.bar-label')).toBe(24);
    expect(await walk(page, appUrl)).toEqual(NONE);
  });
});

test('the launch screen, shown while the prompts are open, follows a 32 px browser font size too', async ({ page, appUrl }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  // Prompts that stay open keep the launch screen up.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the app finds a query that never
    // settles. `permissions` has only a getter, so plain assignment would not replace it.
    Object.defineProperty(navigator, 'permissions', { value: { query: () => new Promise(() => {}) } });
  });
  await page.goto(appUrl);
  const launch = page.getByRole('status');
  // At the usual default of 16 px, the three relative sizes checked here would be 32, 17 and 15
  // px.
  await expect(launch.getByRole('heading', { name: 'Ombrelo' })).toHaveCSS('font-size', '64px');
  await expect(launch.locator('.agency')).toHaveCSS('font-size', '34px');
  await expect(launch.locator('.why')).toHaveCSS('font-size', '30px');
});

for (const width of [360, 390]) {
  test(`"Info Pembayaran" shows whole in the bar at ${width} px`, async ({ page, appUrl }) => {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 844 });
    await page.goto(appUrl);
    const label = page.locator('.bar-label', { hasText: 'Info Pembayaran' });
    // Read in one call, so that all measures come from the same layout. The line count is height
    // over line height: 30 px at 15 px a line gives 2. A line height of `normal` would give NaN
    // and fail the last check, so the label needs a set one.
    const drawn = await label.evaluate((el) => {
      const entry = el.closest('button')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        cut: el.scrollWidth > el.clientWidth,
        inside: box.left >= entry.left && box.right <= entry.right,
        lines: Math.round(box.height / parseFloat(getComputedStyle(el).lineHeight)),
      };
    });
    expect(drawn.cut).toBe(false);
    expect(drawn.inside).toBe(true);
    expect(drawn.lines).toBeLessThanOrEqual(2);
  });
}
