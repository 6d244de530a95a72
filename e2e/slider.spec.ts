import { randomBytes } from 'node:crypto';
import { relayRequest } from '../tool-helpers/push-relay-client';
import { expect, policyViolations, test } from './fixtures';

test("the carousel shows the feed's cards and moves on by itself after about 3 s", async ({ page, appUrl }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(appUrl);
  const carousel = page.locator('.carousel');
  await expect(carousel).toBeVisible();
  const shownAt = Date.now();
  // The starting page shows item 0, flanked by the last item and item 1.
  await expect(carousel.locator('[data-page]')).toHaveCount(3);
  await expect(carousel.locator('[data-page="2"]')).toHaveCount(0);
  const centre = carousel.locator('[data-page="0"] img');
  await expect(centre).toHaveAttribute('src', /\/wsxa\/gambar\/1\.png$/);
  await expect(carousel.locator('[data-page="-1"] [data-item]')).toHaveAttribute('data-item', '3');
  // The first tick comes 3 s after the carousel appeared; the move takes 800 ms. The exact interval is
  // checked on the simulated clock; a loaded machine may run the browser's timer late, never early.
  await expect(carousel.locator('[data-page="2"]')).toHaveCount(1, { timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
  await expect(carousel.locator('[data-page]')).toHaveCount(3, { timeout: 2000 });
  await expect(carousel.locator('[data-page="-1"]')).toHaveCount(0);

  const viewport = page.viewportSize()!;
  expect((await carousel.boundingBox())!.height).toBeCloseTo(viewport.height * 0.25, 0);
  const image = carousel.locator('[data-page="1"] img');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The move ends with page 1 in the middle at full size.
  await expect.poll(() => image.evaluate((img) => img.getBoundingClientRect().height)).toBeCloseTo(viewport.height * 0.2, 0);
  expect(lines).toContain('4');
});

test('a mouse drag to the right brings the last item in; a tap only prints "View Belum Tersedia"', async ({ page, appUrl }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(appUrl);
  const carousel = page.locator('.carousel');
  await expect(carousel.locator('[data-page="0"]')).toBeVisible();
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 100, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100 + i * 25, y);
  await page.mouse.up();
  // Settled on page -1, which shows the last of the four items, in the middle.
  await expect(carousel.locator('[data-page="-2"]')).toHaveCount(1);
  await expect(carousel.locator('[data-page="1"]')).toHaveCount(0);
  await expect(carousel.locator('[data-page="-1"] [data-item]')).toHaveAttribute('data-item', '3');
  expect(lines).not.toContain('View Belum Tersedia');

  const url = page.url();
  await carousel.locator('[data-page="-1"] .carousel-card').tap();
  await expect(carousel.locator('.carousel-ripple')).toHaveCount(1);
  await expect.poll(() => lines.filter((l) => l === 'View Belum Tersedia').length).toBe(1);
  expect(page.url()).toBe(url);
});

test('a touch drag to the right brings the last items in', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const carousel = page.locator('.carousel');
  await expect(carousel.locator('[data-page="0"]')).toBeVisible();
  const box = (await carousel.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 40);
  for (let x = 60; x <= 340; x += 20) await touch('touchMove', x);
  await touch('touchEnd');
  // 300 px is about one page of 312: settled on page -1, flanked by pages -2 and 0.
  await expect(carousel.locator('[data-page="-2"]')).toHaveCount(1);
  await expect(carousel.locator('[data-page="1"]')).toHaveCount(0);
});

test('"Loading.." stays when the feed host is down', async ({ page, appUrl }) => {
  await page.route('**/wsxa/agallery', (route) => route.abort('connectionrefused'));
  const refused = page.waitForEvent('requestfailed', (r) => r.url().includes('/wsxa/agallery'));
  await page.goto(appUrl);
  const loading = page.getByText('Loading..', { exact: true });
  await expect(loading).toBeVisible();
  await refused;
  // Two frames after the failure the page has drawn whatever the failure changed.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(loading).toBeVisible();
  await expect(page.locator('.carousel')).toHaveCount(0);
  // The text itself, not its full-width line, sits in the middle.
  const middle = await loading.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return { centre: box.left + box.width / 2, width: box.width };
  });
  expect(middle.width).toBeLessThan(page.viewportSize()!.width / 2);
  expect(Math.abs(middle.centre - page.viewportSize()!.width / 2)).toBeLessThan(2);
});

