/*
 * Walks staff and guard screens in a browser with enlarged text and collects layout problems on
 * the way. The first two tests scale the page once and from then on move only inside the app,
 * because the scaling lives in the loaded page and a new load would drop it. The third changes
 * nothing but the root text size and compares computed sizes before and after.
 */
import { mkdirSync } from 'node:fs';

import { DEMO, expect, test, type Page } from './support/fixtures';
import { goBack } from './support/screen_journeys';
import { codeSentAfter, enterCode, signIn } from './support/sign_in';
import { applyTextScale, setBrowserTextSize, textLayoutProblems } from './support/text_scale';
import { firstVisible } from './support/visible';

/**
 * Every screen with text 1.3 times its size, on a 390×844 window: nothing is cut off, runs off the
 * screen or lands on other text. Each screen is also photographed (/tmp/shots/text_1.3_*.png).
 */

const SHOTS = '/tmp/shots';
const SCALE = 1.3;

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * A screen that never appears ends the test at the first check. The pause then lets slides finish
 * and spans several of the 100 ms sweeps that scale late styles, so photo and measurement see a
 * settled screen.
 */
async function checkScreen(page: Page, testId: string, shot: string): Promise<void> {
  await expect(firstVisible(page, testId)).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/text_1.3_${shot}.png` });
  // Soft, so a problem is recorded and the walk goes on; comparing with an empty list puts each
  // problem's kind and text into the failure message.
  expect.soft(await textLayoutProblems(page, testId), `text at ${SCALE}× on ${shot}`).toEqual([]);
}

test('staff screens with large text', async ({ page }) => {
  await page.goto('/');
  // Sign-in is spelled out below because signIn starts with page.goto, which would throw this
  // scaling away, and does not stop at the screens in between.
  await applyTextScale(page, SCALE);
  await checkScreen(page, 'role-selection-screen', 'role_selection');
  await page.getByTestId('role-caregiver').click();
  await checkScreen(page, 'login-screen', 'login');
  await page.getByTestId('login-phone').fill(DEMO.staff.phone);
  // The code is read right after the press but typed only after the check, since pressing
  // "Continue" with it leaves the verification screen.
  const code = await codeSentAfter(DEMO.staff.phone, () => page.getByTestId('login-enter').click());
  await checkScreen(page, 'verification-screen', 'verification');
  await enterCode(page, code);
  await checkScreen(page, 'menu-screen', 'menu');

  await page.getByRole('button', { name: 'Open menu' }).click();
  // Judged by position: a drawer moved outside the window counts as closed even if it is still
  // mounted.
  await expect(page.getByTestId('app-drawer')).toBeInViewport();
  await checkScreen(page, 'app-drawer', 'drawer');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-drawer')).not.toBeInViewport();

  await firstVisible(page, 'menu-tile-leaves').click();
  // Without this wait a list still loading could be measured without its cards. The pattern takes
  // any card id, so at least one leave must exist, but no particular one.
  await expect(
    firstVisible(page, 'leave-manager-screen')
      .getByTestId(/^leave-card-/)
      .first(),
  ).toBeVisible();
  await checkScreen(page, 'leave-manager-screen', 'leave_manager');
  await firstVisible(page, 'leave-manager-screen')
    .getByTestId(/^leave-card-/)
    .first()
    .click();
  await expect(firstVisible(page, 'leave-details-panel')).toBeVisible();
  await checkScreen(page, 'leave-details-screen', 'leave_details');
  await goBack(page, 'leave-details-screen');
  await goBack(page, 'leave-manager-screen');

  await firstVisible(page, 'menu-tile-blood-requests').click();
  await expect(
    firstVisible(page, 'blood-requests-screen')
      .getByTestId(/^blood-card-/)
      .first(),
  ).toBeVisible();
  await checkScreen(page, 'blood-requests-screen', 'blood_requests');
  await firstVisible(page, 'blood-requests-screen')
    .getByTestId(/^blood-card-/)
    .first()
    .click();
  await checkScreen(page, 'blood-detail-screen', 'blood_detail');
  await goBack(page, 'blood-detail-screen');
  await goBack(page, 'blood-requests-screen');

  await firstVisible(page, 'menu-tile-ticket').click();
  await expect(
    firstVisible(page, 'complaints-list-screen')
      .getByTestId(/^complaint-card-/)
      .first(),
  ).toBeVisible();
  await checkScreen(page, 'complaints-list-screen', 'complaints');
  await firstVisible(page, 'complaints-list-screen')
    .getByTestId(/^complaint-card-/)
    .first()
    .click();
  await checkScreen(page, 'complaint-detail-screen', 'complaint_detail');
  await goBack(page, 'complaint-detail-screen');
  await goBack(page, 'complaints-list-screen');

  await firstVisible(page, 'menu-tile-announcements').click();
  await expect(firstVisible(page, 'announcements-list')).toBeVisible();
  await checkScreen(page, 'announcements-list-screen', 'announcements');
  await firstVisible(page, 'announcements-list-screen')
    .getByRole('button', { name: 'Add announcement' })
    .click();
  await checkScreen(page, 'announcement-form-screen', 'announcement_form');
  await goBack(page, 'announcement-form-screen');
  await goBack(page, 'announcements-list-screen');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('drawer-student').click();
  await checkScreen(page, 'upload-csv-screen', 'upload_csv');
});

test('guard screens with large text', async ({ page }) => {
  // signIn loads the page itself, so the scaling has to come after it.
  await signIn(page, 'guard');
  await applyTextScale(page, SCALE);
  await checkScreen(page, 'security-menu-screen', 'security_menu');

  await firstVisible(page, 'menu-tile-scan-pass').click();
  await checkScreen(page, 'barcode-scanner-page', 'scanner_page');
  await goBack(page, 'barcode-scanner-page');

  await firstVisible(page, 'menu-tile-visitors').click();
  await expect(firstVisible(page, 'visitors-list')).toBeVisible();
  await checkScreen(page, 'visitors-list-screen', 'visitors');
  await firstVisible(page, 'visitors-list-screen').getByRole('button', { name: 'Add visitor' }).click();
  await checkScreen(page, 'visitor-form-screen', 'visitor_form');
});

test("the browser's text size enlarges the app's texts, the small timestamps included", async ({ page }) => {
  await signIn(page, 'guard');
  await firstVisible(page, 'menu-tile-visitors').click();
  const card = firstVisible(page, 'visitors-list')
    .getByTestId(/^visitor-card-/)
    .first();
  await expect(card).toBeVisible();
  const sizeOf = (text: RegExp) =>
    card.getByText(text).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = { name: await sizeOf(/^Phone: /), time: await sizeOf(/^Check-In: /) };
  // Only the browser's setting changes here: nothing of the page is rewritten.
  await setBrowserTextSize(page, SCALE);
  // Closeness to one decimal allows a difference below 0.05: 12 px must become 15.6 and 14 px must
  // become 18.2. A size fixed in px would stay at 12 and fail.
  await expect.poll(() => sizeOf(/^Check-In: /)).toBeCloseTo(before.time * SCALE, 1);
  expect(await sizeOf(/^Phone: /)).toBeCloseTo(before.name * SCALE, 1);
  // Pins the starting sizes, as the comparisons above are relative and would hold for others too.
  expect(before).toEqual({ name: 14, time: 12 });
  await checkScreen(page, 'visitors-list-screen', 'browser_text_size_visitors');
});
