/*
 * Turns a table of cases into one Playwright test per entry. The loop at the end sets the colour
 * scheme if a row asks for one, signs in unless the row is for nobody, and hands the page to the
 * row's run function. That function puts its own fault on the wire with page.route, acts, then
 * checks the words, so a route has to be in place before the click that sends the request. The
 * helpers above the table hold the steps several rows share: opening a role's sign-in, reopening
 * an address, answering a POST, reading the banner, measuring boxes and colours.
 */
import { join } from 'node:path';

import type { Locator, Request, Route } from '@playwright/test';

import { SEED_FACTS } from '../server/src/seed/seed';
import { chromiumPath } from './support/chromium';
import { DEMO, expect, test, type Page } from './support/fixtures';
import { signIn, type Who } from './support/sign_in';
import { firstVisible, visible } from './support/visible';

/*
 * What staff, guards and students see when something goes wrong, or when a step cannot be undone,
 * on the real backend: one row per thing a person does, the fault put on the wire (a reply held
 * back, dropped, or answered 401, 429, 500 with {"error"}), and the words that must then be on
 * the screen. Each row starts from its own sign-in and leaves the backend as it found it: a
 * change it would make is answered on the wire instead.
 */

// A camera that films no barcode: the camera view opens, and only typing can read a crumpled pass.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Both files go through the same file chooser in the roster row. The bad one is picked while no
 * route is set, the good one is answered by the test itself.
 */
const ROSTER_VALID = join(__dirname, 'fixtures', 'roster_valid.csv');
const ROSTER_BAD = join(__dirname, 'fixtures', 'roster_bad_row.csv');

/**
 * The numbers are HTTP statuses. The value is a label: it ends up in the test's title and switches
 * nothing on, so a row's run function must set up the matching route itself.
 */
type Fault = 'none' | 'delayed' | 'dropped' | 401 | 404 | 429 | 500 | 502;

/**
 * does, who, fault and sees together form the test's title. Playwright refuses two tests with the
 * same title in one file, so two rows must differ in at least one of the four.
 */
interface Row {
  does: string;
  /**
   * With 'nobody' the loop skips the sign-in, so run has to open the app itself, as openRole does.
   */
  who: Who | 'nobody';
  fault: Fault;
  sees: string;
  /** The system's colour scheme from the start; light when unset. */
  scheme?: 'dark';
  /**
   * Runs after the sign-in, so routes set here do not touch the sign-in's own requests. A row that
   * needs a fault in something loaded at the start must reload after setting its route.
   */
  run: (page: Page) => Promise<void>;
}

/**
 * Options for route.fulfill. Errors are passed as { error }, the same shape the scanner row reads
 * out of a real reply.
 */
const json = (status: number, body: unknown) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Answers every POST to `path` with `status` and `body`, and keeps the requests it answered. */
async function answerPost(page: Page, path: string, status: number, body: unknown): Promise<Request[]> {
  // The array is handed back while still empty and grows as requests come in. Callers keep it and
  // look again later: length 0 after Cancel, 1 after the confirmation.
  const seen: Request[] = [];
  // The glob has to match the whole URL, so the trailing slash in `path` counts. The route stays
  // with the page through reloads and page.goto until it is taken off.
  await page.route(`**${path}`, (route: Route) => {
    // Other methods on the same address go on to any handler set earlier, and then to the network,
    // so reading still works while the change is faked.
    if (route.request().method() !== 'POST') return route.fallback();
    seen.push(route.request());
    return route.fulfill(json(status, body));
  });
  return seen;
}

const banner = (page: Page) => page.getByTestId('alert-banner');
/**
 * A plain string in toHaveText must equal the whole text, not a part of it. The locators are
 * strict too, so two banners at once fail here instead of one being picked.
 */
const bannerSays = async (page: Page, title: string, message: string) => {
  await expect(banner(page).getByTestId('alert-title')).toHaveText(title);
  await expect(banner(page).getByTestId('alert-message')).toHaveText(message);
};
/**
 * Waits until the banner is gone, so the next check of a message cannot pass on the old one. The
 * reject row needs this, since both its rounds expect the same words.
 */
