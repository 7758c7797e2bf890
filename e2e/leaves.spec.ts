/*
 * Checks the staff side of leave requests in the browser: the filters, the search, a decision on a
 * request, and the messages shown when the list or the details fail to load. Tests that need data
 * get it from `openManager`, which signs in and returns the list as the backend sent it. Expected
 * ids are worked out from that reply and compared with the cards drawn on the screen. `decide`
 * works in two steps: it presses the button, then returns a function that checks the outcome for a
 * given leave id. Approvals and rejections change the leaves they touch, so each decision needs a
 * request that is still pending.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
/**
 * Globs for `page.route`: the leading `**` matches any host, and the pattern has to match the
 * whole address up to the last slash.
 */
const LIST = '**/manager/leave-list-all/';
const INFO = '**/leave/leave-info/';

/**
 * Written as `getComputedStyle` reports colours, since they are compared as plain strings; a hex
 * value would not match.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';
const BANNER_GREEN = 'rgb(31, 170, 62)';

interface WireLeave {
  id: number;
  leavetype: string;
  applied: string;
  status: string;
  student_name: string;
  registration_id: string;
  /**
   * When null, the search test parses an empty string, gets NaN, and the comparison with the
   * current time is false, so such a leave is not picked.
   */
  ends_at: string | null;
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */
const manager = (page: Page) => visible(page, 'leave-manager-screen');
const details = (page: Page) => visible(page, 'leave-details-screen');
/**
 * Ids in the order the cards stand in the page; `leave-card-12` gives 12. `evaluateAll` does not
 * wait for elements, so callers first wait for one expected card to be visible.
 */
const cardIds = async (page: Page) =>
  (
    await manager(page)
      .getByTestId(/^leave-card-/)
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))
  ).map((id) => Number(id!.replace('leave-card-', '')));
/**
 * Reads the colour once, without retrying. Callers first wait for the chip's text, so that the
 * colour belongs to the status they expect.
 */
const background = (page: Page, testId: string) =>
  details(page)
    .getByTestId(testId)
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/** Opens the leave manager from the staff menu; gives the list the backend sent. */
async function openManager(page: Page): Promise<WireLeave[]> {
  await signIn(page, 'staff');
  // The wait starts before the tap, because a reply that came earlier would be missed. Asking for
  // GET keeps another method on the same address from being taken for the list.
  const reply = page.waitForResponse(
    (r) => r.url().includes('/manager/leave-list-all/') && r.request().method() === 'GET',
  );
  await visible(page, 'menu-tile-leaves').click();
  const { leaves } = (await (await reply).json()) as { leaves: WireLeave[] };
  await expect(manager(page).getByTestId('frame-title')).toHaveText('Leave manager');
  return leaves;
}

/** Taps the card of leave `id` and waits for its details. */
async function openDetails(page: Page, id: number): Promise<void> {
  // The card has to be drawn for the tap to work, so `id` should be one that the selected filter
  // shows near the top.
  await manager(page).getByTestId(`leave-card-${id}`).click();
  await expect(details(page).getByTestId('leave-details-panel')).toBeVisible();
}

