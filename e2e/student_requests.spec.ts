/*
 * Runs the student's and the staff's side of three features against each other, each in its own
 * browser context, with the backend as the only link between them. A text made by `unique` is
 * typed in on one side and used on the other to find the same record again. Each of the first
 * three tests writes what it needs and so stands alone; the last one only opens screens, in three
 * combinations of size and colour scheme. Forms are submitted empty first where their messages
 * matter, then filled and sent.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContextOptions } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { firstVisible, visible } from './support/visible';

/**
 * A student's complaints, blood requests and announcements on the real backend: the student files
 * or reads in one browser window, the staff answer in another, and the student sees the answer.
 */

const SHOTS = '/tmp/shots';
/**
 * The file on disk has another name; the app is given leak.png, and that is the name the form must
 * show after picking.
 */
const PHOTO = {
  name: 'leak.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(__dirname, 'fixtures', 'visitor_photo.png')),
};
/**
 * A bare PDF made in memory, so no fixture file is needed. Its first five bytes, %PDF-, are what
 * the blood test looks for when it fetches the proof back.
 */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1'),
});
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// Creates the picture folder if needed; an existing one is left as it is.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** A text no other test (nor a retry) has written. */
const unique = (text: string) => `${text} ${Date.now().toString(36)}`;

async function shot(page: Page, name: string): Promise<void> {
  // Waits for animations to end, so that pictures of the same screen are comparable between runs.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Waits for the screen and lets its slide end, then runs axe on it. */
async function checked(page: Page, testId: string, name: string): Promise<void> {
  await expect(firstVisible(page, testId)).toBeVisible();
  await page.waitForTimeout(600);
  await expectAccessible(page, name);
}

/** The demo student, signed in in a browser window of their own. */
async function studentWindow(
  browser: Browser,
  baseURL: string | undefined,
  look: Pick<BrowserContextOptions, 'viewport' | 'colorScheme'> = { viewport: PHONE, colorScheme: 'light' },
): Promise<Page> {
  // `look` replaces the default as a whole: a caller who gives only a viewport gets no colour
  // scheme from here. Just the page is returned, so callers close the window through
  // `student.context()`.
  const context = await browser.newContext({ baseURL, locale: 'en-US', ...look });
  const page = await context.newPage();
  await signIn(page, 'student');
  return page;
}

/** Opens a list from the student's menu and waits until it has loaded. */
async function openList(page: Page, tile: string, screen: string, state: string): Promise<void> {
  await visible(page, tile).click();
  await expect(visible(page, screen)).toBeVisible();
  // Waits for the loading mark to go; otherwise axe and the screenshot could catch a half-filled
  // list.
  await expect(visible(page, screen).getByTestId(`${state}-loading`)).toHaveCount(0);
}

/**
 * The button is looked up inside the given screen, because the screens below it in the stack may
 * have a Back button too.
 */
const back = (page: Page, screen: string) =>
  visible(page, screen).getByRole('button', { name: 'Back', exact: true }).click();

/** Picks a file through the form's attachment sheet and Chromium's file chooser. */
async function attach(
  page: Page,
  screen: string,
  sheet: string,
  source: 'Gallery' | 'Document (PDF)',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await visible(page, screen).getByRole('button', { name: 'Upload/Camera' }).click();
  await expect(page.getByTestId(`${sheet}-sheet`)).toBeVisible();
  // The chooser opens in answer to the click on the source, so the wait for it has to be running
  // by then.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`${sheet}-sheet`).getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(file);
  // The sheet must be gone before the caller goes on, or it would lie over the form's other
  // controls.
  await expect(page.getByTestId(`${sheet}-sheet`)).toHaveCount(0);
}

/**
 * Playwright matches names by part and without regard to case unless `exact` is set; without it,
 * "B-" would also find "AB-".
 */
const radio = (page: Page, screen: string, group: string, name: string) =>
  visible(page, screen).getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });

