/*
 * Checks the app as a web page: Back and Forward, reloads, typed addresses, the Enter key, the
 * question before unsaved input is lost, and the layout on a wide screen. The tests compare two
 * things, the screen on top, found with `visible`, and the address, read with `path`. Where a test
 * needs a record it takes the id from a reply or from a card's test id, because the data can
 * change between journeys. A count of 0 on the whole page is a stricter check than not visible:
 * the screen must be unmounted, not just covered.
 */
import { expect, test, type Page } from './support/fixtures';
import { DEMO } from './support/fixtures';
import { codeSentAfter, signIn } from './support/sign_in';
import { visible } from './support/visible';

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * From the staff menu to the details of a pending leave (it has the decision buttons), switching
 * the manager to the kind that still has one: other journeys decide some on the same backend.
 */
async function openPendingLeave(page: Page): Promise<number> {
  // The wait is set up before the click, since opening the screen is what starts the request.
  const reply = page.waitForResponse((r) => r.url().includes('/manager/leave-list-all/'));
  await visible(page, 'menu-tile-leaves').click();
  const { leaves } = (await (await reply).json()) as {
    leaves: { id: number; status: string; leavetype: string }[];
  };
  const pending = leaves.filter((l) => l.status.toLowerCase() === 'pending');
  // Prefers the kind "leave", which the list shows without a filter being pressed; otherwise the
  // first pending one of another kind is taken and its filter pressed. At least one pending leave
  // has to exist, or there is nothing to read the kind from.
  const leave = pending.find((l) => l.leavetype === 'leave') ?? pending[0];
  if (leave.leavetype !== 'leave')
    await visible(page, `leave-filter-${leave.leavetype.toLowerCase()}`).click();
  // The list draws the rows near the view only: wheel down to the card.
  const card = visible(page, 'leave-manager-screen').getByTestId(`leave-card-${leave.id}`);
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list first.
  await visible(page, 'leave-list').hover();
  // `count` answers at once, so the loop stops as soon as the card is drawn. It turns at most 40
  // times by 400 pixels, 16,000 in all; if the card never appears, the click below fails.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) await page.mouse.wheel(0, 400);
  await card.click();
  await expect(visible(page, 'leave-details-panel')).toBeVisible();
  return leave.id;
}

test('Back and Forward move through menu, leaves and details as the app does', async ({ page }) => {
  await signIn(page, 'staff');
  expect(path(page)).toBe('/app/menu');
  const id = await openPendingLeave(page);
  expect(path(page)).toBe(`/app/leaves/${id}`);

  await page.goBack();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  // Going back must remove the details, not leave them mounted under the list.
  await expect(page.getByTestId('leave-details-screen')).toHaveCount(0);
  expect(path(page)).toBe('/app/leaves');
  await page.goBack();
  await expect(visible(page, 'menu-screen')).toBeVisible();
  await expect(page.getByTestId('leave-manager-screen')).toHaveCount(0);

  // Forward opens the screens afresh: a new first load each.
  const reload = page.waitForResponse((r) => r.url().includes('/manager/leave-list-all/'));
  await page.goForward();
  await reload;
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  await page.goForward();
  await expect(visible(page, 'leave-details-panel')).toBeVisible();
  expect(path(page)).toBe(`/app/leaves/${id}`);

  // The app's own back moves the browser back with it.
  await visible(page, 'leave-details-screen').getByTestId('back-button').click();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  expect(path(page)).toBe('/app/leaves');
});

test('a first Back while a banner shows closes the banner and keeps the screen', async ({ page }) => {
  await signIn(page, 'staff');
  const id = await openPendingLeave(page);
  // This really rejects the leave, so it is no longer pending for later journeys; openPendingLeave
  // looks up a fresh one each time.
  await visible(page, 'leave-reject').click();
  await page.getByTestId('reject-dialog-confirm').click();
  await expect(page.getByTestId('alert-banner')).toBeVisible();

  // The banner uses up this Back. Only the second one, below, leaves the details.
  await page.goBack();
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await expect(visible(page, 'leave-details-panel')).toBeVisible();
  // Polled, because the address may settle a moment after the screen checks have passed.
  await expect.poll(() => path(page)).toBe(`/app/leaves/${id}`);
  await page.goBack();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
});

