/*
 * Runs the end-to-end specs in Chromium posing as a touch phone, its permissions granted
 * beforehand, after one global setup.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tool-helpers/chromium';

/**
 * Tests within one file also run in parallel, so none may rely on another's order; without CI the
 * spread adds no `workers` key, leaving Playwright's default.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    permissions: ['camera', 'microphone', 'geolocation', 'notifications'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
});
