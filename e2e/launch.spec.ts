import { changeDocument, expect, test } from './fixtures';

test('the launch screen shows until the prompts are answered; the markup then shows, its taps held until the app takes it over', async ({
  page,
  appUrl,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => m.type() === 'error' && m.text().includes('Content Security Policy') && violations.push(m.text()));
  // The prompts answer when the test says, and the app's script (inside the document) is held back: what
  // shows meanwhile is the document's own. The script is taken out of the document and put back later, the
  // same text, so that its hash still allows it.
  await page.addInitScript(() => {
    const w = window as unknown as { answer?: () => void };
    const answered = new Promise<void>((done) => (w.answer = done));
    const query = async () => {
      await answered;
      return { state: 'granted' };
    };
    Object.defineProperty(navigator, 'permissions', { value: { query } });
  });
  let script = '';
  await changeDocument(page, (html) =>
    html.replace(/<script type="module">([\s\S]*?)<\/script>/, (_, code: string) => {
      script = code;
      return '';
    }),
  );
  await page.goto(appUrl, { waitUntil: 'commit' });
  const launch = page.getByRole('status');
  await expect(launch.getByRole('heading', { name: 'Ombrelo' })).toBeVisible();
  await expect(launch).toContainText('Kasvera');
  await expect(launch).toContainText(/kamera, mikrofon, lokasi, dan penyimpanan/);
  // Its inline style passed the policy: the screen is drawn, not bare text.
  await expect(launch).toHaveCSS('background-color', 'rgb(21, 101, 192)');
  await expect(launch).toHaveCSS('position', 'fixed');
  const bar = page.getByRole('navigation');
  // The markup is in the document, but nothing of it shows before the prompts have their answers.
  await expect(page.locator('nav')).toBeAttached();
  await expect(page.locator('nav')).toBeHidden();
  await page.waitForTimeout(300);
  await expect(page.locator('nav')).toBeHidden();

  await page.evaluate(() => (window as unknown as { answer: () => void }).answer());
  await expect(bar.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(launch).toBeHidden();
  // The markup's sizes are the app's, from rules of the document: half the window high, the tiles in two columns.
  const panel = page.getByRole('region', { name: 'Layanan' });
  const height = await page.evaluate(() => window.innerHeight);
  expect((await panel.boundingBox())!.height).toBeCloseTo(height / 2, 0);
  await expect(page.locator('[data-tile]')).toHaveCount(5);
  // A tap before the app's code has come reaches no control: it waits for the app.
  const payments = bar.getByRole('button', { name: 'Info Pembayaran' });
  // Marked, so that its being the same element after the take-over shows.
  await page
    .locator('[data-tile]')
    .first()
    .evaluate((tile) => void ((tile as unknown as { seen: boolean }).seen = true));
  await payments.click();
  await page.waitForTimeout(200);
  await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(payments).not.toHaveAttribute('aria-current', 'page');

  expect(script).not.toBe('');
  await page.addScriptTag({ content: script, type: 'module' });
  // The app took the markup over (the same elements) and then had the tap.
  await expect(payments).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'PEMBAYARAN', exact: true })).toBeVisible();
  await bar.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-tile]').first()).toBeVisible();
  expect(
    await page
      .locator('[data-tile]')
      .first()
      .evaluate((tile) => (tile as unknown as { seen?: boolean }).seen),
  ).toBe(true);
  expect(violations).toEqual([]);
});

test('a first start whose four prompts nobody answers shows the home screen 10 s after the first, not 40', async ({ page, appUrl }) => {
  // Prompts that stay open: every permission still to be asked, and no answer ever.
  await page.addInitScript(() => {
    const never = () => new Promise<never>(() => {});
    const w = window as unknown as { firstAsk?: number };
    const query = async () => {
      w.firstAsk ??= performance.now();
      return { state: 'prompt' };
    };
    Object.defineProperty(navigator, 'permissions', { value: { query } });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: never } });
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: () => {} } });
    Object.defineProperty(navigator, 'storage', { value: { persist: never } });
  });
  // The page's clock, which only moves when the test moves it once paused.
  await page.clock.install({ time: 0 });
  await page.goto(appUrl);
  const launch = page.getByRole('status');
  await expect(launch.getByRole('heading', { name: 'Ombrelo' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { firstAsk?: number }).firstAsk)).toBeDefined();
  await page.clock.pauseAt(5_000);
  const [firstAsk, now] = await page.evaluate(() => [(window as unknown as { firstAsk: number }).firstAsk, performance.now()]);
  await page.clock.runFor(Math.round(firstAsk + 10_000 - now) - 50);
  await expect(launch).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(launch).toBeHidden();
});