test('a reload on a details address returns to it through the splash, the menu below', async ({ page }) => {
  await signIn(page, 'staff');
  const id = await openPendingLeave(page);

  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // The app starts from nothing after a reload, so the details get 15 seconds to appear.
  await expect(visible(page, 'leave-details-panel')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe(`/app/leaves/${id}`);
  // The page was loaded straight on the details, yet Back must still find the list and then the
  // menu beneath them.
  await page.goBack();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'menu-screen')).toBeVisible();
  expect(path(page)).toBe('/app/menu');
});

// The same journey for two kinds of record. `card` is the test id prefix of a list entry and
// `path` the address before the id: "complaint-card-12" belongs to "/app/complaints/12".
for (const kind of [
  {
    what: 'complaint',
    tile: 'menu-tile-ticket',
    list: 'complaints-list-screen',
    card: 'complaint-card-',
    detail: 'complaint-detail-screen',
    path: '/app/complaints/',
  },
  {
    what: 'blood request',
    tile: 'menu-tile-blood-requests',
    list: 'blood-requests-screen',
    card: 'blood-card-',
    detail: 'blood-detail-screen',
    path: '/app/blood-requests/',
  },
]) {
  test(`a reload on a ${kind.what} address waits for the list, then shows that ${kind.what}`, async ({
    page,
  }) => {
    await signIn(page, 'staff');
    await visible(page, kind.tile).click();
    // The second card is taken, so a details screen that merely fell back to the first entry would
    // show another id and fail.
    const card = visible(page, kind.list)
      .getByTestId(new RegExp(`^${kind.card}`))
      .nth(1);
    const id = (await card.getAttribute('data-testid'))!.replace(kind.card, '');
    await card.click();
    await expect(visible(page, kind.detail)).toBeVisible();
    expect(path(page)).toBe(`${kind.path}${id}`);

    await page.reload();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    const details = visible(page, kind.detail);
    await expect(details).toBeVisible({ timeout: 15_000 });
    // The address alone would not prove which record was loaded, so the id drawn on the screen is
    // compared as well.
    await expect(details.getByTestId('detail-id-value')).toHaveText(id);
    await page.goBack();
    await expect(visible(page, kind.list)).toBeVisible();
    await page.goBack();
    await expect(visible(page, 'menu-screen')).toBeVisible();
  });
}

