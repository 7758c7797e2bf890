/*
 * Intercepts chosen POST addresses in the browser and parks each matching request before it goes
 * on to the backend, so a screen stays in its sending state as long as a test needs. A double-tap
 * journey walks to its button, calls holdPosts, hands the returned `sent` array to doubleTap and
 * then calls `release`, after which the backend's answer moves the screen on. The hold must be in
 * place before the tap, or the request would go uncounted. The roster upload uses the same hold
 * with a file picker, and the last test holds nothing and measures the layout of an error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Request, Route } from '@playwright/test';

import { registrationIdOf } from '../server/src/seed/seed';
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { firstVisible } from './support/visible';

/*
 * One tap, one action: a control that sends something ignores presses while its request runs and
 * shows that it is working. Each journey double-taps with the reply held back, then lets it go.
 */

const PICTURE = {
  name: 'notice_board.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(__dirname, 'fixtures', 'visitor_photo.png')),
};

/** Counts the POSTs to `url` and holds each one's reply until `release` is called. */
async function holdPosts(page: Page, url: string) {
  // The caller gets this same array, so its length grows while the test is watching it.
  const sent: Request[] = [];
  // The `!` is sound because a Promise runs its executor at once: `release` is assigned before the
  // route exists.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // Recorded before the wait, so a held request already counts. They all wait on one promise,
    // and once it is resolved later POSTs pass straight through.
    sent.push(route.request());
    await released;
    await route.continue();
  });
  return { sent, release: () => release() };
}

/** Double-taps `name` in `scope` and checks that one request went out and the control shows it works. */
async function doubleTap(page: Page, scope: Locator, name: string, sent: Request[]) {
  // The locator is looked up afresh at each step, so the button has to keep its accessible name
  // while it is sending.
  const button = scope.getByRole('button', { name, exact: true });
  await button.dblclick();
  await expect.poll(() => sent.length).toBe(1);
  await expect(button.getByTestId('sending')).toBeVisible();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // A third press, well after the double tap. `force` skips Playwright's wait for the button to be
  // actionable, so the press is tried even on a disabled one.
  await button.click({ force: true });
  // A request that must not happen cannot be waited for; this pause gives a stray one time to turn
  // up before the second count.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(1);
}

test('a double tap on Submit creates one announcement, and on Delete deletes it once', async ({ page }) => {
  const description = `One tap notice ${Date.now()}`;
  await signIn(page, 'staff');
  await firstVisible(page, 'menu-tile-announcements').click();
  await firstVisible(page, 'announcements-list-screen')
    .getByRole('button', { name: 'Add announcement' })
    .click();
  const form = firstVisible(page, 'announcement-form-screen');
  await form.getByTestId('announcement-description-field').fill(description);
  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(form.getByTestId('announcement-picked-file')).toHaveText(PICTURE.name);

  const create = await holdPosts(page, '**/announcement/create/');
  await doubleTap(page, form, 'Submit', create.sent);
  create.release();
  await expect(firstVisible(page, 'menu-screen')).toBeVisible();
  await page.getByTestId('alert-close').click();

  await firstVisible(page, 'menu-tile-announcements').click();
  const list = firstVisible(page, 'announcements-list-screen');
  // The description carries the time, so only this run's notice matches. Being looked up again on
  // each check, the same locator later proves the deletion with a count of 0.
  const cards = list.getByTestId(/^announcement-card-/).filter({ hasText: description });
  await expect(cards).toHaveCount(1);

  const remove = await holdPosts(page, '**/announcement/manager/delete/');
  await doubleTap(page, cards.first(), 'Delete', remove.sent);
  remove.release();
  await expect(cards).toHaveCount(0);
});

