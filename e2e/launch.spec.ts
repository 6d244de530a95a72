import { expect, test } from './fixtures';

test('the shell draws the launch screen at once and the first frame replaces it', async ({ page, appUrl }) => {
  const violations: string[] = [];
  page.on('console', (m) => m.type() === 'error' && m.text().includes('Content Security Policy') && violations.push(m.text()));
  // Hold the app's script (which also holds the document's DOMContentLoaded): what shows meanwhile is the document's own.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  const launch = page.getByRole('status');
  await expect(launch.getByRole('heading', { name: 'Ombrelo' })).toBeVisible();
  await expect(launch).toContainText('Kasvera');
  await expect(launch).toContainText(/kamera, mikrofon, lokasi, dan penyimpanan/);
  // Its inline style passed the policy: the screen is drawn, not bare text.
  await expect(launch).toHaveCSS('background-color', 'rgb(21, 101, 192)');
  await expect(launch).toHaveCSS('position', 'fixed');
  await expect(page.getByRole('navigation')).toHaveCount(0);

  release();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(launch).toBeHidden();
  expect(violations).toEqual([]);
});
