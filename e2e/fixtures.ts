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
