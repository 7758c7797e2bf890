import { join } from 'node:path';

import { expect, test } from './support/fixtures';
import { signIn } from './support/sign_in';

const PHOTO = join(__dirname, 'fixtures', 'visitor_photo.png');
// Seeded visitors (server/src/seed/demo_data.ts), latest check-in first.
const SEEDED = ['Ramesh Sharma', 'Lalitha Nair', 'Sunil Mehta', 'Courier delivery agent'];
// A student of the seeded roster (ids 1 to 30).
const STUDENT_ID = '7';

test('a guard registers a visitor with a photo, who is listed on going back to the list', async ({
  page,
}) => {
  const visitorName = `Farida Banu ${Date.now()}`;
  await signIn(page, 'guard');

  await page.getByTestId('menu-tile-visitors').click();
  const list = page.getByTestId('visitors-list-screen');
  await expect(list.getByText('Visitors', { exact: true })).toBeVisible();
  for (const name of SEEDED) await expect(list.getByText(name, { exact: true })).toBeVisible();
  // The first seeded visitors are still inside: their check-out line has no time.
  await expect(list.getByTestId('visitor-card-1').getByText('Check-Out: ', { exact: true })).toBeVisible();
  const cardsBefore = await list.locator('[data-testid^="visitor-card-"][data-testid$="-check-in"]').count();
  expect(cardsBefore).toBeGreaterThanOrEqual(SEEDED.length);
  await page.screenshot({ path: '/tmp/shots/visitors_list.png' });

  await list.getByRole('button', { name: 'Add visitor' }).click();
  const form = page.getByTestId('visitor-form-screen');
  await form.getByRole('textbox', { name: 'Name' }).fill(visitorName);
  await form.getByRole('textbox', { name: 'Phone' }).fill('9845098450');
  await form.getByRole('textbox', { name: 'Purpose' }).fill('Dropping books');
  await form.getByRole('textbox', { name: 'Student' }).fill(STUDENT_ID);

  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  const sheet = page.getByTestId('photo-source-sheet');
  await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
  await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeLessThan(844 - 100);
  await page.screenshot({ path: '/tmp/shots/visitor_photo_sheet.png' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByTestId('visitor-photo-name')).toHaveText('visitor_photo.png');
  await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/visitor_form.png' });

  const created = page.waitForResponse(
    (r) => r.url().endsWith('/visitors/create/') && r.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Submit' }).click();
  const reply = await created;
  expect(reply.status()).toBe(201);
  const visitor = (await reply.json()) as { id: number; check_in: string; name: string; student: number };
  expect(visitor.name).toBe(visitorName);
  expect(visitor.student).toBe(Number(STUDENT_ID));

  const banner = page.getByTestId('alert-banner');
  await expect(banner.getByTestId('alert-title')).toHaveText(String(visitor.id));
  await expect(banner.getByTestId('alert-message')).toHaveText(visitor.check_in);
  await expect(banner).toHaveCSS('background-color', 'rgb(31, 170, 62)');
  // Wait for the slide-in to finish before the picture.
  await expect.poll(async () => (await banner.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/shots/visitor_form_created.png' });

  // The form keeps what was sent.
  await expect(form.getByRole('textbox', { name: 'Name' })).toHaveValue(visitorName);
  await expect(form.getByTestId('visitor-photo-name')).toHaveText('visitor_photo.png');

  // The first go-back closes the banner and stays on the form; the next leaves it.
  await banner.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await expect(form).toBeVisible();
  await form.getByTestId('back-button').click();

  await expect(list).toBeVisible();
  const reopened = list;
  // Newest first, so the new visitor is among the first rows the windowed list draws.
  await expect(list.getByText(visitorName, { exact: true })).toHaveCount(1);
  // The hostel's clock time, with its offset.
  expect(visitor.check_in).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  await expect(
    reopened.getByTestId(`visitor-card-${visitor.id}`).getByText(visitorName, { exact: true }),
  ).toBeVisible();
  // Read on the card as the hostel's clock reads: day, month, year, hours and minutes as written.
  const [, year, month, day, time] = visitor.check_in.match(/^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2})/)!;
  const monthName = new Date(Date.UTC(2000, Number(month) - 1, 1)).toLocaleString('en-GB', {
    month: 'short',
    timeZone: 'UTC',
  });
  await expect(
    reopened
      .getByTestId(`visitor-card-${visitor.id}`)
      .getByText(`Check-In: ${Number(day)} ${monthName} ${year}, ${time}`, { exact: true }),
  ).toBeVisible();
});

test('a create answered with 200 instead of 201 is reported as a failed upload', async ({ page }) => {
  await signIn(page, 'guard');
  await page.getByTestId('menu-tile-visitors').click();
  await page.getByTestId('visitors-list-screen').getByRole('button', { name: 'Add visitor' }).click();
  const form = page.getByTestId('visitor-form-screen');
  await page.route('**/visitors/create/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        id: 99,
        name: 'A',
        phone: '9845098450',
        purpose: 'B',
        visitor_photo: null,
        check_in: '2026-12-18T10:00:00Z',
        check_out: null,
        student: 7,
        security_guard: 3,
      }),
    }),
  );
  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('snackbar-title')).toHaveText('Error');
  await expect(page.getByTestId('snackbar-message')).toHaveText('Failed to upload blood request');
});