const closeBanner = async (page: Page) => {
  await page.keyboard.press('Escape');
  await expect(banner(page)).toHaveCount(0);
};

/**
 * The first check has 20 seconds in place of the configured 10, because it covers the app's whole
 * first load.
 */
async function openRole(page: Page, button: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(button).click();
  await expect(page.getByTestId('login-phone')).toBeVisible();
}

/**
 * With an `error` the reply carries it as JSON and `words` should be that same text. With null the
 * body is empty, so `words` must be what the app says by itself for the status: 429 gives the "Too
 * many sign-in attempts" text, 502 the one about the code.
 */
async function loginRefused(page: Page, status: number, error: string | null, words: string): Promise<void> {
  await openRole(page, DEMO.staff.button);
  await page.route('**/manager/login/', (route) =>
    route.fulfill(error === null ? { status, body: '' } : json(status, { error })),
  );
  await page.getByTestId('login-phone').fill(DEMO.staff.phone);
  await page.getByTestId('login-enter').click();
  await bannerSays(page, 'Error', words);
  // The number stays, to be sent again.
  await expect(page.getByTestId('login-phone')).toHaveValue(DEMO.staff.phone);
  // A count of 0 would also hold before the reply arrived. It means something because the banner
  // has been seen first, so the refusal has already been handled.
  await expect(page.getByTestId('verification-phone')).toHaveCount(0);
}

/** Opens an address of the app as a reload would, signed in already. */
async function reopen(page: Page, path: string, screen: string): Promise<Locator> {
  // A full page load: whatever the app held in memory is gone, and the screen has to come up from
  // the address and the stored sign-in alone.
  await page.goto(path);
  const opened = firstVisible(page, screen);
  await expect(opened).toBeVisible({ timeout: 15_000 });
  return opened;
}

/**
 * Shared by the row that approves and the row that rejects. Neither lets its change reach the
 * backend, so the leave stays pending whichever runs first.
 */
const pendingLeave = SEED_FACTS.pendingLeaveIds[0];

async function openPendingLeave(page: Page): Promise<Locator> {
  const details = await reopen(page, `/app/leaves/${pendingLeave}`, 'leave-details-screen');
  // Checks the starting point: if the leave were no longer pending, the row would stop here with a
  // clear reason and not later at a missing button.
  await expect(details.getByTestId('details-status')).toHaveText(/pending/i);
  return details;
}

/** "Approve Solved" on a details screen, answered 500 with the backend's words. */
async function approvalFails(page: Page, address: string, screen: string, endpoint: string): Promise<void> {
  // The POST is answered by the test only after the screen has loaded, so the details are the
  // backend's own and just the approval fails. The button must be usable again afterwards, so that
  // the person can retry without a reload.
  const detail = await reopen(page, address, screen);
  await answerPost(page, endpoint, 500, { error: 'The database is busy' });
  const approve = detail.getByRole('button', { name: 'Approve Solved' });
  await approve.click();
  await bannerSays(page, 'Error', 'The database is busy');
  await expect(approve).toBeEnabled();
}

/** Overlap of two boxes on the page, in square pixels: 0 when one covers nothing of the other. */
async function overlap(a: Locator, b: Locator): Promise<number> {
  const [p, q] = [await a.boundingBox(), await b.boundingBox()];
  // boundingBox gives null for an element that is not visible. Throwing keeps a missing button
  // from counting as "no overlap".
  if (!p || !q) throw new Error('both must be on the page');
  // The right-hand edge nearest the left minus the left edge nearest the right. Boxes spanning 0
  // to 100 and 60 to 160 share 100 - 60 = 40; boxes spanning 0 to 100 and 130 to 160 give -30, a
  // gap.
  const w = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
  const h = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
  // Each side is cut off at 0 before multiplying. Boxes apart in both directions, say w = -10 and
  // h = -20, would otherwise multiply to an overlap of 200.
  return Math.max(0, w) * Math.max(0, h);
}

