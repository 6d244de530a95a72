import { expect, test } from './fixtures';

const LABELS = ['Pendaftaran PBB', 'Cetak SPPT PBB', 'Cek Tagihan PBB', 'Lapor Pajak (SPTPD)', 'Pelacakan SPPT PBB (OLAKU)'];

test('the service grid: five tiles in two columns, the fifth alone in the third row, scrolling in its panel', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const panel = page.getByRole('region', { name: 'Layanan' });
  const tiles = panel.getByRole('button');
  await expect(tiles).toHaveText(LABELS);
  // All in one task: the slider area above may change height between separate reads.
  const boxes = await tiles.evaluateAll((els) =>
    els.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  const [a, b, c, d, e] = boxes;
  expect([a!.y, c!.y, e!.y]).toEqual([b!.y, d!.y, e!.y]);
  expect(b!.x).toBeGreaterThan(a!.x);
  expect(c!.y).toBeGreaterThan(a!.y);
  expect(e!.y).toBeGreaterThan(c!.y);
  expect(e!.x).toBe(a!.x);
  // Square cells of half the width; the panel is half the screen high.
  const viewport = page.viewportSize()!;
  expect(Math.round(a!.width)).toBe(viewport.width / 2);
  expect(Math.round(a!.height)).toBe(viewport.width / 2);
  expect((await panel.boundingBox())!.height).toBe(viewport.height / 2);
  // Three rows of half the width are taller than half the screen: the grid scrolls inside the panel.
  const grid = panel.locator('.service-grid');
  const { scrollHeight, clientHeight } = await grid.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tiles.nth(4)).toBeInViewport();
  // Every tile picture is a real image the browser can draw.
  for (const img of await panel.locator('img').all()) {
    expect(await img.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth))).toBeGreaterThan(0);
  }
});

test('"Cek Tagihan PBB" hides the bar and leaves the home page for the portal page', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Layanan' })).toHaveCount(0);
  await expect(page.getByRole('heading')).toContainText('Aplikasi Pajak Daerah Kota Lorvana');
});
