import { expect, test } from './fixtures';

test("cookies a portal page sets for the agency's whole domain never lock the app out", async ({ page, appUrl, settings }) => {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Kontak Kasvera' }).tap();
  const frame = page.frameLocator('.portal-view iframe');
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
  // As many cookies of about 4 kB as Chromium keeps for a site (180) for the domain the app's host is under too, set by the page in the frame.
  const domain = settings.appHost.replace(/:\d+$/, '').replace(/^[^.]+\./, '');
  const set = await frame.locator('html').evaluate((_, d) => {
    for (let i = 0; i < 180; i++) document.cookie = `portal${i}=${'x'.repeat(4000)}; domain=${d}; path=/; SameSite=Lax`;
    return document.cookie.split('; ').length;
  }, domain);
  expect(set).toBeGreaterThanOrEqual(150);

  // A first visit, the app's files and its service worker still come.
  const answer = await page.goto(appUrl);
  expect(answer!.status()).toBeLessThan(400);
  await expect(page.getByRole('navigation')).toBeVisible();
  const statuses = await page.evaluate(async () => {
    const sw = await fetch('/sw.js', { cache: 'no-store' });
    const shell = await fetch('/', { cache: 'no-store' });
    const reg = await navigator.serviceWorker.ready;
    const update = await reg.update().then(
      () => 'ok',
      (e: unknown) => String(e),
    );
    return { sw: sw.status, shell: shell.status, update };
  });
  expect(statuses).toEqual({ sw: 200, shell: 200, update: 'ok' });
  // And the portal page itself, which gets them all.
  await page.getByRole('navigation').getByRole('button', { name: 'Kontak Kasvera' }).tap();
  await expect(frame.locator('header h1')).toHaveText('Kontak Kasvera');
});
