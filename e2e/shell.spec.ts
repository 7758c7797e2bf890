/*
 * Drives the app through the browser at its outer edge: the role choice, the login form and the
 * way back out. The first test runs once per demo role, taking the home screen's test id from
 * `DEMO`, so a role added to the list needs an entry there. The other two start signed out and
 * stop at the login form.
 */
import { DEMO, expect, test } from './support/fixtures';
import { signIn } from './support/sign_in';

for (const who of ['guard', 'staff', 'student'] as const) {
  test(`${who}: sign in, stay signed in across a reload, log out for good`, async ({ page }) => {
    await signIn(page, who);
    const menu = page.getByTestId(DEMO[who].home);
    await expect(menu.getByText('Kestrelmoor Institute of').first()).toBeVisible();

    // The stored sign-in survives a reload: the splash leads straight to the menu.
    await page.reload();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expect(page.getByTestId(DEMO[who].home)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('role-selection-screen')).toHaveCount(0);

    await page.getByTestId('menu-open-drawer').click();
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 15_000 });

    // The stack was replaced: the menu is gone, not hidden below, and a new start stays signed out.
    await expect(page.getByTestId(DEMO[who].home)).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 15_000 });
  });
}

test('an unknown number leaves the login screen as it was, without a message', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('role-security').click();
  const phone = page.getByTestId('login-phone');
  await phone.fill('1112223334');
  // The wait starts before the click, since a response that arrived earlier would be missed.
  const login = page.waitForResponse((r) => r.url().endsWith('/manager/login/'));
  await page.getByTestId('login-enter').click();
  expect((await login).status()).toBe(401);
  // Gives the app half a second to react to the 401; checked at once, the absence of a banner
  // would prove little.
  await page.waitForTimeout(500);
  await expect(phone).toHaveValue('1112223334');
  await expect(page.getByTestId('verification-screen')).toHaveCount(0);
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
});

test('the phone field takes digits only, ten at most', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('role-caregiver').click();
  const phone = page.getByTestId('login-phone');
  // Typed key by key: the letter and the dash drop out, leaving 98765432109999, of which the first
  // ten digits stay.
  await phone.pressSequentially('98a76-5432109999');
  await expect(phone).toHaveValue('9876543210');
});
