/*
 * Walks through sign-in by phone number and text-message code, from role selection to the menu and
 * out again. startSignIn stops with the number filled in, so that a test can start listening
 * before it sends the number; codeSentAfter then runs the click and yields the code for enterCode.
 * The access token from the login reply is also tried directly on the server, which must refuse it
 * before the code is checked, accept it afterwards and refuse it again after log-out.
 */
import { DEMO, expect, test, type Page } from './support/fixtures';
import { codeSentAfter, enterCode } from './support/sign_in';
import { firstVisible } from './support/visible';

const RED = 'rgb(233, 87, 62)';
const GREEN = 'rgb(31, 170, 62)';

/** The token pair of the next sign-in reply. */
function nextSignInReply(page: Page): Promise<{ tokens: { access: string }; message: string }> {
  // Call it before the click that signs in, as it sees only later responses. A reply with another
  // status is passed over, so a refused login ends in a timeout here.
  return page
    .waitForResponse((r) => r.url().endsWith('/manager/login/') && r.status() === 200)
    .then((r) => r.json());
}

async function expectBanner(page: Page, colour: string, message: string | RegExp): Promise<void> {
  const banner = page.getByTestId('alert-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('background-color', colour);
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  // Closing the banner and waiting until it is gone keeps the next call from matching this one.
  await page.getByTestId('alert-close').click();
  await expect(banner).toHaveCount(0);
}

async function startSignIn(page: Page, role: 'role-caregiver' | 'role-security', phone: string) {
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(role).click();
  await page.getByTestId('login-phone').fill(phone);
}

test('a wrong code is refused on the screen, a new code opens the menu, and log-out ends the token', async ({
  page,
  request,
}) => {
  const phone = DEMO.staff.phone;
  // Asks the server itself with the token in the header, so the status tells whether the token is
  // valid, whatever the page shows.
  const complaints = (token: string) =>
    request.get('/complaints/all/', { headers: { Authorization: `Bearer ${token}` } });
  await startSignIn(page, 'role-caregiver', phone);

  const firstReply = nextSignInReply(page);
  const first = await codeSentAfter(phone, () => page.getByTestId('login-enter').click());
  const verification = firstVisible(page, 'verification-screen');
  await expect(verification).toBeVisible();
  // The browser offers the code from the text message, and a phone keyboard with digits.
  await expect(page.getByTestId('verification-code')).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(page.getByTestId('verification-code')).toHaveAttribute('inputmode', 'numeric');
  // Until the code is checked the token opens nothing.
  expect((await complaints((await firstReply).tokens.access)).status()).toBe(401);

  // Picks a code that is sure to differ: 482913 gives 000000, and 000000 itself gives 111111.
  const wrong = first === '000000' ? '111111' : '000000';
  await enterCode(page, wrong);
  await expectBanner(page, RED, /wrong code/i);
  await expect(verification).toBeVisible();
  await expect(page.getByTestId('verification-code')).toHaveValue(wrong);

  // "Resend OTP" signs in again: a new code, and the reply's message in the green banner.
  const resent = nextSignInReply(page);
  const second = await codeSentAfter(phone, () => page.getByTestId('verification-resend').click());
  // The token tried from here on belongs to this second sign-in, the one the second code confirms.
  const { tokens, message } = await resent;
  await expectBanner(page, GREEN, message);

  await enterCode(page, second);
  await expect(firstVisible(page, 'menu-screen')).toBeVisible();
  await expect(page.getByTestId('verification-screen')).toHaveCount(0);
  expect((await complaints(tokens.access)).status()).toBe(200);

  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/manager/logout/'));
  await firstVisible(page, 'menu-open-drawer').click();
  await page.getByTestId('drawer-logout').click();
  expect((await loggedOut).status()).toBe(200);
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 15_000 });
  // The same token got 200 above, so log-out has ended it on the server and not just cleared it
  // from the page.
  expect((await complaints(tokens.access)).status()).toBe(401);
});

test("a guard's number signed in under the staff role opens the guard menu, the account's own", async ({
  page,
}) => {
  await startSignIn(page, 'role-caregiver', DEMO.guard.phone);
  const code = await codeSentAfter(DEMO.guard.phone, () => page.getByTestId('login-enter').click());
  await enterCode(page, code);
  await expect(firstVisible(page, 'security-menu-screen')).toBeVisible();
  await expect(page.getByTestId('menu-screen')).toHaveCount(0);
});
