import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = {
  staff: { phone: '9876543210', role: 'Caregiver' as const },
  guard: { phone: '9123456780', role: 'Security' as const },
};

export const test = base.extend<{ pageErrors: Error[] }>({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through playwright.config.ts');
    await use(url);
  },
  // Every test fails on an uncaught error in the page, whatever else it checks.
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };
