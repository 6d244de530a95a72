/*
 * Drives the home screen's announcement carousel with keys, taps and a controlled clock, and reads
 * the result from the accessible group names, "Pengumuman n dari 4". Each test installs the clock
 * before it opens the page, so the carousel's timers run on it, and then moves time with runFor.
 * Together the tests show what holds the automatic move (focus by Tab, reduced motion) and what
 * does not (a tap).
 */
import { expect, test } from './fixtures';

test('by keyboard: one Tab stop named as the announcements, still while focused, the arrows step', async ({ page, appUrl }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.clock.install({ time: 0 });
  await page.goto(appUrl);
  const carousel = page.getByRole('region', { name: 'Pengumuman' });
  await expect(carousel.getByRole('group', { name: 'Pengumuman 1 dari 4' })).toBeVisible();
  // Only the card in the middle is there to a screen reader; its neighbours are hidden from it.
  await expect(carousel.getByRole('group')).toHaveCount(1);
  await expect(carousel.locator('[data-page="-1"]')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: /Pengumuman/ })).toHaveCount(0);

  await page.keyboard.press('Tab');
  await expect(carousel).toBeFocused();
  // Two and a half of the 4,000 ms periods: without the hold, card 3 would be showing by now.
  await page.clock.runFor(10_000);
  await expect(carousel.getByRole('group', { name: 'Pengumuman 1 dari 4' })).toBeVisible();
  await expect(carousel).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await page.clock.runFor(400);
  await expect(carousel.getByRole('group', { name: 'Pengumuman 2 dari 4' })).toBeVisible();
  // From card 2, the first step back gives card 1 and the second wraps round to card 4.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.clock.runFor(400);
  await expect(carousel.getByRole('group', { name: 'Pengumuman 4 dari 4' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => lines.filter((l) => l === 'View Belum Tersedia').length).toBe(1);
  await expect(carousel).toBeFocused();

  // Focus gone, the carousel moves on again a full period later.
  await page.keyboard.press('Tab');
  await expect(carousel).not.toBeFocused();
  // 2,500 ms falls short of the 4,000 ms period and the next 1,500 ms completes it; card 4 then
  // wraps to card 1.
  await page.clock.runFor(2_500);
  await expect(carousel.getByRole('group', { name: 'Pengumuman 4 dari 4' })).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(carousel.getByRole('group', { name: 'Pengumuman 1 dari 4' })).toBeVisible();
});

test('a tap does not hold the carousel as keyboard focus does', async ({ page, appUrl }) => {
  await page.clock.install({ time: 0 });
  await page.goto(appUrl);
  const carousel = page.getByRole('region', { name: 'Pengumuman' });
  await carousel.locator('[data-page="0"] .carousel-card').tap();
  await page.clock.runFor(4_000);
  await expect(carousel.getByRole('group', { name: 'Pengumuman 2 dari 4' })).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test('the carousel does not move by itself; a step jumps', async ({ page, appUrl }) => {
    await page.clock.install({ time: 0 });
    await page.goto(appUrl);
    const carousel = page.getByRole('region', { name: 'Pengumuman' });
    await expect(carousel.getByRole('group', { name: 'Pengumuman 1 dari 4' })).toBeVisible();
    // 15,000 ms is three periods and a part, so a moving carousel would stand at card 4. After
    // 16,000 ms it would have come round to card 1 again and the check would prove nothing.
    await page.clock.runFor(15_000);
    await expect(carousel.getByRole('group', { name: 'Pengumuman 1 dari 4' })).toBeVisible();
    await expect(carousel.locator('[data-page]')).toHaveCount(3);
    await carousel.focus();
    await page.keyboard.press('ArrowRight');
    // No slide: the next card stands in the middle at once, with no frame in between.
    await expect(carousel.getByRole('group', { name: 'Pengumuman 2 dari 4' })).toBeVisible();
    await expect(carousel.locator('[data-page]')).toHaveCount(3);
  });
});