test("the carousel's code and styles come in one chunk, not in the document, asked for as the first feed fetch starts", async ({
  page,
  appUrl,
}) => {
  const violations = policyViolations(page);
  // The feed answers only once the chunk has been asked for: a chunk asked for after the answer never comes.
  let chunkAsked!: () => void;
  const asked = new Promise<void>((done) => (chunkAsked = done));
  page.on('request', (r) => /\/assets\/slider-chunk-/.test(r.url()) && chunkAsked());
  await page.route(/\/wsxa\/agallery$/, async (route) => {
    await asked;
    // The page gives up its first fetch once the second starts.
    await route.continue().catch(() => {});
  });
  const html = await (await page.goto(appUrl))!.text();
  // Its styles and the feed's charset table are not in the document.
  expect(html).not.toContain('carousel-ripple');
  expect(html).not.toContain('csisolatin1');
  const carousel = page.locator('.carousel');
  await expect(carousel.locator('[data-page="0"] img')).toBeVisible();
  expect(await carousel.evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');
  // The second fetch comes with the rebuild for the device id, which waits for its push topic's registration.
  const feedFetches = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/agallery')).length);
  await expect.poll(feedFetches).toBeGreaterThanOrEqual(2);
  const timing = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\/wsxa\/agallery$|\/assets\/[^/]+\.(js|css)$/.test(e.name))
      .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
  );
  const feeds = timing.filter((t) => t.name.endsWith('/agallery'));
  // Other chunks come after ready; the slider's is one file for both feed fetches, styles inside.
  const code = timing.filter((t) => /\/assets\/(slider|carousel)/.test(t.name));
  expect(feeds.length).toBeGreaterThanOrEqual(2);
  expect(code.map((t) => new URL(t.name).pathname)).toEqual([expect.stringMatching(/^\/assets\/slider-chunk-[\w-]+\.js$/)]);
  // Started with the first feed fetch (and, by the held answers above, before its answer was in).
  expect(code[0]!.start).toBeGreaterThanOrEqual(feeds[0]!.start);
  expect(violations).toEqual([]);
});

test('the carousel\'s code missing (a newer build removed it) leaves "Loading.."; the app goes on', async ({ page, appUrl }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const chunk = '**/assets/slider-chunk-*.js';
  let asked = 0;
  await page.route(chunk, (route) => (asked++, route.fulfill({ status: 404, body: 'gone' })));
  const feeds = page.waitForResponse((r) => r.url().includes('/wsxa/agallery'));
  await page.goto(appUrl);
  await feeds;
  await expect.poll(() => asked).toBeGreaterThan(0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.getByText('Loading..', { exact: true })).toBeVisible();
  await expect(page.locator('.carousel')).toHaveCount(0);
  // The feed came, but could not be decoded: no count line.
  expect(lines).not.toContain('4');
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'Info Pembayaran' }).click();
  await expect(bar.getByRole('button', { name: 'Info Pembayaran' })).toHaveAttribute('aria-current', 'page');
  // Once the file is there again, the next build of the home page asks for it again.
  await page.unroute(chunk);
  await bar.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('.carousel [data-page="0"] img')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('a feed that hangs, then recovers', () => {
  // The feed host hangs only for this test's browser, told apart by its User-Agent.
  const token = `ombrelo-e2e-${randomBytes(4).toString('hex')}`;
  test.use({ userAgent: `Mozilla/5.0 (Linux; Android 14) Chromium ${token}` });

  test('holds up no later fetch, and the hung request is given up', async ({ page, appUrl, settings }) => {
    const feedHost = { scheme: 'http' as const, authority: settings.hosts.cityFeed };
    const control = async (mode?: string) =>
      JSON.parse((await relayRequest(feedHost, mode ? 'POST' : 'GET', `/__mode?agent=${token}${mode ? `&mode=${mode}` : ''}`)).body) as {
        received: number;
        closed: number;
      };
    await control('hang');
    await page.goto(appUrl);
    await expect(page.getByText('Loading..', { exact: true })).toBeVisible();
    await expect.poll(async () => (await control()).received).toBeGreaterThan(0);
    await control('normal');
    // A new build of the home page fetches again: the browser's cache must not hold it behind the hung one (about 20 s).
    await page.getByRole('navigation').getByText('Home', { exact: true }).click();
    await expect(page.locator('.carousel')).toBeVisible({ timeout: 5000 });
    // Every request whose answer nobody reads any more was given up, not left open on the host.
    await expect
      .poll(async () => {
        const c = await control();
        return c.received - c.closed;
      })
      .toBe(0);
  });
});

test("a tap to the home page draws it before the feed's request starts", async ({ page, appUrl }) => {
  // Notes, at each feed request, whether the bar drawn shows the home entry as the current page.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    Object.assign(window, { feedRequests: seen });
    const original = window.fetch;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.endsWith('/wsxa/agallery'))
        seen.push(document.querySelector('nav [aria-current="page"]')?.textContent?.includes('Home') === true);
      return original.call(window, input, init);
    };
  });
  await page.goto(appUrl);
  await expect(page.locator('.carousel [data-page="0"] img')).toBeVisible();
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'Info Pembayaran' }).tap();
  await expect(bar.getByRole('button', { name: 'Info Pembayaran' })).toHaveAttribute('aria-current', 'page');
  await page.evaluate(() => ((window as unknown as { feedRequests: boolean[] }).feedRequests.length = 0));
  await bar.getByRole('button', { name: 'Home' }).tap();
  await expect(page.locator('.carousel [data-page="0"] img')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { feedRequests: boolean[] }).feedRequests);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every(Boolean)).toBe(true);
});