// Each `goto` loads the app anew. Signed out, the address leads to role selection; a guard asking
// for leaves gets the guard's menu; the last step shows that the same guard does reach an address
// meant for the role.
test('an address is opened only signed in, and only for a role that may see it', async ({ page }) => {
  await page.goto('/app/visitors');
  await expect(visible(page, 'role-selection-screen')).toBeVisible({ timeout: 15_000 });
  await signIn(page, 'guard');
  await page.goto('/app/leaves');
  await expect(visible(page, 'security-menu-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('leave-manager-screen')).toHaveCount(0);
  await page.goto('/app/visitors');
  await expect(visible(page, 'visitors-list-screen')).toBeVisible({ timeout: 15_000 });
});

test('after log-out neither Back nor Forward reaches a signed-in screen', async ({ page }) => {
  await signIn(page, 'staff');
  // Opening the leaves and going back leaves an entry ahead in the browser's history, which
  // Forward tries after the log-out.
  await visible(page, 'menu-tile-leaves').click();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'menu-screen')).toBeVisible();
  await visible(page, 'menu-open-drawer').click();
  await page.getByTestId('drawer-logout').click();
  await expect(visible(page, 'role-selection-screen')).toBeVisible({ timeout: 15_000 });

  // Besides the role selection being shown, neither signed-in screen may remain mounted, even
  // hidden.
  const signedOut = async () => {
    await expect(visible(page, 'role-selection-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('menu-screen')).toHaveCount(0);
    await expect(page.getByTestId('leave-manager-screen')).toHaveCount(0);
  };
  // Forward onto the entry the leave manager had: it belongs to the stack log-out replaced.
  await page.goForward();
  // The checks that follow would pass at once on the role selection already showing, so a late
  // move to the old screen is given time to happen.
  await page.waitForTimeout(800);
  await signedOut();
  expect(path(page)).toBe('/app/role');
  // Back leaves the app (its first entry is the role selection now); Forward comes back to it.
  await page.goBack();
  // Polled until the browser has reached the entry before the app's own.
  await expect.poll(() => page.url()).not.toContain('/app');
  await page.goForward();
  await signedOut();
});

test('Enter sends the phone number and then the code', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('role-caregiver').click();
  await page.getByTestId('login-phone').fill(DEMO.staff.phone);
  // No button is pressed in this test after the role is chosen: Enter in the phone field has to
  // send the number, and Enter in the code field has to sign in.
  const code = await codeSentAfter(DEMO.staff.phone, () => page.getByTestId('login-phone').press('Enter'));
  await expect(page.getByTestId('verification-phone')).toContainText(DEMO.staff.phone);
  await page.getByTestId('verification-code').fill(code);
  await page.getByTestId('verification-code').press('Enter');
  await expect(visible(page, 'menu-screen')).toBeVisible();
});

/**
 * `open` starts at the role's menu and ends on the form, and `field` is the test id of the input
 * to type in. `as const` keeps each role a literal type instead of a plain string.
 */
const FORMS = [
  {
    who: 'staff' as const,
    open: async (page: Page) => {
      await visible(page, 'menu-tile-announcements').click();
      await visible(page, 'announcements-add').click();
    },
    field: 'announcement-description-field',
  },
  {
    who: 'guard' as const,
    open: async (page: Page) => {
      await visible(page, 'menu-tile-visitors').click();
      await visible(page, 'add-visitor-button').click();
    },
    field: 'visitor-name',
  },
];

for (const form of FORMS) {
  test(`the ${form.field} form asks before the page is left with unsaved input, not without`, async ({
    page,
  }) => {
    await signIn(page, form.who);
    await form.open(page);
    const field = visible(page, form.field);
    await expect(field).toBeVisible();
    const dialogs: string[] = [];
    // With a listener attached, a dialog holds up the page until it is answered. Dismissing the
    // leave question means staying; `void` marks the promise as not awaited.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });

    // Nothing typed yet: a reload goes ahead without a word.
    await page.reload();
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    expect(dialogs).toEqual([]);
    // The reload must come back to the form itself, which is then used for the second half.
    await expect(visible(page, form.field)).toBeVisible({ timeout: 15_000 });

    await visible(page, form.field).fill('Water tank cleaning');
    // With `runBeforeUnload` the close asks the page first and returns without waiting for the
    // outcome, hence the poll on the recorded dialogs.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => dialogs).toEqual(['beforeunload']);
    // Dismissed: the page stays, with what was typed.
    expect(page.isClosed()).toBe(false);
    await expect(visible(page, form.field)).toHaveValue('Water tank cleaning');
  });
}

test.describe('on a desktop screen', () => {
  // Applies to this group only. The width of 1366 is repeated in expectInColumn, which derives the
  // middle of the window from it.
  test.use({ viewport: { width: 1366, height: 768 } });

  /** Every laid-out box of the visible screen lies within the centred column. */
  async function expectInColumn(page: Page, screen: string) {
    // Picks the column that holds the given screen, as covered screens may have columns of their
    // own.
    const column = visible(page, 'content-column').filter({ has: visible(page, screen) });
    const box = (await column.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(720);
    // The column's middle may be at most 1 pixel away from 683. A column 720 wide starting at 323
    // fits: 323 + 360 = 683.
    expect(Math.abs(box.x + box.width / 2 - 1366 / 2)).toBeLessThanOrEqual(1);
    // Measures the screen and its descendants in one go inside the page, so an inner box wider
    // than the column fails even when the column itself has the right width.
    const widest = await visible(page, screen).evaluate((root) =>
      Math.max(...[root, ...root.querySelectorAll('*')].map((el) => el.getBoundingClientRect().width)),
    );
    expect(widest, `${screen}: widest box`).toBeLessThanOrEqual(720);
  }

  test('every screen sits in the column; a proof is shown whole and opens full screen', async ({ page }) => {
    await signIn(page, 'staff');
    await page.screenshot({ path: '/tmp/shots23/desktop_menu.png' });
    const screens: [string, string][] = [
      ['menu-tile-leaves', 'leave-manager-screen'],
      ['menu-tile-announcements', 'announcements-list-screen'],
      ['menu-tile-ticket', 'complaints-list-screen'],
      ['menu-tile-blood-requests', 'blood-requests-screen'],
    ];
    for (const [tile, screen] of screens) {
      await visible(page, tile).click();
      await expect(visible(page, screen)).toBeVisible();
      // expectInColumn reads the boxes once without retrying, so the screen gets a moment to
      // settle first.
      await page.waitForTimeout(600);
      await expectInColumn(page, screen);
      await page.screenshot({ path: `/tmp/shots23/desktop_${screen}.png` });
      await page.goBack();
      await expect(visible(page, 'menu-screen')).toBeVisible();
    }
    await openPendingLeave(page);
    await expectInColumn(page, 'leave-details-screen');
    await page.screenshot({ path: '/tmp/shots23/desktop_leave_details.png' });
    // Two steps back, from the details to the list and then to the menu, where the next tile is.
    await page.goBack();
    await page.goBack();
    await expect(visible(page, 'menu-screen')).toBeVisible();
    await visible(page, 'menu-tile-ticket').click();
    await visible(page, 'complaints-list-screen')
      .getByTestId(/^complaint-card-/)
      .first()
      .click();
    await expectInColumn(page, 'complaint-detail-screen');
    await page.screenshot({ path: '/tmp/shots23/desktop_complaint_detail.png' });
    await page.goBack();
    await page.goBack();
    await expect(visible(page, 'menu-screen')).toBeVisible();
    await visible(page, 'menu-tile-blood-requests').click();
    await visible(page, 'blood-requests-screen')
      .getByTestId(/^blood-card-/)
      .first()
      .click();
    await expect(visible(page, 'blood-detail-screen')).toBeVisible();
    await expectInColumn(page, 'blood-detail-screen');
    // The poll below gets false while the picture loads and 0 for one that cannot be drawn, so it
    // passes only once there is a real width.
    const proof = visible(page, 'blood-detail-screen').getByTestId('detail-photo').locator('img');
    await expect
      .poll(() => proof.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
    // Whole: the picture's object-fit keeps all of it inside its box.
    expect(await proof.evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');
    await page.screenshot({ path: '/tmp/shots23/desktop_blood_detail.png' });

    // The viewer from the keyboard: Enter on the picture opens it, Escape closes it.
    const opener = visible(page, 'blood-detail-screen').getByRole('button', { name: /open full screen/ });
    await opener.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByTestId('picture-viewer');
    await expect(viewer).toBeVisible();
    // Focus has to move into the viewer, so that the keyboard can close it at once.
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    const whole = viewer.locator('img');
    expect(await whole.evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');
    await page.screenshot({ path: '/tmp/shots23/desktop_viewer.png' });
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // Closing gives focus back to the picture, so a keyboard user carries on from the same place.
    await expect(opener).toBeFocused();

    // A click opens it; the close control and the browser's Back close it, the screen stays.
    await opener.click();
    await expect(viewer).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await opener.click();
    await expect(viewer).toBeVisible();
    // Back must be spent on the viewer alone, with the details screen still there afterwards.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(visible(page, 'blood-detail-screen')).toBeVisible();
  });

  test("the guard's screens sit in the column too", async ({ page }) => {
    await signIn(page, 'guard');
    await expectInColumn(page, 'security-menu-screen');
    await visible(page, 'menu-tile-visitors').click();
    await expect(visible(page, 'visitors-list-screen')).toBeVisible();
    await expectInColumn(page, 'visitors-list-screen');
    await visible(page, 'add-visitor-button').click();
    await expect(visible(page, 'visitor-form-screen')).toBeVisible();
    await expectInColumn(page, 'visitor-form-screen');
    await page.screenshot({ path: '/tmp/shots23/desktop_visitor_form.png' });
    await page.goBack();
    await page.goBack();
    await visible(page, 'menu-open-drawer').click();
    // The upload screen is reached through the drawer, so the menu has to be back on top first.
    await page.getByTestId('drawer-student').click();
    await expect(visible(page, 'upload-csv-screen')).toBeVisible();
    await expectInColumn(page, 'upload-csv-screen');
    await page.screenshot({ path: '/tmp/shots23/desktop_upload.png' });
  });
});
