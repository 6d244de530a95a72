import type { CDPSession, Locator, Page } from 'playwright-core';

/** How long a touch is held between its start and end (BENCH_TAP_HOLD_MS); by default they are sent back to back. */
const HOLD_MS = Number(process.env.BENCH_TAP_HOLD_MS ?? 0);

/**
 * Taps bar entries (8 a round), tiles and the portal page's home control (one each a
 * round, for twice as many rounds, so that each has 20 taps and its p95 is not just its
 * slowest), each as a raw touch of
 * the DevTools protocol at the element's centre, found a while before: Playwright's own
 * tap runs its checks in the page just before the input, which would be timed as the
 * app's input delay. Each tap is checked afterwards for the page it leads to.
 */
export async function tapBench(page: Page, cdp: CDPSession, tiles: number, rounds = 10, tileRounds = 2 * rounds): Promise<void> {
  const bar = page.getByRole('navigation');
  const labels = ['Home', 'Info Pembayaran', 'Kontak Kasvera', 'Beri Nilai'];
  const tap = async (kind: string, target: Locator, shown: () => Promise<unknown>, label = '') => {
    await page.evaluate(([k, t]) => ((window.__probe.tapKind = k), (window.__probe.tapTarget = t)), [kind, label] as const);
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`tap: no ${kind} target on the page`);
    await page.waitForTimeout(300);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    if (HOLD_MS) await new Promise((done) => setTimeout(done, HOLD_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(700);
    await shown();
  };
  const barOrder = [1, 2, 3, 0, 2, 1, 3, 0];
  const tileTaps = tiles ? tileRounds : 0;
  for (let round = 0; round < Math.max(rounds, tileTaps); round++) {
    for (const position of round < rounds ? barOrder : []) {
      const label = labels[position]!;
      await tap(
        'bar',
        bar.getByRole('button', { name: label, exact: true }),
        () => page.locator('nav [aria-current="page"]', { hasText: label }).waitFor({ timeout: 5000 }),
        label,
      );
    }
    if (round >= tileTaps) continue;
    // A tile opens a page without the bar; its home control brings the home page back.
    // The carousel pushes the grid down when its list arrives: tap once it is in place.
    await page
      .locator('[data-carousel] img')
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await tap('tile', page.locator('[data-tile]').nth(round % tiles), () =>
      page.locator('[data-control="home"]').waitFor({ timeout: 5000 }),
    );
    await tap('home', page.locator('[data-control="home"]'), () =>
      page
        .locator('[data-tile]')
        .nth(tiles - 1)
        .waitFor({ timeout: 5000 }),
    );
  }
}
