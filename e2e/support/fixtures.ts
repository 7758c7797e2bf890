import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = {
  staff: { phone: '9876543210', role: 'Caregiver' as const },
  guard: { phone: '9123456780', role: 'Security' as const },
};

export const test = base.extend<{ pageErrors: Error[]; cspViolations: string[] }>({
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
  // Every journey runs under the server's Content-Security-Policy: whatever the policy blocked,
  // in any page or tab of the test, fails it. Each report is the directive and what it blocked.
  cspViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.exposeBinding('__cspViolation', (_source, text: string) => seen.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          (window as unknown as { __cspViolation: (t: string) => void }).__cspViolation(
            `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
          );
        });
      });
      const onConsole = (message: { type: () => string; text: () => string }) => {
        if (/Content.Security.Policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
      };
      context.on('page', (p) => p.on('console', onConsole));
      for (const p of context.pages()) p.on('console', onConsole);
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page };
