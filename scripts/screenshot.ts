/** Takes a phone-sized screenshot of a page: tsx scripts/screenshot.ts URL OUT.png [clicks...] */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tool-helpers/chromium';

/**
 * Everything from the third argument on is a text to click, in the order given, so clicks need
 * both the URL and the output name before them.
 */
const [url = 'http://app.kasvera.localhost:8080/', out = 'screenshot.png', ...clicks] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * The picture comes out at 780 by 1688 pixels, the viewport times the scale factor of 2.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
page.on('console', (m) => console.log(`[console] ${m.text()}`));
page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
await page.goto(url);
await page.waitForTimeout(1500);
// A text found nowhere makes the click time out and throw, so no picture is written.
for (const text of clicks) {
  await page.getByText(text, { exact: true }).first().click();
  await page.waitForTimeout(1000);
}
await page.screenshot({ path: out });
await browser.close();