test('a student files a complaint with a photo; staff mark it solved; the student sees "Solved"', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // This text is the thread through the test: the student's card and the staff's detail screen are
  // both recognised by it.
  const description = unique('The tap in the washroom leaks all night');
  const student = await studentWindow(browser, baseURL);
  await checked(student, 'student-menu-screen', 'student menu with the new tiles');
  await shot(student, 'student_menu_all_tiles');

  await openList(student, 'menu-tile-complaints', 'own-complaints-screen', 'own-complaints');
  await checked(student, 'own-complaints-screen', 'own complaints');
  await shot(student, 'own_complaints');
  await visible(student, 'own-complaints-add').click();
  const form = 'complaint-form-screen';
  // Waits for a category to choose from, not just for the screen, so the steps below don't run
  // ahead of the form.
  await expect(visible(student, form).getByRole('radio', { name: 'Maintenance' })).toBeVisible();

  // Every rule says its message under its field, and nothing is sent.
  const sent: string[] = [];
  // The `&&` chain ends at the first part that is false, so `push` runs only for a POST to the
  // complaints address.
  student.on(
    'request',
    (r) => r.method() === 'POST' && r.url().endsWith('/student/complaints/') && sent.push(r.url()),
  );
  await visible(student, 'complaint-submit').click();
  for (const [field, message] of [
    ['category', 'Choose a category'],
    ['urgency', 'Choose how urgent it is'],
    ['description', 'Describe the problem'],
  ])
    await expect(visible(student, `complaint-${field}-error`)).toHaveText(message);
  await checked(student, form, 'complaint form, refused');
  await shot(student, 'complaint_form_refused');
  await radio(student, form, 'Category', 'Maintenance').click();
  // Choosing a category makes a subcategory necessary, but its message has to wait for the next
  // submit and not greet the student straight away.
  await expect(visible(student, 'complaint-subcategory-error')).toHaveCount(0);
  await visible(student, 'complaint-submit').click();
  await expect(visible(student, 'complaint-subcategory-error')).toHaveText('Choose a subcategory');
  // Still empty after two refused submits, one with nothing chosen and one with only the category.
  expect(sent).toEqual([]);

  await radio(student, form, 'Subcategory', 'Plumbing').click();
  await radio(student, form, 'Urgency', 'High').click();
  await visible(student, 'complaint-description').fill(description);
  await attach(student, form, 'complaint-source', 'Gallery', PHOTO);
  await expect(visible(student, 'complaint-picked-file')).toHaveText(PHOTO.name);
  await checked(student, form, 'complaint form, filled');
  await shot(student, 'complaint_form_filled');
  await visible(student, 'complaint-submit').click();
  await expect(student.getByText('Complaint sent', { exact: true })).toBeVisible();
  expect(sent).toHaveLength(1);

  const list = visible(student, 'own-complaints-screen');
  await expect(list).toBeVisible();
  // The pattern is anchored at both ends, so it finds the card itself, such as own-complaint-12,
  // and not its parts, such as own-complaint-status-12. The filter then leaves the one with this
  // test's text.
  const mine = list.getByTestId(/^own-complaint-\d+$/).filter({ hasText: description });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('Maintenance · Plumbing');
  await expect(mine.getByTestId(/^own-complaint-urgency-/)).toHaveText('HIGH');
  await expect(mine.getByTestId(/^own-complaint-status-/)).toHaveText('Open');
  const img = mine.getByTestId(/^own-complaint-photo-/).locator('img');
  // An element being there doesn't mean the picture arrived. The expression gives false while it
  // loads and 0 when it can't be decoded, so only a picture that was really read has a width above
  // 0.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await shot(student, 'own_complaints_sent');

  // The staff's list shows it, newest first; they open it and mark it solved.
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-ticket').click();
  await expect(visible(page, 'complaints-list-screen').getByTestId('complaints-loading')).toHaveCount(0);
  // Relies on the newest complaint being first and on no other being filed in between. The check
  // of the description on the detail screen confirms that the right one was opened.
  const first = visible(page, 'complaints-list-screen')
    .getByTestId(/^complaint-card-/)
    .first();
  await expect(first).toContainText('Subcategory: Plumbing');
  await expect(first.getByTestId(/^complaint-urgency-/)).toHaveText('HIGH');
  await first.click();
  await expect(visible(page, 'complaint-detail-screen').getByText(description)).toBeVisible();
  await visible(page, 'complaint-detail-screen').getByRole('button', { name: 'Approve Solved' }).click();
  await expect(visible(page, 'complaint-detail-screen').getByTestId('detail-is-solved-value')).toHaveText(
    'Yes',
  );

  // The student's next load says so.
  await list.getByRole('button', { name: 'Refresh' }).click();
  await expect(mine.getByTestId(/^own-complaint-status-/)).toHaveText('Solved');
  await shot(student, 'own_complaints_solved');
  await student.context().close();
});

