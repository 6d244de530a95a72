import jpeg from 'jpeg-js';
import { expect, test } from './fixtures';

// A square picture, its top quarter red and the rest blue: drawn into the card's wide box, only a picture
// stretched to fill the box exactly keeps a red band a quarter of the box tall.
const SQUARE = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="25" fill="#f00"/><rect y="25" width="100" height="75" fill="#00f"/></svg>`;

test("a carousel picture is stretched to its card's box, not cropped or letterboxed", async ({ page, appUrl }) => {
  await page.route(/\/wsxa\/gambar\/1\.png$/, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SQUARE }));
  await page.goto(appUrl);
  const image = page.locator('.carousel [data-page="0"] img');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const shot = jpeg.decode(await image.screenshot({ type: 'jpeg', quality: 100 }), { useTArray: true });
  const colour = (fx: number, fy: number) => {
    const at = (Math.floor(shot.height * fy) * shot.width + Math.floor(shot.width * fx)) * 4;
    const [r, g, b] = [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!];
    return r > 200 && g < 60 && b < 60 ? 'red' : b > 200 && r < 60 && g < 60 ? 'blue' : `rgb(${r},${g},${b})`;
  };
  expect(shot.width / shot.height).toBeGreaterThan(1.3);
  // Left, middle and right, just inside the band and just below it.
  expect([0.05, 0.5, 0.95].map((x) => colour(x, 0.2))).toEqual(['red', 'red', 'red']);
  expect([0.05, 0.5, 0.95].map((x) => colour(x, 0.3))).toEqual(['blue', 'blue', 'blue']);
  expect(colour(0.5, 0.97)).toBe('blue');
});
