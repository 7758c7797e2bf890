/*
 * Checks the blood request list, its status badges and the approval on the detail screen, for
 * staff and for guards, who reach the same list through different menu tiles. Helpers find a card
 * by its blood group and read its badge or its detail rows. The tests share the seeded requests of
 * one backend, and the approval of B- in the first test is really stored, while the refused
 * approval of AB+ is answered in the browser and changes nothing.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
/**
 * The blood detail screen uses the same wording as the complaint one, so the texts expected here
 * speak of complaints.
 */
const RESOLVED = 'Complaint has been resolved \u2705';

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */
const listScreen = (page: Page) => visible(page, 'blood-requests-screen');
const detailScreen = (page: Page) => visible(page, 'blood-detail-screen');
const cards = (page: Page) => listScreen(page).getByTestId(/^blood-card-/);
/**
 * Without `exact`, a name matches as a substring, and "B+" would find the "AB+" card too.
 */
const cardOf = (page: Page, group: string) =>
  listScreen(page).getByRole('button', { name: group, exact: true });
const statusOf = (page: Page, group: string) => cardOf(page, group).getByTestId(/^blood-status-/);
const row = (page: Page, label: string) => detailScreen(page).getByTestId(`detail-${label}-value`);
/**
 * Reads the computed colour once, without retrying, in the `rgb(...)` form the browser reports.
 * Callers first wait for the badge text, so the badge is drawn by then.
 */
const background = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

async function openList(page: Page, tile: 'menu-tile-blood-requests' | 'menu-tile-students'): Promise<void> {
  await visible(page, tile).click();
  await expect(listScreen(page)).toBeVisible();
  await expect(listScreen(page).getByTestId('blood-loading')).toHaveCount(0);
  await expect(listScreen(page).getByTestId('frame-title')).toHaveText('Request For Blood');
}

/** The seeded requests: approved, pending and rejected, with the colour of each badge. */
async function expectSeededBadges(page: Page): Promise<void> {
  // The count includes B-, whatever state it is in, so it holds before and after the approval.
  await expect(cards(page)).toHaveCount(6);
  for (const [group, text, colour] of [
    ['O+', 'APPROVED', 'rgb(76, 175, 80)'],
    ['A+', 'REJECTED', 'rgb(244, 67, 54)'],
    ['B+', 'REJECTED', 'rgb(244, 67, 54)'],
  ] as const) {
    await expect(statusOf(page, group)).toHaveText(text);
    expect(await background(statusOf(page, group))).toBe(colour);
  }
  // B- may have been approved by an earlier test of this run; AB+ is left pending by all of them.
  await expect(statusOf(page, 'AB+')).toHaveText('PENDING');
  expect(await background(statusOf(page, 'AB+'))).toBe('rgb(255, 152, 0)');
  // A pending request keeps the label with nothing but blanks after it.
  await expect(cardOf(page, 'AB+').getByTestId(/^blood-approved-on-/)).toHaveText(/^Approved On:\s*$/);
  // Playwright matches a regular expression against the text as it stands, without trimming, so
  // the space before `$` is required: "Approved On: 5 Dec 2026, 09:30 ". The rejected A+ has a
  // date here too, unlike the pending AB+.
  await expect(cardOf(page, 'A+').getByTestId(/^blood-approved-on-/)).toHaveText(
    /^Approved On: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} $/,
  );
  await expect(cardOf(page, 'O+').getByTestId(/^blood-request-on-/)).toHaveText(
    /^Request On: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} $/,
  );
}

test('staff see the three states and approve a pending request', async ({ page }) => {
  await signIn(page, 'staff');
  await openList(page, 'menu-tile-blood-requests');
  await expectSeededBadges(page);
  await page.screenshot({ path: `${SHOTS}/blood_requests.png` });

  await cardOf(page, 'B-').click();
  await expect(detailScreen(page)).toBeVisible();
  await expect(detailScreen(page).getByTestId('detail-title')).toHaveText('Complaints');
  await expect(row(page, 'blood-group')).toHaveText('B-');
  // Needs B- to be unapproved when the test starts, since the approval below is stored.
  await expect(row(page, 'is-solved')).toHaveText('No');
  const img = detailScreen(page).getByTestId('detail-photo').locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/blood_request_detail.png` });

  // Collects the bodies of approval requests, and has to listen before the button is pressed.
  const sent: string[] = [];
  page.on(
    'request',
    (r) => r.url().endsWith('/blood/blood-request/approval/') && sent.push(r.postData() ?? ''),
  );
  await detailScreen(page).getByRole('button', { name: 'Approve Solved' }).click();
  await expect(row(page, 'is-solved')).toHaveText('Yes');
  await expect(detailScreen(page).getByText(RESOLVED)).toBeVisible();
  await expect(page.getByText('Complaint marked as solved.')).toBeVisible();
  // Compared as text, which also fixes the key order and the id as a bare number: for id 12,
  // `{"id":12,"action":"approve"}`. A single entry means it was sent once.
  expect(sent).toEqual([`{"id":${await row(page, 'id').textContent()},"action":"approve"}`]);
  await page.screenshot({ path: `${SHOTS}/blood_request_detail_approved.png` });

  // Back: the list shows the approval.
  await detailScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(listScreen(page)).toBeVisible();
  await expect(statusOf(page, 'B-')).toHaveText('APPROVED');
});

test('guards reach the same list from "Students"', async ({ page }) => {
  await signIn(page, 'guard');
  await openList(page, 'menu-tile-students');
  await expectSeededBadges(page);
  await cardOf(page, 'A+').click();
  // A rejected request opens as not approved and can be approved.
  await expect(row(page, 'is-solved')).toHaveText('No');
  await expect(detailScreen(page).getByRole('button', { name: 'Approve Solved' })).toBeVisible();
});

test('a 400 on approval leaves the button and shows nothing', async ({ page }) => {
  // The reply is made up here, so AB+ stays pending in the backend, as `expectSeededBadges`
  // requires.
  await page.route('**/blood/blood-request/approval/', (route) =>
    route.fulfill({ status: 400, json: { message: 'This blood request was rejected' } }),
  );
  await signIn(page, 'staff');
  await openList(page, 'menu-tile-blood-requests');
  await cardOf(page, 'AB+').click();
  const approvals = page.waitForResponse('**/blood/blood-request/approval/');
  await detailScreen(page).getByRole('button', { name: 'Approve Solved' }).click();
  expect((await approvals).status()).toBe(400);
  // The checks below hold before the press as well, so the app gets half a second to react to the
  // reply before they are made.
  await page.waitForTimeout(500);
  await expect(row(page, 'is-solved')).toHaveText('No');
  await expect(detailScreen(page).getByRole('button', { name: 'Approve Solved' })).toBeVisible();
  await expect(page.getByText('Complaint marked as solved.')).toHaveCount(0);
  await expect(page.getByText('This blood request was rejected')).toHaveCount(0);
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
});