test('a student asks for blood with a PDF proof; staff open the proof and approve; the student sees "Approved"', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // Typed in by the student, then used to pick the card in both the student's and the staff's
  // list.
  const description = unique('My father needs two units at City hospital tomorrow 9:00');
  const student = await studentWindow(browser, baseURL);
  await openList(student, 'menu-tile-blood', 'own-blood-screen', 'own-blood');
  await checked(student, 'own-blood-screen', 'own blood requests');
  await shot(student, 'own_blood_requests');
  await visible(student, 'own-blood-add').click();
  const form = 'blood-form-screen';
  await expect(visible(student, form)).toBeVisible();
  // Sent empty first: the group, the description and the proof are each required and each has its
  // own message.
  await visible(student, 'blood-submit').click();
  for (const [field, message] of [
    ['blood_group', 'Choose the blood group'],
    ['description', 'Say who needs it, at which hospital and when'],
    ['proof', 'Attach a proof: a PDF or a picture'],
  ])
    await expect(visible(student, `blood-${field}-error`)).toHaveText(message);
  await checked(student, form, 'blood form, refused');
  await shot(student, 'blood_form_refused');

  await radio(student, form, 'Blood group', 'AB-').click();
  await visible(student, 'blood-description').fill(description);
  await attach(student, form, 'blood-source', 'Document (PDF)', pdf('prescription.pdf'));
  await expect(visible(student, 'blood-picked-file')).toHaveText('prescription.pdf');
  // Picking a file clears the message about the missing proof without another submit.
  await expect(visible(student, 'blood-proof-error')).toHaveCount(0);
  await shot(student, 'blood_form_filled');
  await visible(student, 'blood-submit').click();
  await expect(student.getByText('Blood request sent', { exact: true })).toBeVisible();
  const list = visible(student, 'own-blood-screen');
  const mine = list.getByTestId(/^own-blood-\d+$/).filter({ hasText: description });
  await expect(mine).toHaveCount(1);
  await expect(mine.getByTestId(/^own-blood-state-/)).toHaveText('Waiting for approval');

  // Staff open it, open its proof, and approve it.
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-blood-requests').click();
  const staffList = visible(page, 'blood-requests-screen');
  await expect(staffList.getByTestId('blood-loading')).toHaveCount(0);
  // Picks the card by its text, so its place in the list doesn't matter.
  await staffList
    .getByTestId(/^blood-card-/)
    .filter({ hasText: description })
    .click();
  const detail = visible(page, 'blood-detail-screen');
  await expect(detail.getByTestId('detail-blood-group-value')).toHaveText('AB-');
  await expect(detail.getByTestId('announcement-pdf')).toBeVisible();
  await shot(page, 'blood_detail_pdf_proof');
  // The PDF opens in a new window, and the wait for that window must be in place before the click.
  const popup = page.waitForEvent('popup');
  await detail.getByRole('button', { name: 'Open PDF' }).click();
  const proof = await popup;
  // Fetches the popup's address again through its own context, which shares the cookies, so the
  // test can look at the status, type and bytes and not at how the browser displays a PDF.
  const opened = await proof.request.get(proof.url());
  // Status and type are compared as a pair, so a failure shows both values at once.
  expect([opened.status(), opened.headers()['content-type']]).toEqual([200, 'application/pdf']);
  // The first five bytes are enough to tell the uploaded file from an error page.
  expect((await opened.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await proof.close();
  await detail.getByRole('button', { name: 'Approve Solved' }).click();
  await expect(detail.getByTestId('detail-is-solved-value')).toHaveText('Yes');

  await list.getByRole('button', { name: 'Refresh' }).click();
  // The state now carries a time, as in "Approved 09:05"; the pattern checks its form and leaves
  // the minute open.
  await expect(mine.getByTestId(/^own-blood-state-/)).toHaveText(/^Approved \d\d:\d\d$/);
  await shot(student, 'own_blood_approved');
  await student.context().close();
});

test('staff publish an announcement with a PDF; the student sees the dot, opens it, and the dot goes', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const description = unique('The mess menu for January, with the new timings');
  const student = await studentWindow(browser, baseURL);
  // A function, because the dot is looked up again at four points where it has to come and go.
  const dot = () => visible(student, 'menu-tile-student-announcements-dot');
  // A phone that has opened none: the demo hostel's announcements are new to it.
  await expect(dot()).toBeVisible();
  await openList(
    student,
    'menu-tile-student-announcements',
    'student-announcements-screen',
    'student-announcements',
  );
  await checked(student, 'student-announcements-screen', 'student announcements');
  await shot(student, 'student_announcements');
  await back(student, 'student-announcements-screen');
  await expect(visible(student, 'student-menu-screen')).toBeVisible();
  // Opening the list is what clears the dot, with no need to open a single announcement.
  await expect(dot()).toHaveCount(0);

  // Staff attach a PDF through the document picker.
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-announcements').click();
  await expect(visible(page, 'announcements-list-screen').getByTestId('announcements-loading')).toHaveCount(
    0,
  );
  await visible(page, 'announcements-add').click();
  await visible(page, 'announcement-description-field').fill(description);
  await visible(page, 'announcement-form-screen').getByRole('button', { name: 'Upload/Camera' }).click();
  await expect(page.getByTestId('source-sheet')).toBeVisible();
  await checked(page, 'source-sheet', 'announcement attachment sheet with Document (PDF)');
  await shot(page, 'announcement_sheet_document');
  // This attaches by hand what `attach` does for the student's forms, because the sheet is checked
  // and photographed between opening and picking.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('source-sheet').getByRole('button', { name: 'Document (PDF)' }).click();
  await (await chooser).setFiles(pdf('menu.pdf'));
  await expect(visible(page, 'announcement-picked-file')).toHaveText('menu.pdf');
  await visible(page, 'announcement-submit').click();
  await expect(page.getByText('Announcement created successfully')).toBeVisible();

  // Back on the menu, the student's phone sees something newer than what it opened.
  await visible(student, 'menu-tile-complaints').click();
  await back(student, 'own-complaints-screen');
  await expect(dot()).toBeVisible();
  // The name read out by a screen reader must end in "New", so the dot isn't a sign for the eye
  // alone.
  await expect(visible(student, 'menu-tile-student-announcements')).toHaveAccessibleName(/New$/);
  await shot(student, 'student_menu_dot');
  await openList(
    student,
    'menu-tile-student-announcements',
    'student-announcements-screen',
    'student-announcements',
  );
  // The first entry has to be the one just published, which also checks that the newest stands on
  // top.
  const newest = visible(student, 'student-announcements-screen')
    .getByTestId(/^student-announcement-/)
    .first();
  await expect(newest).toContainText(description);
  await expect(newest.getByRole('button', { name: 'Open PDF' })).toBeVisible();
  await shot(student, 'student_announcements_pdf');
  await back(student, 'student-announcements-screen');
  await expect(visible(student, 'student-menu-screen')).toBeVisible();
  await expect(dot()).toHaveCount(0);
  await student.context().close();
});

