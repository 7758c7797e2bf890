/*
 * Walks the visitor gate in a browser against a backend of its own: a guard registers and checks
 * out a visitor, staff ban a number that the guard then cannot let in, and a visitor still inside
 * is registered twice. The helpers open the list, fill the form and attach a picture, while
 * `created` catches the reply to the registration so that a test can read its status and body. The
 * first journey needs an empty gate; the last measures the count it finds and adds to it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from './support/fixtures';
import { useOwnBackend } from './support/screen_journeys';
import { signIn } from './support/sign_in';
import { firstVisible, visible } from './support/visible';

/**
 * attachPhoto expects this file name to appear in the form, so a rename has to be made there too.
 */
const PHOTO = join(__dirname, 'fixtures', 'visitor_photo.png');
const SHOTS = '/tmp/shots/visitors';
// Runs once as the file loads; `recursive` creates missing parents and accepts a folder that
// already exists.
mkdirSync(SHOTS, { recursive: true });

/**
 * The backend's clock stands at 15:00 in the hostel (Asia/Kolkata). Closing time for visitors is
 * 14:50, so the two demo visitors still inside (they came at 10:15 and 14:35) were checked out by
 * the backend at start-up: the gate starts the journey with nobody inside.
 */
useOwnBackend({ VISITOR_AUTO_CHECKOUT_AT: '14:50' });

/**
 * Staff ban this number for this reason, and the guard's half of the test looks for the same two
 * values in the form and in the backend's refusal.
 */
const BANNED_PHONE = '9822200011';
const BANNED_REASON = 'Shouted at the warden';

/**
 * Starts from the guard's menu and returns the list once its loading sign is gone, because callers
 * such as `insideNow` read the count a single time without retrying.
 */
async function openVisitors(page: Page) {
  await firstVisible(page, 'menu-tile-visitors').click();
  const list = firstVisible(page, 'visitors-list-screen');
  await expect(list.getByTestId('visitors-loading')).toHaveCount(0);
  return list;
}

/**
 * Fills the text fields only. The student and the photo are left to the caller, who goes on with
 * the returned form.
 */
async function fillVisitor(page: Page, name: string, phone: string) {
  const form = firstVisible(page, 'visitor-form-screen');
  await form.getByRole('textbox', { name: 'Name' }).fill(name);
  await form.getByRole('textbox', { name: 'Phone' }).fill(phone);
  await form.getByRole('textbox', { name: 'Purpose' }).fill('Dropping books');
  return form;
}

async function attachPhoto(page: Page) {
  const form = firstVisible(page, 'visitor-form-screen');
  await form.getByRole('button', { name: 'Upload/Camera' }).click();
  // The wait is set up before the click and awaited after it: set up later it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-sheet').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(PHOTO);
  // Waiting for the name keeps a following Submit from running before the form has taken the
  // picture.
  await expect(form.getByTestId('visitor-photo-name')).toHaveText('visitor_photo.png');
}

/**
 * Call it before the click that submits and await the result afterwards. The method check passes
 * over any other kind of request to the same address.
 */
const created = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/visitors/create/') && r.request().method() === 'POST');

