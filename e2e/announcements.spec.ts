/*
 * Drives the announcement screens in a browser, from the menu tile to the list, the form and back.
 * The first test publishes an announcement with a picture, finds its card and deletes it; the
 * second opens a PDF in a new tab; the third answers the creation request with a 500 and looks at
 * what the form keeps. Helpers locate everything inside the visible screen and wait for it to
 * settle, so a test calls `signIn`, then `openAnnouncements`, before it touches a card. Two
 * announcements already held by the backend are found by their text, and the tests leave them in
 * place.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
/**
 * The bytes come from avatar.png, but the browser is told the name given here, and that is the
 * name the form shows and the tests compare. The file is read while the module loads, so a missing
 * asset stops every test in this spec.
 */
const PICTURE = {
  name: 'notice_board.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(__dirname, '..', 'assets', 'avatar.png')),
};
/**
 * Cards are found by this text, so it has to agree with the description the backend is seeded
 * with.
 */
const SEEDED_PICTURE = 'Water supply will be off on Sunday from 10 am to 2 pm for tank cleaning.';
const SEEDED_PDF = "Updated mess menu for this month. Feedback forms are at the warden's office.";

// With `recursive`, an existing folder is no error, so the specs that share it can each run this.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */
const listScreen = (page: Page) => visible(page, 'announcements-list-screen');
const formScreen = (page: Page) => visible(page, 'announcement-form-screen');
/**
 * The locator is looked up afresh at every use, so the same text can find a card now and count
 * zero after a deletion.
 */
const cardWith = (page: Page, text: string) =>
  listScreen(page)
    .getByTestId(/^announcement-card-/)
    .filter({ hasText: text });

async function openAnnouncements(page: Page): Promise<void> {
  await visible(page, 'menu-tile-announcements').click();
  await expect(listScreen(page)).toBeVisible();
  // Checked after the screen is visible: with no list on the page the count would be 0 as well,
  // and the wait would end too early.
  await expect(listScreen(page).getByTestId('announcements-loading')).toHaveCount(0);
}

/** Closes a showing alert banner and waits until it, and its backdrop, are gone. */
async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-close').click();
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
}

async function expectPictureLoaded(card: ReturnType<typeof cardWith>): Promise<void> {
  // The loading mark has to go first, because a picture still loading has no error mark yet and
  // would pass the next check.
  await expect(card.getByTestId('announcement-image-loading')).toHaveCount(0);
  await expect(card.getByTestId('announcement-image-error')).toHaveCount(0);
  // An image that failed to load is also `complete`, but with a natural width of 0. The poll
  // therefore sees `false` while loading, 0 for a broken picture, and say 200 for a real one 200
  // pixels wide, which passes.
  const img = card.getByTestId('announcement-image').locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
}

async function pickPicture(page: Page): Promise<void> {
  const form = formScreen(page);
  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  const sheet = page.getByTestId('source-sheet');
  await expect(sheet).toBeVisible();
  // Waiting starts before the click and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(sheet).toHaveCount(0);
  await expect(form.getByTestId('announcement-picked-file')).toHaveText(PICTURE.name);
}