test("a double tap on the visitor form registers one visitor, named by the card's registration id, listed once the form closes", async ({
  page,
}) => {
  const name = `One tap visitor ${Date.now()}`;
  await signIn(page, 'guard');
  await firstVisible(page, 'menu-tile-visitors').click();
  const list = firstVisible(page, 'visitors-list-screen');
  // Waits for the list to have loaded before the visitor is added, so the new name at the end has
  // to reach a list that was already filled.
  await expect(list.getByTestId(/^visitor-card-\d+$/).first()).toBeVisible();
  await list.getByRole('button', { name: 'Add visitor' }).click();
  const form = firstVisible(page, 'visitor-form-screen');
  await form.getByRole('textbox', { name: 'Name' }).fill(name);
  // A number of its own: a visitor still inside with the same one would be asked about first.
  await form.getByRole('textbox', { name: 'Phone' }).fill(`98${String(Date.now()).slice(-8)}`);
  await form.getByRole('textbox', { name: 'Purpose' }).fill('Dropping books');
  // The form is given the registration id, while the reply names the student by number; the check
  // for 7 below ties the two together.
  await form.getByRole('textbox', { name: 'Student' }).fill(registrationIdOf(7, new Date().getFullYear()));
  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ ...PICTURE, name: 'visitor_photo.png' });

  const create = await holdPosts(page, '**/visitors/create/');
  // Set up before the tap because the answer can arrive as soon as the hold is released.
  const answered = page.waitForResponse((r) => r.url().endsWith('/visitors/create/'));
  await doubleTap(page, form, 'Submit', create.sent);
  create.release();
  const reply = (await (await answered).json()) as { student: number };
  expect(reply.student).toBe(7);
  await expect(page.getByTestId('alert-banner')).toBeVisible();
  await page.getByTestId('alert-close').click();
  await expect(form).toHaveCount(0);
  await expect(list.getByText(name, { exact: true })).toHaveCount(1);
});

test('a double tap on Approve sends one decision', async ({ page }) => {
  await signIn(page, 'staff');
  const listed = page.waitForResponse((r) => r.url().endsWith('/manager/leave-list-all/'));
  await firstVisible(page, 'menu-tile-leaves').click();
  const leaves = (
    (await (await listed).json()) as { leaves: { id: number; leavetype: string; status: string }[] }
  ).leaves;
  const manager = firstVisible(page, 'leave-manager-screen');
  // Taken from the list the app itself received. The journey needs a pending outpass to exist:
  // without one, `pending.id` throws below.
  const pending = leaves.find((l) => l.leavetype === 'outpass' && l.status === 'pending')!;
  await manager.getByRole('button', { name: 'OUTPASS', exact: true }).click();
  await manager.getByTestId(`leave-card-${pending.id}`).click();
  const details = firstVisible(page, 'leave-details-screen');
  await expect(details.getByTestId('details-status')).toHaveText('PENDING');

  const decision = await holdPosts(page, '**/manager/update-leave-status/');
  await doubleTap(page, details, 'Approve', decision.sent);
  await expect(details.getByRole('button', { name: 'Reject', exact: true })).toBeVisible();
  // Reject must be inert while Approve is on its way. This click is not forced, so the button has
  // to accept it and still send nothing: a second POST to the held address would make the count 2.
  await details.getByRole('button', { name: 'Reject', exact: true }).click();
  await page.waitForTimeout(300);
  expect(decision.sent).toHaveLength(1);
  decision.release();
  await expect(details.getByTestId('details-status')).toHaveText('APPROVED');
});

