/*
 * Runs the specs one after another in a phone-sized Chromium, between a global setup and teardown.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './support/chromium';

/**
 * One worker keeps specs from changing the shared backend at the same time. The Pixel 7 preset is
 * spread first so that the explicit viewport, scale and touch values override it.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: require.resolve('./support/global_setup'),
  globalTeardown: require.resolve('./support/global_teardown'),
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    colorScheme: 'light',
    locale: 'en-US',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
