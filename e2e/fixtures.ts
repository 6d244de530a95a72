import { test as base, expect, type Page } from '@playwright/test';
import type { Settings } from '../app/settings';

/** The run's settings and the app's address, as the global set-up made them. */
export const test = base.extend<{ settings: Settings; appUrl: string }>({
  settings: async ({}, use) => use(JSON.parse(process.env.E2E_SETTINGS!) as Settings),
  appUrl: async ({}, use) => use(process.env.E2E_APP_URL!),
});

export { expect };

/** The page's Content-Security-Policy violations as the console reports them, from now on. */
export function policyViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => m.text().includes('Content Security Policy') && seen.push(m.text()));
  return seen;
}

/** From now on, the app's document as served, changed by `change` before the page reads it. */
export async function changeDocument(page: Page, change: (html: string) => string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      // Node cannot resolve *.localhost: ask loopback with the app's Host.
      const url = new URL(route.request().url());
      const answer = await route.fetch({ url: `http://127.0.0.1:${url.port}/`, headers: { ...route.request().headers(), host: url.host } });
      await route.fulfill({ response: answer, body: change(await answer.text()) });
    },
  );
}