test('a double tap on Approve Solved marks the complaint once, and the list shows it solved', async ({
  page,
}) => {
  await signIn(page, 'staff');
  const listed = page.waitForResponse((r) => r.url().endsWith('/complaints/all/'));
  await firstVisible(page, 'menu-tile-ticket').click();
  const complaints = ((await (await listed).json()) as { complaints: { id: number; is_solved: boolean }[] })
    .complaints;
  // The other journeys mark the photographed ones; this one takes the last unsolved.
  const target = complaints.filter((c) => !c.is_solved).at(-1)!;
  const list = firstVisible(page, 'complaints-list-screen');
  const card = list.getByTestId(`complaint-card-${target.id}`);
  const scroller = list.getByTestId('complaints-list');
  // A card far down may not be in the page until the list is scrolled near it. Each step moves 80%
  // of the visible height, so 600 px would advance by 480 and overlap by 120, and the short pause
  // lets new rows appear. Thirty steps is the limit; if the card is still absent, the scroll after
  // the loop fails.
  for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await page.waitForTimeout(120);
  }
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId(/^complaint-status-/)).toHaveText('Unsolved');
  await card.click();
  const detail = firstVisible(page, 'complaint-detail-screen');

  const approval = await holdPosts(page, '**/complaints/update-status/');
  await doubleTap(page, detail, 'Approve Solved', approval.sent);
  approval.release();
  await expect(detail.getByTestId('detail-is-solved-value')).toHaveText('Yes');
  const reloads: string[] = [];
  // Listening starts after the first load of the list, so any entry is a new fetch. None is
  // allowed: the card must turn to Solved without asking the backend for the list again.
  page.on('request', (r) => r.url().endsWith('/complaints/all/') && reloads.push(r.url()));
  await detail.getByRole('button', { name: 'Back' }).click();
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId(/^complaint-status-/)).toHaveText('Solved');
  expect(reloads).toEqual([]);
});

test('a double tap on the sign-in Enter signs in once and opens one verification screen', async ({
  page,
}) => {
  // Goes through the role and phone screens by hand instead of calling signIn, because the Enter
  // button is what is being tested.
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('role-caregiver').click();
  await page.getByTestId('login-phone').fill('9876543210');
  const login = await holdPosts(page, '**/manager/login/');
  await doubleTap(page, firstVisible(page, 'login-screen'), 'Enter', login.sent);
  login.release();
  await expect(page.getByTestId('verification-phone')).toBeVisible();
  // Being visible is not enough: a second verification screen stacked on the first would raise
  // this count to 2.
  await expect(page.getByTestId('verification-screen')).toHaveCount(1);
});

test('a roster tap while one is uploading opens no picker and sends nothing more', async ({ page }) => {
  await signIn(page, 'staff');
  await firstVisible(page, 'menu-open-drawer').click();
  await page.getByTestId('app-drawer').getByText('Student', { exact: true }).click();
  const screen = firstVisible(page, 'upload-csv-screen');
  const upload = await holdPosts(page, '**/manager/student-csv-create-list/');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Upload CSv file' }).click();
  await (await chooser).setFiles(join(__dirname, 'fixtures', 'roster_valid.csv'));
  // The POST starts only once a file is chosen, not on the tap, so doubleTap does not fit here and
  // the count is polled directly.
  await expect.poll(() => upload.sent.length).toBe(1);
  await expect(screen.getByTestId('upload-csv-progress')).toBeVisible();
  let pickers = 0;
  // Added after the first picker has been dealt with, so it counts only pickers opened during the
  // upload.
  page.on('filechooser', () => pickers++);
  await screen.getByRole('button', { name: 'Upload CSv file' }).click();
  await page.waitForTimeout(400);
  expect([pickers, upload.sent.length]).toEqual([0, 1]);
  upload.release();
  await expect(screen.getByTestId('upload-csv-progress')).toHaveCount(0);
});

test('a roster error with a long unbroken text wraps inside a phone-wide screen', async ({ page }) => {
  await signIn(page, 'staff');
  await firstVisible(page, 'menu-open-drawer').click();
  await page.getByTestId('app-drawer').getByText('Student', { exact: true }).click();
  const screen = firstVisible(page, 'upload-csv-screen');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Upload CSv file' }).click();
  // The header is wrong on purpose, which makes the screen show its error about row 1.
  await (
    await chooser
  ).setFiles({ name: 'wrong.csv', mimeType: 'text/csv', buffer: Buffer.from('id,name\n1,Asha\n') });
  const error = screen.getByTestId('upload-csv-error');
  await expect(error).toContainText('Row 1: the header must be');
  // boundingBox gives null for an element that is not visible; the text check above has already
  // waited for the error to appear.
  const box = (await error.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // The box can fit the screen while its text spills out of it, which shows as a scroll width
  // above the client width. One pixel is allowed for rounding: 300 px of room accepts 301 but not
  // 302.
  expect(await error.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  await page.screenshot({ path: '/tmp/shots/roster_error_wrapped.png' });
});
