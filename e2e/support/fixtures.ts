import { test as base, expect, type Page } from '@playwright/test';

import { SEED_FACTS } from '../../server/src/seed/seed';
import { startBackend, stopBackend, type RunningBackend } from './backend';

/** The demo accounts the journeys sign in with: the role to pick, and the screen it opens. */
export const DEMO = {
  staff: { phone: '9876543210', role: 'Caregiver' as const, button: 'role-caregiver', home: 'menu-screen' },
  guard: {
    phone: '9123456780',
    role: 'Security' as const,
    button: 'role-security',
    home: 'security-menu-screen',
  },
  // The student whose approved pass the gate opens now.
  student: {
    phone: SEED_FACTS.studentPhone,
    role: 'Student' as const,
    button: 'role-student',
    home: 'student-menu-screen',
  },
};

export const test = base.extend<
  { pageErrors: Error[]; cspViolations: string[] },
  { backend: RunningBackend }
>({
  // Each worker has a backend and a database of its own, started before its first test: what one
  // worker's journeys change, another's never see. E2E_BASE_URL and E2E_BACKEND_LOG name it inside
  // the worker (read them in a test or hook, not when a spec file loads).
  backend: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads a fixture's needs from this pattern
    async ({}, use) => {
      const backend = await startBackend();
      process.env.E2E_BASE_URL = backend.url;
      process.env.E2E_BACKEND_LOG = backend.logFile;
      await use(backend);
      await stopBackend(backend);
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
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