test('staff publish an announcement with a picture, find it in the list and delete it', async ({ page }) => {
  // Holds the method of each creation request from before sign-in onwards. It must stay empty
  // through both refused submits and end as one `POST`, so a double send would show as a second
  // entry.
  const creations: string[] = [];
  page.on('request', (r) => r.url().endsWith('/announcement/create/') && creations.push(r.method()));
  // The timestamp keeps this text apart from a card left by an earlier run, so `cardWith` matches
  // a single card.
  const description = `Fire drill in the courtyard at 5 pm (${Date.now()})`;

  await signIn(page, 'staff');
  await openAnnouncements(page);

  // The seeded picture really comes from the server; the PDF gets its placeholder.
  await expectPictureLoaded(cardWith(page, SEEDED_PICTURE));
  const pdfCard = cardWith(page, SEEDED_PDF);
  await expect(pdfCard.getByText('PDF Document')).toBeVisible();
  await expect(pdfCard.getByRole('button', { name: 'Open PDF' })).toBeVisible();
  // Matches for example "Created At: Dec 18, 2026, Fri"; the pattern is not anchored, so more text
  // may follow.
  await expect(pdfCard).toContainText(/Created At: [A-Z][a-z]{2} \d{1,2}, \d{4}, [A-Z][a-z]{2}/);
  await page.screenshot({ path: `${SHOTS}/announcements_list.png` });
  await pdfCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/announcements_list_pdf.png` });

  await listScreen(page).getByRole('button', { name: 'Add announcement' }).click();
  const form = formScreen(page);
  await expect(form.getByText('Fill the details')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/announcement_form_empty.png` });

  // An empty description is refused under the field and nothing is sent.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('please type the description')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/announcement_form_error.png` });
  expect(creations).toEqual([]);

  // A description without a picture: the plain snackbar, still nothing sent.
  await form.getByTestId('announcement-description-field').fill(description);
  await expect(form.getByText('please type the description')).toHaveCount(0);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Failed');
  await expect(page.getByTestId('snackbar-message')).toHaveText('No image selected');
  expect(creations).toEqual([]);
  // Nothing here dismisses the snackbar, so the longer timeout lets it run out before the sheet is
  // opened and photographed.
  await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 8000 });

  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  await expect(page.getByTestId('source-sheet')).toBeVisible();
  await expect(page.getByTestId('source-sheet').getByRole('button', { name: 'Camera' })).toBeVisible();
  // Wait for the sheet to settle against the bottom edge before looking at it.
  const viewportHeight = page.viewportSize()!.height;
  // The sheet is at rest when its top plus its height equals the viewport height: 600 + 244 = 844.
  // A sheet without a box yet gives -1, which keeps the poll going.
  await expect
    .poll(async () => {
      const box = await page.getByTestId('source-sheet').boundingBox();
      return box ? Math.round(box.y + box.height) : -1;
    })
    .toBe(viewportHeight);
  await page.screenshot({ path: `${SHOTS}/announcement_source_sheet.png` });
  // A plain click would land in the middle of the dismiss area; this one stays near its top left
  // corner, away from the sheet at the bottom.
  await page.getByTestId('source-dismiss').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('source-sheet')).toHaveCount(0);

  await pickPicture(page);
  await page.screenshot({ path: `${SHOTS}/announcement_form_picked.png` });

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText('Suucess');
  await expect(page.getByTestId('alert-message')).toHaveText('Announcement created successfully');
  await expect(page.getByTestId('alert-banner')).toHaveCSS('background-color', 'rgb(31, 170, 62)');
  await expect(visible(page, 'menu-screen')).toBeVisible();
  // Uses `page.locator` instead of `visible`, so covered screens count too: zero means the form
  // and the list were unmounted, not merely hidden behind the menu.
  await expect(page.locator('[data-testid="announcement-form-screen"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="announcements-list-screen"]')).toHaveCount(0);
  expect(creations).toEqual(['POST']);
  // The banner's backdrop must be gone before the menu tile can take the next click.
  await closeAlert(page);

  await openAnnouncements(page);
  const created = cardWith(page, description);
  await expect(created).toBeVisible();
  await expectPictureLoaded(created);

  await created.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText('Deleted');
  await expect(page.getByTestId('alert-message')).toHaveText('Announcement deleted');
  await expect(page.getByTestId('alert-banner')).toHaveCSS('background-color', 'rgb(239, 141, 50)');
  await expect(cardWith(page, description)).toHaveCount(0);
  // Shows that the list is still filled; an empty or failed list would satisfy the count of zero
  // above as well.
  await expect(cardWith(page, SEEDED_PICTURE)).toBeVisible();
});

test('"Open PDF" opens the document in a new tab and leaves the list in place', async ({ page }) => {
  await signIn(page, 'staff');
  await openAnnouncements(page);
  const pdfCard = cardWith(page, SEEDED_PDF);

  // The new tab is announced on the browser context, and the wait has to be in place before the
  // click that opens it.
  const opened = page.context().waitForEvent('page');
  await pdfCard.getByRole('button', { name: 'Open PDF' }).click();
  const tab = await opened;

  // Accepts whichever port the server runs on, but the address must end in `.pdf`.
  expect(tab.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.pdf$/);
  await expect(listScreen(page)).toBeVisible();
  await tab.close();
});

test('a failed creation keeps the typed text and the picked file on the form', async ({ page }) => {
  // Answered inside the browser, so no announcement reaches the backend. The `detail` text comes
  // back at the end of the snackbar message.
  await page.route('**/announcement/create/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"boom"}' }),
  );
  await signIn(page, 'staff');
  await openAnnouncements(page);
  await listScreen(page).getByRole('button', { name: 'Add announcement' }).click();
  const form = formScreen(page);
  await form.getByTestId('announcement-description-field').fill('Lift maintenance on Friday');
  await pickPicture(page);

  await form.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByTestId('snackbar-title')).toHaveText('Error');
  await expect(page.getByTestId('snackbar-message')).toHaveText('The announcement was not published: boom');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('announcement-description-field')).toHaveValue('Lift maintenance on Friday');
  await expect(form.getByTestId('announcement-picked-file')).toHaveText(PICTURE.name);
});
