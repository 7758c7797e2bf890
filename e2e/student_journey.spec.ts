/*
 * Follows one student through the app in several browser windows, with the backend carrying state
 * between them. The first test creates the student and the pass; the two after it sign in with the
 * same phone number and expect a pass to show, so they need the first to have run on that backend.
 * Within the first test the id from the creation response ties everything together: it picks the
 * cards, is compared with the number on the pass, and must come back out of the guard's scanner.
 * Screenshots go to a shared folder, working files to a temporary one.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { filmingBrowser } from './support/chromium';
import { expect, test, type Page } from './support/fixtures';
import { codeSentAfter, enterCode, signIn } from './support/sign_in';
import { firstVisible } from './support/visible';

/**
 * A student's first outpass on the real backend, end to end: the roster goes in with the
 * student's number, the student signs in and asks, the staff approve, the student shows the pass,
 * and a picture of that pass screen is what the guard's camera sees. The pass the app draws is
 * read by the app's own scanner.
 */

const SHOTS = '/tmp/shots';
/**
 * A fresh folder with a random suffix, so the roster, picture and video of one run never mix with
 * another's.
 */
const WORK = mkdtempSync(join(tmpdir(), 'hostel-e2e-student-'));
/**
 * These values are written into the roster unquoted, so none may hold a comma. The phone number is
 * also the login in all three tests.
 */
const STUDENT = {
  phone: '9600000777',
  name: 'Nila Varma',
  registrationId: '2031JR777',
  hostel: 'Ganga Hostel',
  room: 'G-214',
};

// With `recursive` an existing folder is no error, so repeated runs and other spec files can share
// it.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local time parts, because `toISOString` would give the UTC day. `getMonth` counts
 * from 0, hence the + 1: 5 January 2031 becomes 2031-01-05.
 */
const dateOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Seconds are cut off, not rounded: 14:01:59 becomes 14:01.
 */
const timeOf = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Waits for the screen and lets its slide end, then runs axe on it. */
async function checked(page: Page, testId: string, name: string): Promise<void> {
  await expect(firstVisible(page, testId)).toBeVisible();
  await page.waitForTimeout(600);
  await expectAccessible(page, name);
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets running transitions settle, so the picture doesn't catch a screen halfway in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Signs the student in from the role choice, with the code the backend printed. */
async function signInStudent(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  // The width goes into the file name, so the phone and desktop sign-ins give separate pictures:
  // role_selection_390 and role_selection_1366.
  await shot(page, `role_selection_${page.viewportSize()?.width ?? 0}`);
  await page.getByTestId('role-student').click();
  await page.getByTestId('login-phone').fill(STUDENT.phone);
  // The click is passed in as a callback, not made beforehand, so the code that comes back belongs
  // to this login and not to an earlier one.
  const code = await codeSentAfter(STUDENT.phone, () => page.getByTestId('login-enter').click());
  await enterCode(page, code);
  await expect(firstVisible(page, 'student-menu-screen')).toBeVisible();
}

/** A browser window of its own, the student signed in on it. */
async function signedInStudent(
  browser: Browser,
  baseURL: string | undefined,
  look: Pick<BrowserContextOptions, 'viewport' | 'colorScheme'>,
): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own has its own storage, so this sign-in touches no other window. The caller
  // must close it.
  const context = await browser.newContext({ baseURL, locale: 'en-US', ...look });
  const page = await context.newPage();
  await signInStudent(page);
  return { context, page };
}

/** Turns a picture into the still video Chromium's fake camera plays, centred on white. */
function cameraVideo(png: string): string {
  const video = join(WORK, 'pass.y4m');
  // `-loop 1` repeats the picture without end, so `-frames:v 10` is what makes ffmpeg stop. The
  // picture is scaled to 600 wide, its height kept in proportion and even, then centred on
  // 640x480: a 400x200 picture becomes 600x300, with 20 white pixels left and right and 90 above
  // and below. The scaled height must not exceed 480, or the padding fails. A failing ffmpeg
  // throws here and ends the test.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    png,
    '-frames:v',
    '10',
    '-vf',
    'scale=600:-2,pad=640:480:(ow-iw)/2:(oh-ih)/2:white',
    '-pix_fmt',
    'yuv420p',
    video,
  ]);
  return video;
}

async function guardBrowser(
  playwright: { chromium: import('@playwright/test').BrowserType },
  video: string,
  baseURL: string | undefined,
) {
  // The video is part of the launch options, so the guard needs a whole browser and not just
  // another context. The video must be written before this call, and the caller closes the
  // browser.
  const browser: Browser = await playwright.chromium.launch(filmingBrowser(video));
  const context: BrowserContext = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  return { browser, page: await context.newPage() };
}

