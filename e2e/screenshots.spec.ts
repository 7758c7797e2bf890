/*
 * Drives the app through chosen screens for each role and saves one PNG per stop. Each test is
 * independent and hands its page to `shot`, mostly after an expectation has shown that the wanted
 * screen is up. Screens are reached by the app's own buttons. Two scenes are prepared first: the
 * failed list by aborting its request, and the activity list by posting gate scans through the API
 * before the browser signs in.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_FACTS } from '../server/src/seed/seed';
import { DEMO, expect, test, type Page } from './support/fixtures';
import { codeSentAfter, enterCode, signIn } from './support/sign_in';
import { firstVisible } from './support/visible';

/**
 * Regenerates the README's pictures, phone-sized and one desktop (`npm run screenshots`). Skipped in `npm test`:
 * the journeys there already check these screens; this only photographs them.
 */
const OUT = join(__dirname, '..', 'docs', 'screenshots');
// Called at file level, so it covers every test here. Any non-empty value switches them on, even
// SCREENSHOTS=0, because the variable is a string.
test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 (npm run screenshots)');
test.beforeAll(() => mkdirSync(OUT, { recursive: true }));

/**
 * An element counts as visible while it is still sliding or fading in, so the pause gives
 * transitions time to end. The same name overwrites the earlier picture.
 */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
};

test('staff screens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'role_selection');
  await page.getByTestId('role-caregiver').click();
  await page.getByTestId('login-phone').fill(DEMO.staff.phone);
  await shot(page, 'login');
  const code = await codeSentAfter(DEMO.staff.phone, () => page.getByTestId('login-enter').click());
  await expect(page.getByTestId('verification-phone')).toBeVisible();
  await shot(page, 'verification');
  await enterCode(page, code);
  await expect(firstVisible(page, 'menu-screen')).toBeVisible();
  await shot(page, 'staff_menu');
  await firstVisible(page, 'menu-open-drawer').click();
  await shot(page, 'drawer');
  await page.keyboard.press('Escape');

  // Loading the root again drops the open drawer. The menu, not the role selection, is expected
  // because the sign-in survives a page load.
  await page.goto('/');
  await expect(firstVisible(page, 'menu-screen')).toBeVisible({ timeout: 20_000 });
  await firstVisible(page, 'menu-tile-leaves').click();
  await expect(firstVisible(page, 'leave-list')).toBeVisible();
  await shot(page, 'leave_manager');
  await firstVisible(page, 'leave-list')
    .getByTestId(/^leave-card-/)
    .first()
    .click();
  await expect(firstVisible(page, 'leave-details-screen')).toBeVisible();
  await shot(page, 'leave_details');

  await page.goto('/');
  await expect(firstVisible(page, 'menu-screen')).toBeVisible({ timeout: 20_000 });
  await firstVisible(page, 'menu-tile-out-now').click();
  await expect(
    firstVisible(page, 'out-now-list')
      .getByTestId(/^out-now-row-/)
      .first(),
  ).toBeVisible();
  // The list container alone would not do: the wait above is for a first row, so the picture shows
  // entries.
  await shot(page, 'out_now');
});

test('guard screens', async ({ page }) => {
  await signIn(page, 'guard');
  await shot(page, 'security_menu');
  await firstVisible(page, 'menu-tile-visitors').click();
  await expect(firstVisible(page, 'visitors-list')).toBeVisible();
  await shot(page, 'visitors');
});

test('gate scan verdicts', async ({ page }) => {
  await signIn(page, 'guard');
  await firstVisible(page, 'menu-tile-scan-pass').click();
  const scanner = firstVisible(page, 'barcode-scanner-page');
  // No camera in this browser: the guard types the pass number, which goes the scanned code's way.
  const scan = async (passNumber: number) => {
    await scanner.getByRole('button', { name: 'Scan Code' }).click();
    await page.getByLabel('Pass number', { exact: true }).fill(String(passNumber));
    await page.getByRole('button', { name: 'Enter' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
  };
  await scan(SEED_FACTS.approvedLeaveId);
  // Either direction is accepted, since it depends on the passages already recorded for this pass.
  await expect(scanner.getByTestId('row-status-value')).toHaveText(/^(IN|OUT)$/);
  await shot(page, 'scan_success');
  await scan(SEED_FACTS.pendingLeaveIds[0]);
  await expect(page.getByTestId('alert-message')).toHaveText(/not approved/);
  // The text is there before the banner has finished moving, so its top edge is polled until it
  // lies inside the window. A banner without a box counts as -1, which is not there yet.
  await expect
    .poll(async () => (await page.getByTestId('alert-banner').boundingBox())?.y ?? -1)
    .toBeGreaterThan(0);
  await shot(page, 'scan_failure');
});

test('a list that failed to load', async ({ page }) => {
  await signIn(page, 'staff');
  // Set after sign-in and before the tile is pressed, so the menu loads normally and only the
  // list's request fails, as with a lost connection.
  await page.route('**/complaints/all/', (route) => route.abort('internetdisconnected'));
  await firstVisible(page, 'menu-tile-ticket').click();
  await expect(firstVisible(page, 'complaints-failed')).toBeVisible();
  await shot(page, 'list_failed');
});

test.describe('on a desktop screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('a blood request with its proof', async ({ page }) => {
    await signIn(page, 'staff');
    await firstVisible(page, 'menu-tile-blood-requests').click();
    await firstVisible(page, 'blood-requests-screen')
      .getByTestId(/^blood-card-/)
      .first()
      .click();
    const proof = firstVisible(page, 'blood-detail-screen').getByTestId('detail-photo').locator('img');
    // `complete` is also true for an image that failed to load, so the natural width must be above
    // 0 as well.
    await expect
      .poll(() => proof.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, 'desktop_blood_request_detail');
  });
});

test('the activity of the day', async ({ page, request }) => {
  // A guard's shift at the gate, through the API: two passages and a refusal.
  let access = '';
  // The callback makes the login request and keeps its access token on the side, while the helper
  // returns the code. Both are needed for the verification below.
  const code = await codeSentAfter(DEMO.guard.phone, async () => {
    const reply = await request.post('/manager/login/', { data: { phone_number: DEMO.guard.phone } });
    access = ((await reply.json()) as { tokens: { access: string } }).tokens.access;
  });
  const headers = { authorization: `Bearer ${access}` };
  expect((await request.post('/manager/verify-otp/', { headers, data: { otp: code } })).ok()).toBe(true);
  for (const leave_id of [
    SEED_FACTS.approvedLeaveId,
    SEED_FACTS.approvedLeaveOutId,
    SEED_FACTS.futureLeaveId,
  ]) {
    // Sent one after another, so the events are recorded in the order of the list.
    await request.post('/security/leave-detail/', { headers, data: { leave_id } });
  }
  await signIn(page, 'staff');
  await firstVisible(page, 'menu-open-drawer').click();
  await page.getByTestId('drawer-activity').click();
  await expect(firstVisible(page, 'activity-list').getByText(/ · refused · pass /)).toBeVisible();
  await shot(page, 'activity');
});
