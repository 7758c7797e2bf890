/*
 * Drives the roster upload in a browser, from the drawer through the file chooser to the answer on
 * screen. The first test sends a good file and then a bad one on the same screen, so it also
 * covers how one outcome replaces another. The second cuts the connection instead of letting the
 * backend answer, and the third reaches the screen as a guard and goes back.
 */
import { join } from 'node:path';

import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';

const VALID = join(__dirname, 'fixtures', 'roster_valid.csv');
const BAD_ROW = join(__dirname, 'fixtures', 'roster_bad_row.csv');
/**
 * Colours are written the way the browser reports computed styles, which is what toHaveCSS
 * compares with.
 */
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

async function openUploadFromDrawer(page: Page) {
  await page.getByTestId('menu-open-drawer').click();
  await page.getByTestId('app-drawer').getByText('Student', { exact: true }).click();
  const screen = page.getByTestId('upload-csv-screen');
  await expect(screen.getByText('Upload CSV', { exact: true })).toBeVisible();
  return screen;
}

/**
 * Both waits are started before the action that triggers them, the chooser before the click and
 * the response before the file is set; started later, they could miss the event. The status is
 * left to the caller, so the same steps serve an accepted and a refused file.
 */
async function upload(page: Page, file: string) {
  const screen = page.getByTestId('upload-csv-screen');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Upload CSv file' }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  // The chooser offers CSV files only.
  const accepted = (await picker.element().getAttribute('accept')) ?? '';
  // One entry of the comma-separated list must be exactly ".csv"; a missing attribute becomes an
  // empty string and fails here.
  expect(accepted.split(',')).toContain('.csv');
  expect(accepted).not.toMatch(/\*/);
  const sent = page.waitForResponse((r) => r.url().endsWith('/manager/student-csv-create-list/'));
  await picker.setFiles(file);
  return sent;
}

test('staff upload a roster, then a file with a bad row: the new answer replaces the old', async ({
  page,
}) => {
  await signIn(page, 'staff');
  const screen = await openUploadFromDrawer(page);
  await page.screenshot({ path: '/tmp/shots/upload_csv_empty.png' });

  const accepted = await upload(page, VALID);
  expect(accepted.status()).toBe(201);
  const { message } = (await accepted.json()) as { message: string };
  expect(message).toBe('Imported 3 students');
  const success = screen.getByTestId('upload-csv-success');
  await expect(success).toHaveText(message);
  await expect(success).toHaveCSS('color', GREEN);
  const banner = page.getByTestId('alert-banner');
  await expect(banner.getByTestId('alert-title')).toHaveText('Success');
  await expect(banner.getByTestId('alert-message')).toHaveText(message);
  await expect(banner).toHaveCSS('background-color', 'rgb(31, 170, 62)');
  // Polls until the banner's top edge is below the window's top; a banner without a box counts as
  // -1, so polling goes on.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  await expect(screen.getByTestId('upload-csv-error')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/upload_csv_success.png' });

  // Closed before the second upload, so that a banner found after it could not be this one.
  await banner.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);

  const refused = await upload(page, BAD_ROW);
  expect(refused.status()).toBe(400);
  const { error } = (await refused.json()) as { error: string };
  expect(error).toMatch(/^Row 3: /);
  const failure = screen.getByTestId('upload-csv-error');
  await expect(failure).toHaveText(error);
  await expect(failure).toHaveCSS('color', RED);
  // The screen tells the last upload's outcome only.
  await expect(success).toHaveCount(0);
  await expect(screen.getByTestId('upload-csv-progress')).toHaveCount(0);
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/upload_csv_refused.png' });
});

test('a failed upload without an "error" text says what happened', async ({ page }) => {
  await signIn(page, 'staff');
  const screen = await openUploadFromDrawer(page);
  // The upload helper can't serve here: it waits for a response, and an aborted request never gets
  // one.
  await page.route('**/manager/student-csv-create-list/', (route) => route.abort('connectionreset'));
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Upload CSv file' }).click();
  const failed = page.waitForEvent('requestfailed', (r) =>
    r.url().endsWith('/manager/student-csv-create-list/'),
  );
  await (await chooser).setFiles(VALID);
  // Waiting for the failure first matters: the absence of progress would also hold before the
  // upload had begun.
  await failed;
  await expect(screen.getByTestId('upload-csv-progress')).toHaveCount(0);
  await expect(screen.getByTestId('upload-csv-success')).toHaveCount(0);
  await expect(screen.getByTestId('upload-csv-error')).toHaveText('No connection');
});

test("the guards' drawer opens the roster upload too, and back returns to the menu", async ({ page }) => {
  await signIn(page, 'guard');
  const screen = await openUploadFromDrawer(page);
  await screen.getByTestId('upload-csv-back').click();
  await expect(page.getByTestId('security-menu-screen')).toBeVisible();
});