test('a student asks for an outpass, the staff approve it, and the guard scans the pass the app draws', async ({
  page,
  browser,
  playwright,
  baseURL,
}) => {
  // Well above Playwright's default of 30 seconds, as this test signs in three people, runs ffmpeg
  // and waits for a camera scan.
  test.setTimeout(240_000);

  // 1. The roster goes in with the student's number.
  await signIn(page, 'staff');
  await page.getByTestId('menu-open-drawer').click();
  await page.getByTestId('app-drawer').getByText('Student', { exact: true }).click();
  const roster = join(WORK, 'roster.csv');
  // The header names the columns, and the row below must keep the same order.
  writeFileSync(
    roster,
    `registration_id,full_name,hostel_name,ward_room,phone\n${STUDENT.registrationId},${STUDENT.name},${STUDENT.hostel},${STUDENT.room},${STUDENT.phone}\n`,
  );
  // Waiting starts before the click that opens the chooser; otherwise the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-csv-screen').getByRole('button', { name: 'Upload CSv file' }).click();
  await (await chooser).setFiles(roster);
  await expect(page.getByTestId('upload-csv-screen').getByText('Imported 1 student')).toBeVisible();

  // 2. The student signs in with the code from the backend's output.
  const student = await (
    await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
    })
  ).newPage();
  // From here `page` stays the staff's window and `student` the student's, each in its own
  // context, so both remain signed in side by side.
  await signInStudent(student);
  const header = firstVisible(student, 'student-header');
  await expect(header).toContainText(STUDENT.name);
  await expect(header).toContainText(`${STUDENT.hostel} · Room ${STUDENT.room}`);
  await expect(student.getByTestId('student-gate-state')).toHaveText('In the hostel');
  await checked(student, 'student-menu-screen', 'the student menu');
  await shot(student, 'student_menu');
  await student.getByRole('button', { name: 'Open menu' }).click();
  await expect(student.getByTestId('app-drawer')).toBeInViewport();
  // The drawer entry behind this test id must be missing for a student, not merely out of view.
  await expect(student.getByTestId('drawer-student')).toHaveCount(0);
  await checked(student, 'app-drawer', "the student's drawer");
  await student.keyboard.press('Escape');

  // ... and asks for an outpass: each rule speaks under its field, then the request goes.
  await firstVisible(student, 'menu-tile-leave-request').click();
  const form = firstVisible(student, 'leave-request-screen');
  // Submitting the untouched form brings up the messages of all three required fields at once.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByTestId('request-leavetype-error')).toHaveText('Choose Leave or Outpass');
  await expect(form.getByTestId('request-starts_at-error')).toHaveText('Choose when you leave');
  await expect(form.getByTestId('request-leave_reason-error')).toHaveText('Enter the reason');
  await checked(student, 'leave-request-screen', 'the request form with its messages');
  await shot(student, 'student_request_errors');

  const now = new Date();
  const start = new Date(now.getTime() + 60_000);
  // An outpass here has to end on the day it starts. Before 23:20 there is still room for one;
  // from 23:20 on the test asks for a leave ending a day later, so it can run at any hour.
  const nearMidnight = now.getHours() === 23 && now.getMinutes() >= 20;
  const kind = nearMidnight ? 'leave' : 'outpass';
  // Three hours after the start, but no later than 23:59 for an outpass. At 14:00 the start is
  // 14:01 and the end 17:01; at 22:00 the start is 22:01 and the end is capped to 23:59. At 23:25
  // it is a leave from 23:26 to 23:26 the next day.
  const end = nearMidnight
    ? new Date(start.getTime() + 86_400_000)
    : new Date(
        Math.min(
          start.getTime() + 3 * 3_600_000,
          new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59).getTime(),
        ),
      );
  await form.getByTestId(`request-kind-${kind}`).click();
  await form.getByTestId('request-start-date').fill(dateOf(start));
  await form.getByTestId('request-start-time').fill(timeOf(start));
  // An end before the start is refused as the field is left.
  await form.getByTestId('request-end-date').fill(dateOf(start));
  await form.getByTestId('request-end-time').fill(timeOf(new Date(start.getTime() - 120_000)));
  // The click moves the focus out of the time field, and that is what triggers the check of the
  // end.
  await form.getByTestId('request-reason').click();
  await expect(form.getByTestId('request-ends_at-error')).toHaveText('The end must be after the start');
  await form.getByTestId('request-end-date').fill(dateOf(end));
  await form.getByTestId('request-end-time').fill(timeOf(end));
  await form.getByTestId('request-reason').fill('Dentist');
  await form.getByTestId('request-place').fill('City clinic');
  await form.getByTestId('request-contact').fill('Mother: 9800000000');
  // The message has to go once the end is corrected, before any new submit.
  await expect(form.getByTestId('request-ends_at-error')).toHaveCount(0);
  await shot(student, 'student_request_filled');
  // The method is checked too, because a GET of the same address would match by its ending alone.
  // The wait is set up before the submit, so a quick answer isn't lost.
  const sent = student.waitForResponse(
    (r) => r.url().endsWith('/student/leaves/') && r.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Submit' }).click();
  const created = (await (await sent).json()) as { id: number };
  // The smallest number with nine digits, so the id is never shorter than that.
  expect(created.id).toBeGreaterThanOrEqual(100_000_000);
  await expect(student.getByTestId('alert-message')).toHaveText('Sent to the warden');
  const card = firstVisible(student, `pass-card-${created.id}`);
  // The id is part of the test id, so passes left from an earlier run can't be mistaken for this
  // one.
  await expect(card.getByTestId(`pass-state-${created.id}`)).toHaveText('PENDING');
  await expect(card.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await checked(student, 'my-passes-screen', 'my passes');
  await shot(student, 'student_passes_pending');

  // 3. The staff see it in the leave manager and approve it. (A page in the background draws no
  // frames, so each page is brought to the front before it is used.)
  await page.bringToFront();
  await page.goto('/app/leaves');
  // Only an outpass needs the filter; a leave is looked for in the list as it first opens.
  if (kind === 'outpass')
    await firstVisible(page, 'leave-manager-screen').getByTestId('leave-filter-outpass').click();
  await firstVisible(page, `leave-card-${created.id}`).click();
  const details = firstVisible(page, 'leave-details-screen');
  await expect(details).toContainText(STUDENT.name);
  await details.getByRole('button', { name: 'Approve' }).click();
  await expect(details).toContainText('APPROVED');

  // 4. The student sees APPROVED and opens the pass.
  await student.bringToFront();
  // The open list still shows the state from before the approval. Going back to the menu and
  // opening it again shows the new one.
  await firstVisible(student, 'my-passes-screen').getByRole('button', { name: 'Back' }).click();
  await firstVisible(student, 'menu-tile-my-passes').click();
  const approved = firstVisible(student, `pass-card-${created.id}`);
  await expect(approved.getByTestId(`pass-state-${created.id}`)).toHaveText('APPROVED');
  await expect(approved.getByTestId(`pass-remark-${created.id}`)).toHaveText('Remark: Leave Approved');
  await shot(student, 'student_passes_approved');
  await approved.getByRole('button', { name: 'Show pass' }).click();
  const pass = firstVisible(student, 'pass-screen');
  await expect(pass.getByTestId('pass-barcode-bars')).toBeVisible();
  await expect(pass.getByTestId('pass-name')).toHaveText(STUDENT.name);
  // Puts a space before each group of three digits counted from the right: 100000123 reads 100 000
  // 123. The \B keeps a space from landing in front of the first digit.
  await expect(pass.getByTestId('pass-number')).toHaveText(
    String(created.id).replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
  );
  await expect(pass.getByTestId('pass-saved')).toHaveText(/^Saved \d{2}:\d{2}$/);
  // Reads the clock once, then waits up to three seconds for another text, which shows that it
  // runs and isn't a still picture.
  const ticked = await pass.getByTestId('pass-clock').textContent();
  await expect(pass.getByTestId('pass-clock')).not.toHaveText(ticked ?? '', { timeout: 3000 });
  await checked(student, 'pass-screen', 'the pass');
  await shot(student, 'student_pass');

  // 5. A screenshot of the pass screen becomes the guard's camera.
  const box = (await pass.getByTestId('pass-barcode').boundingBox())!;
  const picture = join(WORK, 'pass.png');
  // Takes 8 pixels more on every side, so the size grows by 16: a box at x 20 with width 300 is
  // cut from x 12 with width 316. The margin keeps some background around the bars for the
  // scanner.
  await student.screenshot({
    path: picture,
    clip: { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 },
  });
  const guard = await guardBrowser(playwright, cameraVideo(picture), baseURL);
  // The `finally` below closes the guard's browser even when a check fails; it was launched by
  // hand, so the page fixture doesn't cover it.
  try {
    // 6. The guard's scan reads OUT ...
    await signIn(guard.page, 'guard');
    await firstVisible(guard.page, 'menu-tile-scan-pass').click();
    const scanner = firstVisible(guard.page, 'barcode-scanner-page');
    await scanner.getByRole('button', { name: 'Scan Code' }).click();
    // The dialog must show exactly the id from the creation response, which proves that the drawn
    // bars decode to the right number. The long timeout leaves the scanner time to read the video.
    await expect(guard.page.getByTestId('scan-dialog-text')).toHaveText(String(created.id), {
      timeout: 30_000,
    });
    await guard.page.getByRole('button', { name: 'OK' }).click();
    await expect(scanner.getByTestId('row-status-value')).toHaveText('OUT');
    await expect(scanner.getByTestId('row-name-value')).toHaveText(STUDENT.name);
    // Matches a start such as "5 Jan 14:01" followed by the dash; the end of the window is left
    // open, since it may fall on the same day or the next.
    await expect(scanner.getByTestId('row-window-value')).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{2}:\d{2}–/);
    await guard.page.screenshot({ path: `${SHOTS}/student_scanned_out.png` });
  } finally {
    await guard.browser.close();
  }

  // ... and the student's menu then reads "Out since …".
  await student.bringToFront();
  // The student's window still stands on the pass, with the list below it, so it takes two steps
  // back to reach the menu.
  await pass.getByRole('button', { name: 'Back' }).click();
  await firstVisible(student, 'my-passes-screen').getByRole('button', { name: 'Back' }).click();
  await expect(student.getByTestId('student-gate-state')).toHaveText(/^Out since \d{2}:\d{2}, back by /);
  await shot(student, 'student_menu_out');
});