/** A decision: the banner with the server's message, then the re-read details without buttons. */
async function decide(
  page: Page,
  button: 'Approve' | 'Reject',
  message: string,
  bannerColour: string,
  chip: string,
  chipColour: string,
) {
  await expect(details(page).getByTestId('details-status')).toHaveText('PENDING');
  expect(await background(page, 'details-status-chip')).toBe(ORANGE);
  // Listening starts before the click; for a rejection the request is awaited only after the
  // dialog is confirmed.
  const sent = page.waitForRequest((r) => r.url().includes('/manager/update-leave-status/'));
  await details(page).getByRole('button', { name: button, exact: true }).click();
  // A rejection is asked first; its reason left empty, the remark is the usual one.
  if (button === 'Reject') {
    await expect(page.getByText('Reject this request?')).toBeVisible();
    await page.getByTestId('reject-dialog-confirm').click();
  }
  const request = await sent;
  // None of the outcome is checked until the caller runs this function. For id 12 approved, the
  // body must be exactly {"id":12,"statuses":"approved","remark":"Leave Approved"}; it is compared
  // as text, so the order of the keys counts.
  return async (id: number) => {
    expect(request.postData()).toBe(
      JSON.stringify(
        button === 'Approve'
          ? { id, statuses: 'approved', remark: 'Leave Approved' }
          : { id, statuses: 'rejected', remark: 'Leave rejected' },
      ),
    );
    const banner = page.getByTestId('alert-banner');
    await expect(banner).toBeVisible();
    await expect(page.getByTestId('alert-title')).toHaveText('Success');
    await expect(page.getByTestId('alert-message')).toHaveText(message);
    expect(await banner.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(bannerColour);
    // Waiting for the new text first lets the details be read again before the chip's colour is
    // taken.
    await expect(details(page).getByTestId('details-status')).toHaveText(chip);
    expect(await background(page, 'details-status-chip')).toBe(chipColour);
    await expect(details(page).getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0);
    await expect(details(page).getByRole('button', { name: 'Reject', exact: true })).toHaveCount(0);
  };
}

test('staff filter the requests, then approve one pending leave and reject another', async ({ page }) => {
  const leaves = await openManager(page);
  // Keeps the backend's order, which the comparisons with the drawn cards rely on.
  const ofKind = (kind: string) => leaves.filter((l) => l.leavetype === kind).map((l) => l.id);

  // "PENDING" is selected on opening: the requests waiting for a decision.
  await expect(manager(page).getByRole('button', { name: 'PENDING', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const waiting = leaves.filter((l) => l.status === 'pending').map((l) => l.id);
  await expect(manager(page).getByTestId(`leave-card-${waiting[0]}`)).toBeVisible();
  const shownWaiting = await cardIds(page);
  // Compares only as many ids as there are cards: with 8 drawn, they must be the first 8 waiting
  // ones, in the same order.
  expect(shownWaiting).toEqual(waiting.slice(0, shownWaiting.length));
  await expect(manager(page).getByTestId(`leave-state-${waiting[0]}`)).toHaveText('PENDING');

  // "LEAVE": the list is virtualised, so only its first rows are drawn.
  await manager(page).getByRole('button', { name: 'LEAVE', exact: true }).click();
  await expect(manager(page).getByTestId(`leave-card-${ofKind('leave')[0]}`)).toBeVisible();
  const shownLeaves = await cardIds(page);
  expect(shownLeaves).toEqual(ofKind('leave').slice(0, shownLeaves.length));
  const first = leaves.find((l) => l.id === shownLeaves[0])!;
  const firstCard = manager(page).getByTestId(`leave-card-${first.id}`);
  await expect(firstCard).toContainText('leave');
  await expect(firstCard).toContainText(`Applied On: ${first.applied}`);
  await expect(firstCard).toContainText(first.student_name);
  await expect(firstCard.getByTestId(`leave-state-${first.id}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/leave_manager.png` });

  await manager(page).getByRole('button', { name: 'OUTPASS', exact: true }).click();
  await expect(manager(page).getByTestId(`leave-card-${ofKind('outpass')[0]}`)).toBeVisible();
  const shownOutpasses = await cardIds(page);
  expect(shownOutpasses).toEqual(ofKind('outpass').slice(0, shownOutpasses.length));
  await page.screenshot({ path: `${SHOTS}/leave_manager_outpass.png` });

  // The seeded requests were applied for over the last three weeks: "RECENT" shows last week's.
  const weekAgo = new Date();
  // Midnight six days back makes a window of seven calendar days, today included: on the 20th, a
  // request applied for on the 14th is in and one from the 13th is out.
  weekAgo.setHours(0, 0, 0, 0);
  weekAgo.setDate(weekAgo.getDate() - 6);
  // The added time makes the date parse as local midnight, matching `weekAgo`; a bare date would
  // be read as UTC and could shift the edge by a day.
  const recent = leaves.filter((l) => new Date(`${l.applied}T00:00:00`) >= weekAgo).map((l) => l.id);
  // The filter is only put to the test if it keeps some requests and drops others.
  expect(recent.length).toBeGreaterThan(0);
  expect(recent.length).toBeLessThan(leaves.length);
  await manager(page).getByRole('button', { name: 'RECENT', exact: true }).click();
  await expect(manager(page).getByTestId(`leave-card-${recent[0]}`)).toBeVisible();
  const shownRecent = await cardIds(page);
  expect(shownRecent).toEqual(recent.slice(0, shownRecent.length));

  await manager(page).getByRole('button', { name: 'LEAVE', exact: true }).click();
  // Taken from the ids seen under "LEAVE", so that their cards can be tapped. Two are needed, one
  // to approve and one to reject.
  const pending = shownLeaves.filter((id) => leaves.find((l) => l.id === id)!.status === 'pending');
  expect(pending.length).toBeGreaterThanOrEqual(2);

  await openDetails(page, pending[0]);
  await expect(details(page).getByTestId('frame-title')).toHaveText('Leave Details');
  await page.screenshot({ path: `${SHOTS}/leave_details_pending.png` });
  const approved = await decide(page, 'Approve', 'Leave approved', BANNER_GREEN, 'APPROVED', GREEN);
  await approved(pending[0]);
  // Closing the banner is what the first back press does; the screen stays.
  await page.getByTestId('alert-close').click();
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await expect(details(page)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/leave_details_approved.png` });

  await details(page).getByTestId('back-button').click();
  await expect(manager(page)).toBeVisible();
  await openDetails(page, pending[1]);
  // A rejection done is told in green, as any decision that went through.
  const rejected = await decide(page, 'Reject', 'Leave rejected', BANNER_GREEN, 'REJECTED', RED);
  await rejected(pending[1]);
});

test('staff find a waiting request by part of its registration id, approve it, and its chip turns green', async ({
  page,
}) => {
  const leaves = await openManager(page);
  // A request still to come: one whose window has passed undecided shows as expired.
  const target = leaves
    .filter((l) => l.status === 'pending' && Date.parse(l.ends_at ?? '') > Date.now())
    .at(-1)!;
  // Part of the id, in lower case, as a warden would type it from a student's card.
  const part = target.registration_id.slice(-5).toLowerCase();
  // Other requests may share the fragment, so every pending match is expected. An id ending in
  // 024AB is searched for as 024ab.
  const expected = leaves
    .filter((l) => l.status === 'pending' && l.registration_id.toLowerCase().includes(part))
    .map((l) => l.id);
  await manager(page).getByTestId('leave-search').pressSequentially(part);
  await expect(manager(page).getByTestId(`leave-card-${target.id}`)).toBeVisible();
  // The full list is compared here, not just its beginning, so all matches must be drawn.
  expect(await cardIds(page)).toEqual(expected);
  await expect(manager(page).getByTestId(`leave-state-${target.id}`)).toHaveText('PENDING');
  expect(
    await manager(page)
      .getByTestId(`leave-state-${target.id}`)
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe(ORANGE);

  await openDetails(page, target.id);
  const approved = await decide(page, 'Approve', 'Leave approved', BANNER_GREEN, 'APPROVED', GREEN);
  await approved(target.id);
  await page.getByTestId('alert-close').click();
  await details(page).getByTestId('back-button').click();
  await expect(manager(page)).toBeVisible();
  // No filter was pressed since opening, so the request just approved must still be listed for its
  // new chip to be read.
  const chip = manager(page).getByTestId(`leave-state-${target.id}`);
  await expect(chip).toHaveText('APPROVED');
  expect(await chip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(GREEN);
});

test('a details request that fails says so without a banner, and Retry loads the details', async ({
  page,
}) => {
  const leaves = await openManager(page);
  // Set after the list has loaded, so only the details request fails.
  await page.route(INFO, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"boom"}' }),
  );
  const failed = page.waitForResponse((r) => r.url().includes('/leave/leave-info/'));
  // The card tapped next is the first of kind `leave`, whatever its status, so the opening
  // "PENDING" filter might not show it.
  await manager(page).getByRole('button', { name: 'LEAVE', exact: true }).click();
  await manager(page)
    .getByTestId(`leave-card-${leaves.find((l) => l.leavetype === 'leave')!.id}`)
    .click();
  expect((await failed).status()).toBe(500);
  await expect(details(page).getByText('The leave details could not be loaded.')).toBeVisible();
  await expect(details(page).getByTestId('leave-details-loading')).toHaveCount(0);
  await expect(details(page).getByTestId('leave-details-panel')).toHaveCount(0);
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  // The stub must go before Retry is pressed, or the second request would get the 500 as well.
  await page.unroute(INFO);
  await details(page).getByRole('button', { name: 'Retry' }).click();
  await expect(details(page).getByTestId('leave-details-panel')).toBeVisible();
});

test('a failed list says the leaves could not be loaded, for every filter, never that there are none', async ({
  page,
}) => {
  // Set before signing in, so that even an early list request fails.
  await page.route(LIST, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-leaves').click();
  for (const filter of ['PENDING', 'LEAVE', 'OUTPASS', 'RECENT']) {
    // `exact` matters for "LEAVE": without it, any button with "leave" in its name would match
    // too.
    await manager(page).getByRole('button', { name: filter, exact: true }).click();
    await expect(manager(page).getByText('The leaves could not be loaded.')).toBeVisible();
    await expect(manager(page).getByText('No leaves are there')).toHaveCount(0);
  }
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
});
