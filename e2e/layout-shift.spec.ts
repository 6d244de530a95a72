/*
 * Checks that content arriving late does not push the home screen's tiles. The test holds the
 * gallery request back, measures a tile's position and the summed layout shift while the loading
 * text stands, then lets the answer through and measures both again. The route and the observer
 * have to be in place before the page opens.
 */
import { expect, test } from './fixtures';

test('the tiles keep their place when the announcements arrive late: no layout shift after the first screen', async ({ page, appUrl }) => {
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/wsxa/agallery', async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(appUrl);
  const tile = page.getByRole('button', { name: 'Pendaftaran PBB' });
  await expect(page.getByText('Loading..', { exact: true })).toBeVisible();
  const before = (await tile.boundingBox())!.y;
  const shiftBefore = await page.evaluate(() => (window as unknown as { shift: number }).shift);
  answer();
  await expect(page.locator('.carousel [data-page="0"] img')).toBeVisible();
  // The second callback runs only after the first one's frame has been rendered, so a shift caused
  // by the carousel has been laid out before the sums are compared.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect((await tile.boundingBox())!.y).toBe(before);
  const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
  expect(shift - shiftBefore).toBe(0);
  // The carousel takes the very room the loading text held: a quarter of the screen.
  expect((await page.locator('.carousel').boundingBox())!.height).toBeCloseTo(page.viewportSize()!.height * 0.25, 0);
});
