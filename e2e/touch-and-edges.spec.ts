/*
 * Checks in a real browser that tap targets, banner images and screen edges come out right once
 * the app is drawn. The tests share no state: each loads the app afresh, and two reach a payment
 * submenu through the same navigation helper. Results come from the rendered page, by hit-testing
 * points, decoding images and reading bounding boxes, so styles count only by their drawn effect.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Starts with a full page load, so a test can call it again from wherever the previous round
 * ended.
 */
async function toPayment(page: Page, appUrl: string, tile: 'Link Bank' | 'Link NonBank') {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Info Pembayaran' }).tap();
  await page.getByRole('button', { name: tile }).tap();
}

/** The visible box, and whether taps just outside it (23 px from its centre, inside a 48 px target) reach it. */
async function target(button: Locator) {
  return button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // For a button 36 px tall the drawn edge lies 18 px from the centre, so 23 px probes 5 px
    // beyond it. A point outside the viewport hits nothing and counts as not reached; closest()
    // lets a hit on a child element count for its button.
    const hits = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('button') === el;
    return {
      height: Math.round(r.height),
      reached: [hits(cx, cy - 23), hits(cx, cy + 23), hits(cx - 23, cy), hits(cx + 23, cy)],
    };
  });
}

test('raised buttons and portal controls draw 36 px tall and take taps over 48 x 48', async ({ page, appUrl }) => {
  await toPayment(page, appUrl, 'Link Bank');
  // This assertion waits, while all() below returns at once with whatever is present, so the count
  // has to settle first.
  await expect(page.locator('.bank-buttons button')).toHaveCount(6);
  const buttons = [page.getByRole('button', { name: 'Kembali' }), ...(await page.locator('.bank-buttons button').all())];
  expect(buttons).toHaveLength(7);
  for (const button of buttons) expect(await target(button)).toEqual({ height: 36, reached: [true, true, true, true] });
  // A tap 5 px above the drawn back button goes back to the payment menu.
  const box = (await page.getByRole('button', { name: 'Kembali' }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y - 5);
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'Kontak Kasvera' }).tap();
  await expect(page.locator('.portal-view iframe')).toHaveCount(1);
  for (const name of ['Beranda', 'Kembali', 'Maju', 'Muat ulang'])
    expect(await target(page.getByRole('button', { name, exact: true }))).toEqual({ height: 36, reached: [true, true, true, true] });
});

test('bank and partner banners are drawn at the screen density', async ({ page, appUrl }) => {
  for (const tile of ['Link Bank', 'Link NonBank'] as const) {
    await toPayment(page, appUrl, tile);
    const images = page.locator(tile === 'Link Bank' ? '.bank-image' : '.nonbank-tile img');
    await expect(images.first()).toBeVisible();
    for (const img of await images.all()) {
      const { shown, pixels, dpr } = await img.evaluate(async (el: HTMLImageElement) => {
        await el.decode();
        // The picture the browser took, at its own pixel size (naturalWidth is corrected for the density).
        const probe = new Image();
        // currentSrc is the candidate the browser chose, so the probe loads that same file without
        // any density correction.
        probe.src = el.currentSrc;
        await probe.decode();
        return { shown: el.getBoundingClientRect().width, pixels: probe.naturalWidth, dpr: devicePixelRatio };
      });
      expect(dpr).toBe(2);
      // At density 2, a banner drawn 150 CSS px wide needs a file at least 300 pixels wide.
      expect(pixels).toBeGreaterThanOrEqual(shown * dpr);
    }
  }
});

test('the header and the bar keep clear of a notch and a gesture bar', async ({ page, appUrl }) => {
  const cdp = await page.context().newCDPSession(page);
  // The insets are in CSS pixels and are set before the page loads, so the first layout already
  // has them.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
  await page.goto(appUrl);
  const height = page.viewportSize()!.height;
  const header = (await page.getByRole('banner').boundingBox())!;
  const title = (await page.getByRole('heading').boundingBox())!;
  // The header's colour reaches the top edge; its title sits below the notch.
  expect(header.y).toBe(0);
  expect(title.y).toBeGreaterThanOrEqual(47);
  const bar = page.getByRole('navigation');
  // The bar itself reaches the bottom edge, while its buttons must end at least 34 px higher.
  expect((await bar.boundingBox())!.y + (await bar.boundingBox())!.height).toBe(height);
  for (const entry of await bar.getByRole('button').all())
    expect((await entry.boundingBox())!.y + (await entry.boundingBox())!.height).toBeLessThanOrEqual(height - 34);

  // Without the bar, the page's own controls stay above the gesture bar.
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  const home = (await page.getByRole('button', { name: 'Beranda', exact: true }).boundingBox())!;
  expect(home.y + home.height).toBeLessThanOrEqual(height - 34);
});
