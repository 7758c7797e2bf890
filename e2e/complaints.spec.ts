/*
 * Exercises the complaint list and detail screens: badges, marking a complaint solved, a missing
 * photo, a list that cannot be decoded and a refused approval. The list keeps just part of its
 * cards in the page, so tests go through `reveal` or `everyCard`, which scroll and pause, instead
 * of looking a card up directly. `openDetail` builds on `reveal` and needs the list opened by
 * `openComplaints` first. The first test stores its change in the backend; the two failure tests
 * answer the requests themselves and leave the seeded complaints as they were.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
const SNACKBAR_TEXT = 'Complaint marked as solved.';
const RESOLVED = 'Complaint has been resolved \u2705';

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */
const listScreen = (page: Page) => visible(page, 'complaints-list-screen');
const detailScreen = (page: Page) => visible(page, 'complaint-detail-screen');
const cards = (page: Page) => listScreen(page).getByTestId(/^complaint-card-/);
/**
 * The prefix ties the match to the subcategory line, so the same words in a description do not
 * count.
 */
const cardOf = (page: Page, subcategory: string) =>
  cards(page).filter({ hasText: `Subcategory: ${subcategory}` });
const background = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Serves two badges: the CRITICAL urgency and the Unsolved status.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

/**
 * The element that scrolls, so its `scrollTop`, `clientHeight` and `scrollHeight` describe the
 * position in the list.
 */
const scroller = (page: Page) => listScreen(page).getByTestId('complaints-list');

/** The list is windowed: scrolls it from the top until the card of `subcategory` is rendered, then onto the screen. */
async function reveal(page: Page, subcategory: string) {
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Until the list has drawn the top, the rows of the old place are still there.
  await page.waitForTimeout(150);
  // `count()` does not wait, hence the pause after each scroll. After 20 steps the loop gives up,
  // and a card that does not exist then fails in `scrollIntoViewIfNeeded`.
  for (let i = 0; i < 20 && (await cardOf(page, subcategory).count()) === 0; i++) {
    // Moves by less than a full pane so no row is skipped: a pane 600 high scrolls 480 and keeps
    // 120 in view.
    await scroller(page).evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await page.waitForTimeout(150);
  }
  await cardOf(page, subcategory).scrollIntoViewIfNeeded();
  return cardOf(page, subcategory);
}

/** The test ids of every card, collected while scrolling the windowed list from top to bottom. */
async function everyCard(page: Page): Promise<string[]> {
  // Windows overlap, so a card can be met twice; ids already in the list are left out, and the
  // length is the number of distinct cards.
  const seen: string[] = [];
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(150);
    for (const id of await cards(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid') ?? ''),
    ))
      if (!seen.includes(id)) seen.push(id);
    // Two pixels of slack allow for fractional scroll positions: 1399 + 600 = 1999 counts as the
    // end of a list 2000 high.
    const atEnd = await scroller(page).evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    // Leaves after the cards of this window were collected, so the last rows are included. The
    // limit of 30 windows keeps a list that never reports its end from looping for good.
    if (atEnd) break;
    await scroller(page).evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
  }
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  return seen;
}

async function openComplaints(page: Page): Promise<void> {
  await visible(page, 'menu-tile-ticket').click();
  await expect(listScreen(page)).toBeVisible();
  await expect(listScreen(page).getByTestId('complaints-loading')).toHaveCount(0);
}

async function openDetail(page: Page, subcategory: string): Promise<void> {
  await (await reveal(page, subcategory)).click();
  await expect(detailScreen(page)).toBeVisible();
}

/**
 * Returns the first name, in the given order, whose badge reads exactly "Unsolved". Solving is
 * stored, so a name used by an earlier attempt is passed over, and running out of names throws
 * with the list of those tried.
 */
async function firstUnsolved(page: Page, subcategories: string[]): Promise<string> {
  for (const subcategory of subcategories) {
    const status = await (await reveal(page, subcategory)).getByTestId(/^complaint-status-/).textContent();
    if (status === 'Unsolved') return subcategory;
  }
  throw new Error(`None of ${subcategories.join(', ')} is unsolved any more`);
}

const row = (page: Page, label: string) => detailScreen(page).getByTestId(`detail-${label}-value`);