test('a guard registers a visitor for a student found by name, sees them inside, and checks them out', async ({
  page,
}) => {
  await signIn(page, 'guard');
  const list = await openVisitors(page);
  // Nobody is inside: the demo hostel's visitors were checked out at closing time.
  await expect(list.getByRole('button', { name: 'Inside now (0)' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByTestId('visitors-empty')).toHaveText('Nobody is inside now');
  await list.getByRole('button', { name: 'Today' }).click();
  // The time shown is the closing time given to the backend above, so the two change together.
  await expect(list.getByTestId('visitor-card-1-status')).toHaveText('Checked out automatically at 14:50');
  await expect(list.getByTestId('visitor-card-1').getByRole('button', { name: /Check Out/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/list_today.png` });
  // Back to the inside filter, under which the new visitor must appear later. The pattern leaves
  // out the count, which is part of the button's name.
  await list.getByRole('button', { name: /^Inside now/ }).click();

  await list.getByRole('button', { name: 'Add visitor' }).click();
  const form = await fillVisitor(page, 'Farida Banu', '9845098450');
  // Part of a name, without its capital: the backend finds the students, the guard picks one.
  await form.getByRole('textbox', { name: 'Student' }).fill('priya');
  const suggestions = form.getByTestId('student-suggestions');
  // The button's accessible name begins with the student's name, a comma and the registration id;
  // the lines below take it apart in that order.
  const priya = suggestions.getByRole('button', { name: /^Priya Nair, / });
  await expect(priya).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/form_suggestions.png` });
  // Both ids are read before the click, because picking a student removes the suggestions. A label
  // starting "Priya Nair, 17, " gives the registration id "17", and a test id
  // "student-suggestion-5" gives the roster id 5.
  const label = (await priya.getAttribute('aria-label'))!;
  const registrationId = label.split(', ')[1];
  const rosterId = Number((await priya.getAttribute('data-testid'))!.replace('student-suggestion-', ''));
  await priya.click();
  await expect(form.getByRole('textbox', { name: 'Student' })).toHaveValue(`Priya Nair (${registrationId})`);
  await expect(form.getByTestId('student-suggestions')).toHaveCount(0);
  await attachPhoto(page);
  await page.screenshot({ path: `${SHOTS}/form_filled.png` });

  // The form shows the registration id, but the reply names the student by roster id, which is why
  // both were kept.
  const sent = created(page);
  await form.getByRole('button', { name: 'Submit' }).click();
  const reply = await sent;
  expect(reply.status()).toBe(201);
  // The visit is the picked student's: the form sent their registration id, not the name typed.
  const visitor = (await reply.json()) as { id: number; name: string; student: number; inside: boolean };
  expect([visitor.name, visitor.student, visitor.inside]).toEqual(['Farida Banu', rosterId, true]);

  // The form closes onto the list, where the new visitor is inside, at the top.
  await expect(firstVisible(page, 'visitor-form-screen')).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Inside now (1)' })).toBeVisible();
  const card = list.getByTestId(`visitor-card-${visitor.id}`);
  await expect(card.getByTestId(`visitor-card-${visitor.id}-status`)).toHaveText('Inside since 15:00');
  // The pattern ends after the digits so that inner ids such as "visitor-card-1-status" do not
  // count as cards; `first` is then the top card itself.
  await expect(list.getByTestId(/^visitor-card-\d+$/).first()).toHaveAttribute(
    'data-testid',
    `visitor-card-${visitor.id}`,
  );
  await page.keyboard.press('Escape');
  await page.screenshot({ path: `${SHOTS}/list_inside.png` });

  // Checking out asks first; "Cancel" leaves the visitor inside.
  await card.getByRole('button', { name: 'Check Out Farida Banu' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Check out Farida Banu?' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/check_out_dialog.png` });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Once the dialog is gone, the unchanged count shows that cancelling checked nobody out.
  await expect(dialog).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Inside now (1)' })).toBeVisible();

  await card.getByRole('button', { name: 'Check Out Farida Banu' }).click();
  const checkedOut = page.waitForResponse((r) => r.url().endsWith('/visitors/check-out/'));
  // Searched inside the dialog, since names match by part and without regard to case: on the whole
  // page "Check out" would also find the card's "Check Out Farida Banu".
  await page.getByRole('alertdialog').getByRole('button', { name: 'Check out' }).click();
  expect((await checkedOut).status()).toBe(200);
  await expect(list.getByRole('button', { name: 'Inside now (0)' })).toBeVisible();
  // A visitor who has left drops out of the inside filter, so the card is looked for among all
  // visitors.
  await list.getByRole('button', { name: 'All' }).click();
  await expect(list.getByTestId(`visitor-card-${visitor.id}-status`)).toHaveText('Left 15:00');
  await page.screenshot({ path: `${SHOTS}/list_left.png` });

  // The search finds them by a part of the name, among everyone.
  await list.getByRole('textbox', { name: 'Search by name or phone' }).fill('farida');
  await expect(list.getByTestId(/^visitor-card-\d+$/)).toHaveCount(1);
});

// The ban is made in one browser context and met in another, so it can only reach the guard
// through the backend.
test("a number staff ban is refused by the guard's form before Submit, and by the backend", async ({
  page,
  browser,
  baseURL,
}) => {
  // Staff, on a device of their own.
  const staffContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const staff = await staffContext.newPage();
  try {
    // 09:30 UTC is 15:00 in Asia/Kolkata, the hour the backend's clock shows. It is set before the
    // sign-in loads the app, and the date returns in the "Added by" line below.
    await staff.clock.install({ time: new Date('2026-03-02T09:30:00Z') });
    await signIn(staff, 'staff');
    await staff.getByRole('button', { name: 'Open menu' }).click();
    await staff.getByTestId('drawer-banned-visitors').click();
    const banned = firstVisible(staff, 'banned-visitors-screen');
    await expect(
      banned.getByText('Reason: Argued with the night guard and would not sign out'),
    ).toBeVisible();
    await banned.getByRole('button', { name: 'Ban a visitor' }).click();
    const form = firstVisible(staff, 'banned-visitor-form-screen');
    // Pressed on the empty form first: the phone problem appears and the form stays open to be
    // filled.
    await form.getByRole('button', { name: 'Ban this number' }).click();
    await expect(form.getByTestId('ban-phone-problem')).toHaveText('Enter the phone number: 7 to 15 digits');
    await form.getByRole('textbox', { name: 'Phone' }).fill(BANNED_PHONE);
    await form.getByRole('textbox', { name: 'Name' }).fill('Mohit Rana');
    await form.getByRole('textbox', { name: 'Reason' }).fill(BANNED_REASON);
    await form.getByRole('button', { name: 'Ban this number' }).click();
    const ask = staff.getByRole('alertdialog');
    await expect(ask).toContainText(`Ban Mohit Rana (${BANNED_PHONE})?`);
    const added = staff.waitForResponse(
      (r) => r.url().endsWith('/visitors/banned/') && r.request().method() === 'POST',
    );
    // `exact` is needed because a plain name also matches longer labels that contain "Ban".
    await ask.getByRole('button', { name: 'Ban', exact: true }).click();
    // Adding a ban answers 200, unlike a registration, which answers 201.
    expect((await added).status()).toBe(200);
    await expect(firstVisible(staff, 'banned-visitor-form-screen')).toHaveCount(0);
    await expect(banned.getByTestId(`banned-card-${BANNED_PHONE}`)).toContainText(`Reason: ${BANNED_REASON}`);
    await expect(banned.getByTestId(`banned-card-${BANNED_PHONE}`)).toContainText(
      'Added by Anita Rao on Mar 2, 2026, 15:00',
    );
  } finally {
    // This context was opened by hand, so it is closed here even when a step above fails.
    await staffContext.close();
  }

  // The guard's form says so as the number is typed, before anything is sent.
  await signIn(page, 'guard');
  const list = await openVisitors(page);
  await list.getByRole('button', { name: 'Add visitor' }).click();
  const form = await fillVisitor(page, 'Mohit Rana', BANNED_PHONE);
  await expect(form.getByTestId('visitor-phone-problem')).toHaveText(`Not allowed in: ${BANNED_REASON}`);
  // The reason must also be tied to the phone field as its description, so that a screen reader
  // gives it along with the field.
  await expect(form.getByRole('textbox', { name: 'Phone' })).toHaveAccessibleDescription(
    `Not allowed in: ${BANNED_REASON}`,
  );
  await page.screenshot({ path: `${SHOTS}/form_banned.png` });

  // Sent anyway, the backend refuses it, and the form says what failed in the backend's words.
  await form.getByRole('textbox', { name: 'Student' }).fill('2');
  await attachPhoto(page);
  const refused = created(page);
  await form.getByRole('button', { name: 'Submit' }).click();
  // The warning does not block Submit, so the refusal tested here is the backend's own.
  expect((await refused).status()).toBe(403);
  await expect(page.getByTestId('snackbar-message')).toHaveText(
    `The visitor was not registered: This visitor is not allowed in: ${BANNED_REASON}`,
  );
  // A refused registration leaves the form open.
  await expect(form).toBeVisible();
});

test('a second registration of a visitor still inside asks first; a student no one is named says so', async ({
  page,
}) => {
  await signIn(page, 'guard');
  const list = await openVisitors(page);
  // Takes the number out of the button's text: "Inside now (3)" gives 3, and a text without a
  // bracketed number gives NaN.
  const insideNow = async () =>
    Number(
      /\((\d+)\)/.exec((await list.getByRole('button', { name: /^Inside now/ }).textContent()) ?? '')?.[1],
    );
  const before = await insideNow();
  // The same visitor goes through twice. The first round must close the form without a question;
  // the second must ask before it registers.
  for (const attempt of ['first', 'again'] as const) {
    await list.getByRole('button', { name: 'Add visitor' }).click();
    const form = await fillVisitor(page, 'Lata Iyer', '9845011111');
    if (attempt === 'again') {
      await form.getByRole('textbox', { name: 'Student' }).fill('Xavierz');
      await expect(form.getByTestId('visitor-student-problem')).toHaveText('No student named Xavierz');
    }
    // `fill` replaces the unknown name with a student's number, and no suggestion has to be
    // picked.
    await form.getByRole('textbox', { name: 'Student' }).fill('1');
    await attachPhoto(page);
    await form.getByRole('button', { name: 'Submit' }).click();
    if (attempt === 'again') {
      const ask = page.getByRole('alertdialog');
      await expect(ask).toContainText('Lata Iyer is already inside since 15:00. Register again?');
      await page.screenshot({ path: `${SHOTS}/register_again.png` });
      // The wait starts only once the question is on screen, so the 201 belongs to the confirmed
      // registration.
      const sent = created(page);
      await ask.getByRole('button', { name: 'Register again' }).click();
      expect((await sent).status()).toBe(201);
    }
    // The next round looks for the form again, so this one has to be gone first.
    await expect(visible(page, 'visitor-form-screen')).toHaveCount(0);
    await page.keyboard.press('Escape');
  }
  // Both registrations count as visits of their own: starting from 0 inside, the button must reach
  // 2.
  await expect(list.getByRole('button', { name: `Inside now (${before + 2})` })).toBeVisible();
});
