import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openBar(page: Page, appUrl: string, entry: string) {
  await page.goto(appUrl);
  await page.getByRole('navigation').getByRole('button', { name: entry }).tap();
  return page.frameLocator('.portal-view iframe');
}

test("a portal page's session cookie holds from one page to the next inside the frame", async ({ page, appUrl }) => {
  const frame = await openBar(page, appUrl, 'Kontak Kasvera');
  const session = frame.locator('#sesi');
  await expect(session).toHaveAttribute('data-baru', 'ya');
  const id = (await session.getAttribute('data-sesi'))!;
  await frame.locator('#panduan').click();
  await expect(frame.locator('header h1')).toHaveText('Panduan Pembayaran PBB');
  await expect(session).toHaveAttribute('data-sesi', id);
  await expect(session).toHaveAttribute('data-baru', 'tidak');
});