/** Scrolls every scrolling box inside `where` to its end, as a finger would. */
async function scrollToEnd(where: Locator): Promise<void> {
  // The root is listed by itself because querySelectorAll returns only what is inside it. The 1 px
  // of slack passes over boxes whose two heights differ by rounding, and the browser limits
  // scrollTop to the furthest position possible.
  await where.evaluate((root) => {
    for (const el of [root, ...root.querySelectorAll('*')])
      if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
  });
}

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
const luminance = (css: string): number => {
  // Takes the first three numbers and drops an alpha if there is one, so the element measured has
  // to paint an opaque background of its own.
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  // Undoes the sRGB gamma for one channel: a straight line near black, a power curve above it. For
  // 18 of 255, c / 255 is 0.071, and ((0.071 + 0.055) / 1.055) ** 2.4 comes to about 0.006.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  // The weights add up to 1, so a grey has the luminance of its single channel: rgb(18, 18, 18)
  // gives about 0.006, well under the 0.2 the dark checks allow, and white gives 1.
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

const ROWS: Row[] = [
  {
    does: 'types an unknown number and presses Enter',
    who: 'nobody',
    fault: 'none',
    sees: 'the backend\'s "This phone number is not registered" in the red banner',
    async run(page) {
      await openRole(page, DEMO.staff.button);
      await page.getByTestId('login-phone').fill('9000000000');
      await page.getByTestId('login-enter').click();
      // No route is set in this row, so the words come from the running backend and not from the
      // test.
      await bannerSays(page, 'Error', 'This phone number is not registered');
      await expect(page.getByTestId('login-phone')).toHaveValue('9000000000');
    },
  },
  {
    does: 'presses Enter on a disabled account',
    who: 'nobody',
    fault: 401,
    sees: 'the backend\'s "This account is disabled"',
    run: (page) => loginRefused(page, 401, 'This account is disabled', 'This account is disabled'),
  },
  {
    does: 'presses Enter on a dropped connection',
    who: 'nobody',
    fault: 'dropped',
    sees: 'that there is no connection',
    async run(page) {
      await openRole(page, DEMO.staff.button);
      // Aborting makes the request fail without any status, which the app has to tell apart from
      // an error reply such as 500.
      await page.route('**/manager/login/', (route) => route.abort('internetdisconnected'));
      await page.getByTestId('login-phone').fill(DEMO.staff.phone);
      await page.getByTestId('login-enter').click();
      await bannerSays(page, 'Error', 'No connection to the server. Check the network and try again.');
    },
  },
  {
    does: 'presses Enter too often',
    who: 'nobody',
    fault: 429,
    sees: 'that there were too many attempts',
    run: (page) =>
      loginRefused(page, 429, null, 'Too many sign-in attempts. Please wait a little and try again.'),
  },
  {
    does: 'presses Enter when no code can be sent',
    who: 'nobody',
    fault: 500,
    sees: "the backend's words",
    run: (page) => loginRefused(page, 500, 'The code could not be sent', 'The code could not be sent'),
  },
  {
    does: 'presses Enter when the text gateway is down',
    who: 'nobody',
    fault: 502,
    sees: 'that the code could not be sent',
    run: (page) => loginRefused(page, 502, null, 'The sign-in code could not be sent. Please try again.'),
  },
  {
    does: 'is signed in when the session ends, and reloads',
    who: 'staff',
    fault: 401,
    sees: '"Your sign-in has ended. Sign in again", then the role selection, also after a reload',
    async run(page) {
      // Set after the sign-in and before the tile is pressed, so the menu opens normally and the
      // session appears to end at the first list the person asks for.
      await page.route('**/manager/leave-list-all/', (route) =>
        route.fulfill(json(401, { error: 'Authentication required' })),
      );
      await visible(page, 'menu-tile-leaves').click();
      await bannerSays(page, 'Signed out', 'Your sign-in has ended. Sign in again');
      await expect(banner(page)).toHaveCount(1);
      await expect(page.getByTestId('role-selection-screen')).toBeVisible();
      // The list's own load failure must not be reported next to the sign-out. This and the single
      // banner above ensure one message for one cause.
      await expect(page.getByText('could not be loaded', { exact: false })).toHaveCount(0);
      // Taken off before the reload, so that a role selection afterwards shows the sign-in was
      // really dropped, and is not caused by this route answering 401 again.
      await page.unroute('**/manager/leave-list-all/');
      await page.reload();
      await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('menu-screen')).toHaveCount(0);
    },
  },
  {
    does: 'approves a leave on a dropped connection',
    who: 'staff',
    fault: 'dropped',
    sees: '"No connection", the buttons back, the status still pending',
    async run(page) {
      const details = await openPendingLeave(page);
      await page.route('**/manager/update-leave-status/', (route) => route.abort('internetdisconnected'));
      // Without `exact`, a name matches any button that contains it, whatever the case.
      await details.getByRole('button', { name: 'Approve', exact: true }).click();
      await bannerSays(page, 'Error', 'No connection');
      await expect(details.getByRole('button', { name: 'Approve', exact: true })).toBeEnabled();
      await expect(details.getByRole('button', { name: 'Reject', exact: true })).toBeEnabled();
      // The status must not have been switched ahead of the reply: nothing reached the backend, so
      // the screen has to go on saying pending.
      await expect(details.getByTestId('details-status')).toHaveText(/pending/i);
    },
  },
  {
    does: 'marks a complaint solved and it fails',
    who: 'staff',
    fault: 500,
    sees: "the backend's words, the button back",
    run: (page) =>
      approvalFails(
        page,
        `/app/complaints/${SEED_FACTS.unsolvedComplaintId}`,
        'complaint-detail-screen',
        '/complaints/update-status/',
      ),
  },
  {
    does: 'approves a blood request and it fails',
    who: 'staff',
    fault: 500,
    sees: "the backend's words, the button back",
    run: (page) =>
      approvalFails(
        page,
        `/app/blood-requests/${SEED_FACTS.pendingBloodId}`,
        'blood-detail-screen',
        '/blood/blood-request/approval/',
      ),
  },
  {
    does: 'opens the visitors and the load fails',
    who: 'guard',
    fault: 500,
    sees: 'only "The visitors could not be loaded.", no "Empty" banner',
    async run(page) {
      await page.route('**/visitors/list/', (route) =>
        route.fulfill(json(500, { error: 'The database is busy' })),
      );
      await visible(page, 'menu-tile-visitors').click();
      const list = firstVisible(page, 'visitors-list-screen');
      // Waiting for the failure text comes first. The three counts of 0 below would also hold
      // while the list was still loading, and would then prove nothing.
      await expect(list.getByText('The visitors could not be loaded.')).toBeVisible();
      await expect(list.getByText('No Visitors')).toHaveCount(0);
      await expect(page.getByText('No visitors found')).toHaveCount(0);
      await expect(page.getByText('Empty', { exact: true })).toHaveCount(0);
    },
  },
  {
    does: 'rejects a leave, with and without a reason',
    who: 'staff',
    fault: 'none',
    sees: '"Reject this request?" first; the typed reason is the remark, "Leave rejected" when empty',
    async run(page) {
      const details = await openPendingLeave(page);
      const sent = await answerPost(page, '/manager/update-leave-status/', 200, {
        message: 'Leave rejected',
      });
      const reject = details.getByRole('button', { name: 'Reject', exact: true });
      const dialog = page.getByTestId('reject-dialog');
      // Cancel sends nothing.
      await reject.click();
      await expect(dialog.getByText('Reject this request?')).toBeVisible();
      await page.getByTestId('reject-dialog-cancel').click();
      await expect(dialog).toHaveCount(0);
      expect(sent).toHaveLength(0);
      // Pairs of what is typed and the remark that must be sent. In the second round nothing is
      // typed, and the app has to supply "Leave rejected" itself.
      for (const [typed, remark] of [
        ['Exams that week', 'Exams that week'],
        ['', 'Leave rejected'],
      ]) {
        await reject.click();
        await expect(dialog.getByText('Reject this request?')).toBeVisible();
        // The field starts empty at every opening.
        await expect(page.getByLabel('Reason (optional)')).toHaveValue('');
        if (typed) await page.getByLabel('Reason (optional)').fill(typed);
        await page.getByTestId('reject-dialog-confirm').click();
        await expect(banner(page).getByTestId('alert-message')).toHaveText('Leave rejected');
        await expect(banner(page).getByTestId('alert-title')).not.toHaveText('Error');
        // The last request is this round's, as the array keeps those of earlier rounds.
        // toMatchObject lets the body carry other fields besides these three.
        expect(sent.at(-1)!.postDataJSON()).toMatchObject({ id: pendingLeave, statuses: 'rejected', remark });
        await closeBanner(page);
        // The rejection was answered on the wire, so the backend still holds the leave as pending.
        // Loading it again brings the Reject button back for the second round.
        await reopen(page, `/app/leaves/${pendingLeave}`, 'leave-details-screen');
      }
    },
  },
  {
    does: 'deletes an announcement',
    who: 'staff',
    fault: 'none',
    sees: '"Delete this announcement?" first; Cancel keeps it',
    async run(page) {
      await visible(page, 'menu-tile-announcements').click();
      const list = firstVisible(page, 'announcements-list-screen');
      // The pattern is anchored at both ends, so it matches the card and not parts inside it whose
      // ids begin the same way.
      const first = list.getByTestId(/^announcement-card-\d+$/).first();
      await expect(first).toBeVisible();
      // Remembers which card was first, so the check after Cancel is about this announcement and
      // not whichever one happens to lead the list.
      const id = await first.getAttribute('data-testid');
      const sent = await answerPost(page, '/announcement/manager/delete/', 200, {
        message: 'Announcement deleted',
      });
      await first.getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('Delete this announcement?')).toBeVisible();
      await page.getByTestId('delete-dialog-cancel').click();
      await expect(page.getByText('Delete this announcement?')).toHaveCount(0);
      expect(sent).toHaveLength(0);
      await expect(list.getByTestId(id!)).toBeVisible();
      await first.getByRole('button', { name: 'Delete' }).click();
      await page.getByTestId('delete-dialog-confirm').click();
      await expect(banner(page).getByTestId('alert-message')).toHaveText('Announcement deleted');
      // One request in all: Cancel added none, and confirming sent the deletion once.
      expect(sent).toHaveLength(1);
    },
  },
  {
    does: 'has a camera that reads nothing, types a refused pass and waits',
    who: 'guard',
    fault: 'none',
    sees: '"Type the pass number" beside the camera; "REFUSED" with the backend\'s reason stays on the card',
    async run(page) {
      await visible(page, 'menu-tile-scan-pass').click();
      const scanner = firstVisible(page, 'barcode-scanner-page');
      await scanner.getByRole('button', { name: 'Scan Code' }).click();
      await expect(page.getByTestId('scanner-view')).toBeVisible();
      const typeInstead = page.getByTestId('scanner-type-instead');
      await expect(typeInstead).toHaveAccessibleName('Type the pass number');
      await expect(typeInstead).toContainText('Type the pass number');
      await expect(page.getByTestId('scanner-cancel')).toBeVisible();
      await typeInstead.click();
      await page.getByLabel('Pass number', { exact: true }).fill(String(SEED_FACTS.usedLeaveId));
      await page.getByRole('button', { name: 'Enter' }).click();
      // Starts listening before OK is pressed; a quick reply could otherwise arrive before anyone
      // waited for it.
      const answered = page.waitForResponse((r) => r.url().endsWith('/security/leave-detail/'));
      await page.getByRole('button', { name: 'OK' }).click();
      const reply = await answered;
      expect(reply.status()).toBeGreaterThanOrEqual(400);
      // The expected reason is read from the real reply, so the row holds whatever wording the
      // backend uses, as long as the banner and the card both repeat it.
      const { error } = (await reply.json()) as { error: string };
      await bannerSays(page, 'Error', error);
      // With the banner closed, the checks that follow show that the verdict stays on the card by
      // itself.
      await closeBanner(page);
      await expect(scanner.getByTestId('scan-verdict-word')).toHaveText('REFUSED');
      await expect(scanner.getByTestId('scan-verdict-reason')).toHaveText(error);
      await expect(scanner.getByTestId('scan-prompt')).toHaveCount(0);
    },
  },
  {
    does: 'types the tenth digit on the web, then presses Enter',
    who: 'nobody',
    fault: 'none',
    sees: 'the code screen: Enter sent the number',
    async run(page) {
      await openRole(page, DEMO.staff.button);
      await page.getByTestId('login-phone').click();
      // Sends a key press per digit, where fill would set the whole value at once. Handlers that
      // react to each digit therefore run as they do for a person.
      await page.keyboard.type(DEMO.staff.phone);
      // The field must still have the focus after the last digit, since the Enter below goes to
      // whatever is focused.
      await expect(page.getByTestId('login-phone')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('verification-phone')).toContainText(DEMO.staff.phone);
    },
  },
  {
    does: 'uploads a good roster after a bad one',
    who: 'staff',
    fault: 'delayed',
    sees: 'the columns it wants, a sample to download; the old error gone at the new upload',
    async run(page) {
      await visible(page, 'menu-open-drawer').click();
      await page.getByTestId('drawer-student').click();
      const screen = firstVisible(page, 'upload-csv-screen');
      await expect(screen.getByTestId('upload-csv-column-names')).toHaveText(
        'registration_id, full_name, hostel_name, ward_room, phone',
      );
      // The wait is created before the click and awaited after it, so the event cannot slip by in
      // between. The file chooser in `pick` is handled the same way.
      const download = page.waitForEvent('download');
      await screen.getByTestId('upload-csv-sample').click();
      const sample = await download;
      expect(sample.suggestedFilename()).toBe('roster_sample.csv');

      const pick = async (file: string) => {
        const chooser = page.waitForEvent('filechooser');
        await screen.getByRole('button', { name: 'Upload CSv file' }).click();
        await (await chooser).setFiles(file);
      };
      await pick(ROSTER_BAD);
      await expect(screen.getByTestId('upload-csv-error')).toContainText('Row');
      await closeBanner(page);
      // The good file is answered here, so the backend's roster stays as the other tests know it.
      let release = () => {};
      // The promise runs its function at once, so `release` is already the real resolver when the
      // route is set. The reply stays back until it is called, which leaves time to look at the
      // screen mid-upload.
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/manager/student-csv-create-list/', async (route) => {
        await held;
        await route.fulfill(json(201, { message: 'Imported 3 students' }));
      });
      await pick(ROSTER_VALID);
      // Gone as soon as the new upload starts, not when its answer comes.
      await expect(screen.getByTestId('upload-csv-error')).toHaveCount(0);
      release();
      await expect(screen.getByTestId('upload-csv-success')).toHaveText('Imported 3 students');
      await expect(screen.getByTestId('upload-csv-error')).toHaveCount(0);
    },
  },
  {
    does: "reloads on a blood request's address",
    who: 'staff',
    fault: 'none',
    sees: 'the request, with the list behind it',
    async run(page) {
      const detail = await reopen(page, '/app/blood-requests/1', 'blood-detail-screen');
      await expect(detail.getByTestId('detail-id-value')).toHaveText('1');
      // The test went straight to the request's address and never opened the list, so the app
      // itself has to have put the list behind it in the history.
      await page.goBack();
      await expect(firstVisible(page, 'blood-requests-screen')).toBeVisible();
    },
  },
  {
    does: 'opens the drawer, My Info and Settings',
    who: 'staff',
    fault: 'none',
    sees: 'their name, role and number; the theme chosen stays after a reload',
    async run(page) {
      await visible(page, 'menu-open-drawer').click();
      await expect(firstVisible(page, 'drawer-name')).toHaveText('Anita Rao');
      await expect(firstVisible(page, 'drawer-detail')).toHaveText(`Caregiver · ${DEMO.staff.phone}`);
      await page.getByTestId('drawer-my-info').click();
      const info = firstVisible(page, 'my-info-screen');
      await expect(info.getByTestId('my-info-name')).toHaveText('Anita Rao');
      await expect(info.getByTestId('my-info-role')).toHaveText('Caregiver');
      await expect(info.getByTestId('my-info-phone')).toHaveText(DEMO.staff.phone);
      await info.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('drawer-settings').click();
      const settings = firstVisible(page, 'settings-screen');
      // Read before the dark choice is pressed. The check further down that it was above 0.5
      // proves the screen changed and was not dark from the start.
      const light = await background(settings);
      await settings.getByTestId('settings-theme-dark').click();
      // Polled because a computed colour is a single reading, which could be taken before the new
      // theme is painted.
      await expect.poll(async () => luminance(await background(settings))).toBeLessThan(0.2);
      expect(luminance(light)).toBeGreaterThan(0.5);
      // The reload opens Settings again, still dark, the choice still marked.
      await page.reload();
      const reopened = firstVisible(page, 'settings-screen');
      await expect(reopened).toBeVisible({ timeout: 15_000 });
      await expect.poll(async () => luminance(await background(reopened))).toBeLessThan(0.2);
      await expect(reopened.getByTestId('settings-theme-dark')).toBeChecked();
    },
  },
  {
    does: 'opens the drawer on a backend without GET /manager/me/',
    who: 'staff',
    fault: 404,
    sees: 'the placeholder "Name / staff@kestrelmoor.edu"',
    async run(page) {
      // The sign-in is over by now, so the reload below is what makes the app ask for the profile
      // again and meet the 404.
      await page.route('**/manager/me/', (route) => route.fulfill(json(404, { error: 'Not found' })));
      await page.reload();
      await visible(page, 'menu-open-drawer').click();
      await expect(firstVisible(page, 'drawer-name')).toHaveText('Name');
      await expect(firstVisible(page, 'drawer-detail')).toHaveText('staff@kestrelmoor.edu');
    },
  },
  {
    does: "opens a student's drawer",
    who: 'student',
    fault: 'none',
    sees: 'the student\'s own name and "Student"',
    async run(page) {
      await visible(page, 'menu-open-drawer').click();
      await expect(firstVisible(page, 'drawer-name')).toHaveText(SEED_FACTS.studentName);
      await expect(firstVisible(page, 'drawer-detail')).toHaveText(`Student · ${DEMO.student.phone}`);
    },
  },
  {
    does: 'reads the times on complaints and visitors',
    who: 'guard',
    fault: 'none',
    sees: '"31 Dec 2026, 16:45" for a full ISO-8601 time, anything else as received',
    async run(page) {
      // Builds one entry of the list reply. The other fields are the same for both visitors, so
      // the two times are what sets them apart.
      const visitor = (id: number, checkIn: string, checkOut: string | null) => ({
        id,
        name: `Visitor ${id}`,
        phone: '9845098450',
        purpose: 'Dropping books',
        visitor_photo: null,
        check_in: checkIn,
        check_out: checkOut,
        student: 7,
        security_guard: 3,
      });
      await page.route('**/visitors/list/', (route) =>
        route.fulfill(
          json(200, {
            visitors: [
              visitor(9001, '2026-12-31T16:45:00+05:30', '2026-12-31T11:15:00Z'),
              visitor(9002, 'at noon', null),
            ],
          }),
        ),
      );
      await visible(page, 'menu-tile-visitors').click();
      const list = firstVisible(page, 'visitors-list-screen');
      // Everyone, those gone already included.
      await list.getByRole('button', { name: 'All', exact: true }).click();
      const first = list.getByTestId('visitor-card-9001');
      await expect(first.getByText('Check-In: 31 Dec 2026, 16:45')).toBeVisible();
      // A time in UTC is shown in UTC: the text carries its own zone.
      await expect(first.getByText('Check-Out: 31 Dec 2026, 11:15')).toBeVisible();
      await expect(list.getByTestId('visitor-card-9002').getByText('Check-In: at noon')).toBeVisible();
    },
  },
  {
    does: 'uses dark mode on the visitors and the scanner',
    who: 'guard',
    fault: 'none',
    sees: 'dark cards',
    scheme: 'dark',
    async run(page) {
      await visible(page, 'menu-tile-visitors').click();
      const card = firstVisible(page, 'visitors-list-screen')
        .getByTestId(/^visitor-card-\d+$/)
        .first();
      await expect(card).toBeVisible();
      // A single reading is enough here: the dark scheme was set before the sign-in, so no change
      // of theme is under way.
      expect(luminance(await background(card))).toBeLessThan(0.2);
      await page.goBack();
      await visible(page, 'menu-tile-scan-pass').click();
      const scanCard = firstVisible(page, 'barcode-scanner-page').getByTestId('scan-card');
      await expect(scanCard).toBeVisible();
      expect(luminance(await background(scanCard))).toBeLessThan(0.2);
    },
  },
  {
    does: 'uses a 320 px phone on the visitors and the visitor form',
    who: 'guard',
    fault: 'none',
    sees: 'the "+" over no card\'s button and not over Submit',
    async run(page) {
      await page.setViewportSize({ width: 320, height: 640 });
      await visible(page, 'menu-tile-visitors').click();
      const list = firstVisible(page, 'visitors-list-screen');
      const add = firstVisible(page, 'add-visitor-button');
      await expect(list.getByTestId(/^visitor-card-\d+$/).first()).toBeVisible();
      await scrollToEnd(list);
      const buttons = list.getByTestId(/^visitor-card-\d+-check-(in|out)$/);
      await expect(buttons.first()).toBeVisible();
      // all() lists the buttons present at that moment and does not wait, hence the wait for the
      // first one above. Hidden buttons are skipped, as they have no box to measure and overlap
      // would throw.
      for (const button of await buttons.all())
        if (await button.isVisible()) expect(await overlap(add, button)).toBe(0);
      await add.click();
      const form = firstVisible(page, 'visitor-form-screen');
      await scrollToEnd(form);
      const submit = form.getByTestId('visitor-submit');
      await expect(submit).toBeInViewport();
      // The "+" is looked up again because the screen has changed since `add` was pressed.
      expect(await overlap(firstVisible(page, 'add-visitor-button'), submit)).toBe(0);
    },
  },
  {
    does: 'opens the leave manager a second time',
    who: 'staff',
    fault: 'none',
    sees: 'each leave once',
    async run(page) {
      await visible(page, 'menu-tile-leaves').click();
      const manager = firstVisible(page, 'leave-manager-screen');
      const cards = manager.getByTestId(/^leave-card-\d+$/);
      await expect(cards.first()).toBeVisible();
      // Counted on the first opening as the measure for the second. If that list were added to the
      // old one, 4 cards would become 8.
      const before = await cards.count();
      await manager.getByRole('button', { name: 'Back' }).click();
      await visible(page, 'menu-tile-leaves').click();
      await expect(cards.first()).toBeVisible();
      const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      expect(ids.length).toBe(before);
      // A set drops repeats, so a size below the length means a leave is shown twice. This also
      // catches a repeat already there at the first opening, which the equal counts would miss.
      expect(new Set(ids).size).toBe(ids.length);
    },
  },
];

// Overrides the configuration's one-worker-per-file order for this file. Rows may run in any order
// and side by side, so none may build on what another did.
test.describe.configure({ mode: 'parallel' });

for (const row of ROWS) {
  test(`${row.who === 'nobody' ? 'someone' : row.who} ${row.does} [${row.fault}]: sees ${row.sees}`, async ({
    page,
  }) => {
    // Set before the sign-in opens the app, so that it starts in the scheme and does not switch to
    // it later.
    if (row.scheme) await page.emulateMedia({ colorScheme: row.scheme });
    if (row.who !== 'nobody') await signIn(page, row.who);
    await row.run(page);
  });
}
