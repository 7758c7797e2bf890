import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { chromiumPath } from './support/chromium';

/**
 * Each worker drives its own Chromium against a backend of its own, and the journeys spend most
 * of their time waiting on the page: half the machine's cores keeps them busy without crowding
 * each other (at most 8). E2E_WORKERS sets the number instead (as does --workers).
 */
function workerCount(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked === undefined || asked === '')
    return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
  const count = Number(asked);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a whole number of workers, 1 or more (not "${asked}")`);
  }
  return count;
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: require.resolve('./support/global_setup'),
  // A spec file runs in one worker, its tests in order; a file of many independent cases (the
  // fault matrix) says so itself and is spread over the workers.
  fullyParallel: false,
  workers: workerCount(),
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
