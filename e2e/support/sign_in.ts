import { expect, type Page } from '@playwright/test';

import { DEMO } from './fixtures';

export type Who = 'staff' | 'guard';

/**
 * Signs in from a fresh start as a user would: splash → role → phone number → verification →
 * the role's menu. Returns when the menu is shown.
 */
export async function signIn(page: Page, who: Who): Promise<void> {
  const account = DEMO[who];
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(who === 'staff' ? 'role-caregiver' : 'role-security').click();
  await page.getByTestId('login-phone').fill(account.phone);
  await page.getByTestId('login-enter').click();
  await expect(page.getByTestId('verification-phone')).toContainText(account.phone);
  await page.getByTestId('verification-continue').click();
  await expect(page.getByTestId(who === 'staff' ? 'menu-screen' : 'security-menu-screen')).toBeVisible();
}