test("the student's new screens in the dark and on a desktop pass axe", async ({ browser, baseURL }) => {
  // Three rounds over three lists and two forms, each with waits for animations and an axe run,
  // need far more than the default time.
  test.setTimeout(240_000);
  // Each look gets a fresh window and a new sign-in. The name ends up in the picture files, so the
  // rounds don't overwrite each other.
  for (const [look, name] of [
    [{ viewport: PHONE, colorScheme: 'dark' }, 'phone_dark'],
    [{ viewport: DESKTOP, colorScheme: 'light' }, 'desktop_light'],
    [{ viewport: DESKTOP, colorScheme: 'dark' }, 'desktop_dark'],
  ] as const) {
    const student = await studentWindow(browser, baseURL, look);
    await checked(student, 'student-menu-screen', `student menu, ${name}`);
    await shot(student, `student_menu_${name}`);
    // Each row names the tile, its screen, the prefix of the loading mark, the add button and the
    // form. Announcements have null for the last two, since a student only reads them here.
    for (const [tile, screen, state, add, formScreen] of [
      [
        'menu-tile-complaints',
        'own-complaints-screen',
        'own-complaints',
        'own-complaints-add',
        'complaint-form-screen',
      ],
      ['menu-tile-blood', 'own-blood-screen', 'own-blood', 'own-blood-add', 'blood-form-screen'],
      [
        'menu-tile-student-announcements',
        'student-announcements-screen',
        'student-announcements',
        null,
        null,
      ],
    ] as const) {
      await openList(student, tile, screen, state);
      await checked(student, screen, `${screen}, ${name}`);
      await shot(student, `${screen}_${name}`);
      // Skips the form for the row without one; the test for null also narrows both types to
      // strings for the calls inside.
      if (add !== null && formScreen !== null) {
        await visible(student, add).click();
        await checked(student, formScreen, `${formScreen}, ${name}`);
        await shot(student, `${formScreen}_${name}`);
        await back(student, formScreen);
      }
      // Steps back in reverse order, form first and then list, because the next round starts from
      // a tile on the menu.
      await back(student, screen);
      await expect(visible(student, 'student-menu-screen')).toBeVisible();
    }
    await student.context().close();
  }
});
