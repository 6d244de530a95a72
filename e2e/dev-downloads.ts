import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the app and waits for its development console, through which the download tests start files. */
export async function openApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.waitForFunction(() => 'ombreloDev' in globalThis);
}

/** Starts a download of `url` as a portal page's download would. */
export const start = (page: Page, url: string) =>
  page.evaluate(
    (u) => (globalThis as unknown as { ombreloDev: { startDownload(u: string): Promise<void> } }).ombreloDev.startDownload(u),
    url,
  );