test('the student screens pass axe in dark mode, and the pass shows from the phone without a connection', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { context, page } = await signedInStudent(browser, baseURL, {
    viewport: { width: 390, height: 844 },
    colorScheme: 'dark',
  });
  await checked(page, 'student-menu-screen', 'the student menu, dark');
  await shot(page, 'student_menu_dark');
  await firstVisible(page, 'menu-tile-leave-request').click();
  // Submitted empty on purpose, so that axe also judges the error messages against the dark
  // background.
  await firstVisible(page, 'leave-request-screen').getByRole('button', { name: 'Submit' }).click();
  await checked(page, 'leave-request-screen', 'the request form, dark');
  await shot(page, 'student_request_dark');
  await firstVisible(page, 'leave-request-screen').getByRole('button', { name: 'Back' }).click();
  await firstVisible(page, 'menu-tile-my-passes').click();
  const list = firstVisible(page, 'my-passes-screen');
  // The list may hold several passes; any one that can be shown will do here.
  const show = list.getByRole('button', { name: 'Show pass' }).first();
  await expect(show).toBeVisible();
  await checked(page, 'my-passes-screen', 'my passes, dark');
  await shot(page, 'student_passes_dark');
  await show.click();
  await expect(firstVisible(page, 'pass-screen').getByTestId('pass-barcode-bars')).toBeVisible();
  await checked(page, 'pass-screen', 'the pass, dark');
  await firstVisible(page, 'pass-screen').getByRole('button', { name: 'Back' }).click();

  // Offline: the list cannot load, the passes kept on the phone still open.
  await list.getByRole('button', { name: 'Back' }).click();
  // Set up before the list is opened, so its request fails. Only addresses under /student/ are
  // cut; the app itself is already loaded. This context began with empty storage, so the saved
  // passes can only come from the online visit above.
  await page.route('**/student/**', (route) => route.abort('internetdisconnected'));
  await firstVisible(page, 'menu-tile-my-passes').click();
  const offline = firstVisible(page, 'my-passes-screen');
  // Both must show together: the failure is admitted, and the saved passes are offered next to it.
  await expect(offline.getByTestId('passes-failed')).toBeVisible();
  await expect(offline.getByTestId('saved-passes')).toBeVisible();
  await checked(page, 'my-passes-screen', 'my passes offline, dark');
  await shot(page, 'student_passes_offline_dark');
  await offline.getByRole('button', { name: 'Show pass' }).first().click();
  const pass = firstVisible(page, 'pass-screen');
  await expect(pass.getByTestId('pass-barcode-bars')).toBeVisible();
  await expect(pass.getByTestId('pass-saved')).toHaveText(/^Saved /);
  await context.close();
});

test('on a desktop browser the student screens sit in the centred column and pass axe', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // No colour scheme is given, so Playwright's default, light, applies.
  const { context, page } = await signedInStudent(browser, baseURL, {
    viewport: { width: 1366, height: 768 },
  });
  await checked(page, 'student-menu-screen', 'the student menu, desktop');
  await shot(page, 'desktop_student_menu');
  await firstVisible(page, 'menu-tile-leave-request').click();
  await checked(page, 'leave-request-screen', 'the request form, desktop');
  await shot(page, 'desktop_student_request');
  await firstVisible(page, 'leave-request-screen').getByRole('button', { name: 'Back' }).click();
  await firstVisible(page, 'menu-tile-my-passes').click();
  const show = firstVisible(page, 'my-passes-screen').getByRole('button', { name: 'Show pass' }).first();
  await expect(show).toBeVisible();
  await checked(page, 'my-passes-screen', 'my passes, desktop');
  await shot(page, 'desktop_student_passes');
  await show.click();
  await expect(firstVisible(page, 'pass-screen').getByTestId('pass-barcode-bars')).toBeVisible();
  await checked(page, 'pass-screen', 'the pass, desktop');
  await shot(page, 'desktop_student_pass');
  await context.close();
});
