import type { CDPSession } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Given an array, toHaveText checks count and order as well as the words.
 */
const ENTRIES = ['Home', 'Info Pembayaran', 'Kontak Kasvera', 'Beri Nilai'];

/** The names in the browser's own accessibility tree of the page, leaving out what it ignores. */
async function namesInAccessibilityTree(cdp: CDPSession): Promise<(string | undefined)[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value: string } }[] };
  return nodes.filter((n) => !n.ignored).map((n) => n.name?.value);
}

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

test('a page kept built while hidden is out of sight, of the keyboard, of screen readers and of taps', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'Info Pembayaran' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await bar.getByRole('button', { name: 'Home' }).tap();
  await expect(page.locator('.kept-page[hidden] .payment-panel')).toHaveCount(1);

  // The menu's tiles lie where the home page's are, over them in the document's order: a tap at a tile's centre reaches the tile.
  const tile = page.getByRole('button', { name: 'Cek Tagihan PBB' });
  const reached = await tile.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(reached).toBe(true);
  await expect(page.getByRole('button', { name: 'Link Bank' })).toBeHidden();

  // The browser's own accessibility tree holds nothing of the hidden menu.
  const cdp = await page.context().newCDPSession(page);
  const named = await namesInAccessibilityTree(cdp);
  expect(named).toContain('Cek Tagihan PBB');
  expect(named).not.toContain('Link Bank');
  expect(named).not.toContain('PEMBAYARAN');

  // Tab goes through the shown page and the bar only.
  const reachedByTab = new Set<string>();
  await page.getByRole('button', { name: 'Pendaftaran PBB' }).focus();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    reachedByTab.add(await page.evaluate(() => (document.activeElement?.closest('.kept-page[hidden]') ? 'hidden page' : 'shown')));
  }
  expect([...reachedByTab]).toEqual(['shown']);
});

test('the bar kept built on a page without it takes no room and is out of the keyboard and of screen readers', async ({ page, appUrl }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 34, left: 0, right: 0 } });
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Cek Tagihan PBB' }).tap();
  const home = page.getByRole('button', { name: 'Beranda', exact: true });
  await expect(home).toBeVisible();
  await expect(page.locator('nav[hidden]')).toHaveCount(1);
  // The page reaches the screen's bottom edge, as with no bar at all: what it draws there (a shadow) is not cut
  // at the gesture bar, which its own padding keeps its controls above.
  const body = (await page.locator('main').boundingBox())!;
  expect(body.y + body.height).toBe(page.viewportSize()!.height);

  const named = await namesInAccessibilityTree(cdp);
  expect(named).toContain('Beranda');
  for (const entry of ENTRIES) expect(named).not.toContain(entry);

  await home.focus();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('nav')))).toBe(false);
  }
});

test("a tap's page is drawn before the frame that answers it begins, and a key's too", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  // A frame callback asked for before the app's handlers run is the first of the frame that answers the input.
  await page.evaluate(() => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    for (const type of ['click', 'keydown'])
      document.addEventListener(
        type,
        () => requestAnimationFrame(() => w.seen.push(`${type}: ${document.querySelector('nav [aria-current="page"]')?.textContent}`)),
        { capture: true },
      );
  });
  await bar.getByRole('button', { name: 'Info Pembayaran' }).tap();
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await bar.getByRole('button', { name: 'Beri Nilai' }).focus();
  await page.keyboard.press('Enter');
  await expect(bar.getByRole('button', { name: 'Beri Nilai' })).toHaveAttribute('aria-current', 'page');
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen).toEqual(['click: Info Pembayaran', 'keydown: Beri Nilai', 'click: Beri Nilai']);
});