test('staff mark a complaint with a photo solved and see it so in the list on going back', async ({
  page,
}) => {
  await signIn(page, 'staff');
  await openComplaints(page);

  // The seeded complaints, with their urgency and status badges.
  expect(await everyCard(page)).toHaveLength(12);
  for (const [subcategory, urgency, colour, status] of [
    ['Water leakage', 'CRITICAL', RED, 'Unsolved'],
    ['Ceiling fan', 'MEDIUM', 'rgb(255, 152, 0)', 'Unsolved'],
    ['Food quality', 'BASIC', 'rgb(33, 150, 243)', 'Solved'],
  ] as const) {
    const card = await reveal(page, subcategory);
    const urgencyBadge = card.getByTestId(/^complaint-urgency-/);
    const statusBadge = card.getByTestId(/^complaint-status-/);
    await expect(urgencyBadge).toHaveText(urgency);
    expect(await background(urgencyBadge)).toBe(colour);
    await expect(statusBadge).toHaveText(status);
    // The status colour follows from the text, green for Solved and red otherwise, while the
    // urgency colour comes from the table.
    expect(await background(statusBadge)).toBe(status === 'Solved' ? GREEN : RED);
  }
  await expect(await reveal(page, 'Water cooler')).toContainText(
    /Created At: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}/,
  );
  await page.screenshot({ path: `${SHOTS}/complaints_list.png` });

  // Unsolved, with a photo, and touched by no other test (a retry takes the next one).
  const target = await firstUnsolved(page, ['Water cooler', 'Broken chair']);
  await openDetail(page, target);
  // Confirms that the card that was clicked is the one that opened.
  await expect(row(page, 'subcategory')).toHaveText(target);
  await expect(row(page, 'is-solved')).toHaveText('No');
  const img = detailScreen(page).getByTestId('detail-photo').locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await expect(detailScreen(page).getByText('Error loading image')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/complaint_detail.png` });

  await detailScreen(page).getByRole('button', { name: 'Approve Solved' }).click();
  await expect(row(page, 'is-solved')).toHaveText('Yes');
  await expect(detailScreen(page).getByText(RESOLVED)).toBeVisible();
  await expect(detailScreen(page).getByRole('button', { name: 'Approve Solved' })).toHaveCount(0);
  const snackbar = page.getByText(SNACKBAR_TEXT);
  await expect(snackbar).toBeVisible();
  const box = await snackbar.boundingBox();
  // The snackbar must sit in the bottom quarter of the screen: in a viewport 844 high its top lies
  // below 633.
  expect(box!.y).toBeGreaterThan(page.viewportSize()!.height * 0.75);
  await page.screenshot({ path: `${SHOTS}/complaint_detail_solved.png` });
  // Shown for four seconds, then gone by itself.
  await expect(snackbar).toBeHidden({ timeout: 7000 });

  await detailScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(listScreen(page)).toBeVisible();
  // The list shows the change at once, and a reload agrees with it.
  await expect((await reveal(page, target)).getByTestId(/^complaint-status-/)).toHaveText('Solved');
  // Seeing "Solved" before the refresh shows the app's own copy was updated; seeing it afterwards
  // shows the backend stored it.
  await listScreen(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(listScreen(page).getByTestId('complaints-loading')).toHaveCount(0);
  await expect((await reveal(page, target)).getByTestId(/^complaint-status-/)).toHaveText('Solved');
});

test('a complaint without a photo says so and a solved one offers no action', async ({ page }) => {
  await signIn(page, 'staff');
  await openComplaints(page);
  // Relies on a seeded complaint that is already solved and has no photo; the test just looks at
  // it.
  await openDetail(page, 'Food quality');
  await expect(detailScreen(page).getByText('No image available')).toBeVisible();
  await expect(row(page, 'is-solved')).toHaveText('Yes');
  await expect(detailScreen(page).getByText(RESOLVED)).toBeVisible();
  await expect(detailScreen(page).getByRole('button', { name: 'Approve Solved' })).toHaveCount(0);
});

test('a malformed complaint list says it could not be loaded, with no uncaught error', async ({ page }) => {
  // The error text looks the same before and after Retry, so this counter is what proves that a
  // second request went out.
  let served = 0;
  await page.route('**/complaints/all/', async (route) => {
    served++;
    // Status 200 with values of the wrong type, a string id and a number for `is_solved`, so the
    // failure comes from reading the reply and not from its status.
    await route.fulfill({ status: 200, json: { complaints: [{ id: '1', student: 'X', is_solved: 1 }] } });
  });
  await signIn(page, 'staff');
  await openComplaints(page);
  await expect(listScreen(page).getByText('The complaints could not be loaded.')).toBeVisible();
  // A failed load must not pass for an empty list.
  await expect(listScreen(page).getByText('No complaints available')).toHaveCount(0);
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/complaints_failed.png` });

  // Retry tries again, with the same outcome.
  await listScreen(page).getByRole('button', { name: 'Retry' }).click();
  // One request from opening the list and one from Retry.
  await expect.poll(() => served).toBe(2);
  await expect(listScreen(page).getByText('The complaints could not be loaded.')).toBeVisible();
});

test('a 400 on approval leaves the button and shows nothing', async ({ page }) => {
  const approvals: string[] = [];
  await page.route('**/complaints/update-status/', async (route) => {
    approvals.push(route.request().postData() ?? '');
    await route.fulfill({ status: 400, json: { message: 'Complaint not found' } });
  });
  await signIn(page, 'staff');
  await openComplaints(page);
  // Has to be unsolved, or the detail screen would offer no button to press.
  await openDetail(page, 'Broken chair');
  // Read from the screen, so the expected body follows whichever id the backend gave the
  // complaint.
  const id = await row(page, 'id').textContent();

  await detailScreen(page).getByRole('button', { name: 'Approve Solved' }).click();
  await expect.poll(() => approvals.length).toBe(1);
  // Checks the values and their types first; the next line then fixes the exact text, key order
  // included, such as `{"complaint_id":12,"is_solved":true}` for id 12.
  expect(JSON.parse(approvals[0])).toEqual({ complaint_id: Number(id), is_solved: true });
  expect(approvals[0]).toBe(`{"complaint_id":${id},"is_solved":true}`);

  // What follows is mostly about things that do not appear, which would pass at once, so the app
  // first gets time to handle the 400.
  await page.waitForTimeout(500);
  await expect(row(page, 'is-solved')).toHaveText('No');
  await expect(detailScreen(page).getByRole('button', { name: 'Approve Solved' })).toBeVisible();
  await expect(page.getByText(SNACKBAR_TEXT)).toHaveCount(0);
  await expect(page.getByText('Complaint not found')).toHaveCount(0);
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
});
