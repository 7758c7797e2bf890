import { expect, type Page } from '@playwright/test';

import { logSize, waitForSignInCode } from './backend';
import { DEMO } from './fixtures';

export type Who = keyof typeof DEMO;

function backendLog(): string {
  const log = process.env.E2E_BACKEND_LOG;
  if (!log) throw new Error('E2E_BACKEND_LOG is not set: run the browser tests through playwright.config.ts');
  return log;
}

/**
 * Runs `send` (the press that asks for a code: "Enter" or "Resend OTP") and returns the code the
 * backend printed for `phone` after it, as a user would read it from the text message.
 */
export async function codeSentAfter(
  phone: string,
  send: () => Promise<unknown>,
  log: string = backendLog(),
): Promise<string> {
  const since = logSize(log);
  await send();
  return waitForSignInCode(log, phone, since);
}

/** Types the code on the verification screen and presses "Continue". */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('verification-code').fill(code);
  await page.getByTestId('verification-continue').click();
}

/**
 * Signs in from a fresh start as a user would: splash → role → phone number → verification with
 * the code the backend sent → the role's menu. Returns when the menu is shown. `at`: another
 * address than the suite's backend (a proxy in front of one), and the log of the backend behind it.
 */
export async function signIn(
  page: Page,
  who: Who,
  at?: { url: string; logFile: string },
  phone?: string,
): Promise<void> {
  // `phone`: another account of the same role (a second guard).
  const account = { ...DEMO[who], ...(phone ? { phone } : {}) };
  await page.goto(at ? `${at.url}/` : '/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(account.button).click();
  await page.getByTestId('login-phone').fill(account.phone);
  const code = await codeSentAfter(account.phone, () => page.getByTestId('login-enter').click(), at?.logFile);
  await expect(page.getByTestId('verification-phone')).toContainText(account.phone);
  await enterCode(page, code);
  await expect(page.getByTestId(account.home)).toBeVisible();
}
