import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserType } from '@playwright/test';
import Database from 'better-sqlite3';

import { SEED_FACTS } from '../server/src/seed/seed';
import { chromiumPath, FAKE_CAMERA, filmingBrowser, QUIET_ARGS } from './support/chromium';
import { writeBarcodeVideo } from './support/code128';
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';

const SHOTS = '/tmp/shots';
const SCAN = '**/security/leave-detail/';

// Chromium's fake camera shows a still video of a gate pass: a Code 128 barcode of an approved leave.
const VIDEOS = join(tmpdir(), 'hostel-e2e-scanner');
mkdirSync(VIDEOS, { recursive: true });
/**
 * The id is part of the name, so a seed with another approved leave gets its own video.
 */
const PASS_VIDEO = join(VIDEOS, `pass-${SEED_FACTS.approvedLeaveId}.y4m`);
const TEXT_VIDEO = join(VIDEOS, 'not-a-leave-id.y4m');
// Written while the module loads, so the file exists before a test's camera reads it.
writeBarcodeVideo(PASS_VIDEO, String(SEED_FACTS.approvedLeaveId));
writeBarcodeVideo(TEXT_VIDEO, 'ABC');

test.use({ launchOptions: filmingBrowser(PASS_VIDEO) });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

// A pass lets its student out once and back once; each test here starts with the student of the
// pass on the camera still in, as if the pass had never been scanned.
test.beforeEach(({ backend }) => {
  const db = new Database(join(backend.dataDir, 'hostel.db'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('DELETE FROM gate_events WHERE leave_id = ?').run(SEED_FACTS.approvedLeaveId);
  } finally {
    db.close();
  }
});

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */
const scanner = (page: Page) => page.locator('[data-testid="barcode-scanner-page"]:visible');
const rowValue = (page: Page, row: string) => scanner(page).getByTestId(`row-${row}-value`);
/**
 * The double space does not affect the checks: toHaveText collapses whitespace when it is given a
 * string.
 */
const PROMPT = 'Scan  barcode to see details.';

async function openScanner(page: Page): Promise<void> {
  await signIn(page, 'guard');
  await page.locator('[data-testid="menu-tile-scan-pass"]:visible').click();
  await expect(scanner(page).getByTestId('frame-title')).toHaveText('Leave Id');
  // The prompt shows that no result is on the card yet, the starting point the tests build on.
  await expect(scanner(page).getByTestId('scan-prompt')).toHaveText(PROMPT);
}

/** Presses "Scan Code" and waits for the confirmation dialog the camera's reading opens. */
async function scanToDialog(page: Page, expected: string): Promise<void> {
  await scanner(page).getByRole('button', { name: 'Scan Code' }).click();
  // The longer limit leaves time for the camera to start and the barcode to be read.
  await expect(page.getByText('Scanned Result')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-dialog-text')).toHaveText(expected);
  await expect(page.getByTestId('scanner-view')).toHaveCount(0);
}

/** Another browser, for a camera other than the pass video of this file's browser (or none). */
async function launch(browserType: BrowserType, args: string[]): Promise<{ browser: Browser; page: Page }> {
  const browser = await browserType.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_ARGS, ...args],
  });
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('close', () => expect(errors, 'uncaught errors in the page').toEqual([]));
  return { browser, page };
}

test('a guard scans an approved pass from the camera and sees the student go out and come back', async ({
  page,
}) => {
  await openScanner(page);
  await page.screenshot({ path: `${SHOTS}/scanner_page.png` });

  const id = SEED_FACTS.approvedLeaveId;
  const states: string[] = [];
  let firstAnswered = 0;
  // Round 2 follows at once and must repeat the first state; round 3 waits until the repeat window
  // is over and must flip it.
  for (const round of [1, 2, 3]) {
    // The same guard scanning the pass again within 10 s is taken for the same passage.
    if (round === 3) await page.waitForTimeout(Math.max(0, firstAnswered + 10_500 - Date.now()));
    await scanToDialog(page, String(id));
    if (round === 1) await page.screenshot({ path: `${SHOTS}/scanner_dialog.png` });
    // Both waits are set up before OK is pressed, so a fast request or reply cannot slip past
    // them.
    const sent = page.waitForRequest((r) => r.url().includes('/security/leave-detail/'));
    const answered = page.waitForResponse((r) => r.url().includes('/security/leave-detail/'));
    await page.getByRole('button', { name: 'OK' }).click();
    // Compared as text, so an additional field or an id sent as a string would fail.
    expect((await sent).postData()).toBe(JSON.stringify({ leave_id: id }));
    const reply = (await (await answered).json()) as Record<string, string>;
    if (round === 1) firstAnswered = Date.now();
    await expect(page.getByText('Scanned Result')).toHaveCount(0);

    await expect(rowValue(page, 'name')).toHaveText(reply.name);
    // Without this, an empty name in the reply would match an empty row and prove nothing.
    expect(reply.name.length).toBeGreaterThan(0);
    await expect(rowValue(page, 'hostel')).toHaveText(reply.hostel);
    await expect(rowValue(page, 'room-no')).toHaveText(reply.room_no);
    await expect(rowValue(page, 'registration-id')).toHaveText(reply.registration_id);
    await expect(rowValue(page, 'status')).toHaveText(/^(IN|OUT)$/);
    // Browsers report computed colours in rgb form, however the style was written.
    expect(await rowValue(page, 'status').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(76, 175, 80)',
    );
    await expect(scanner(page).getByTestId('row-registration-id')).toContainText('Registration ID: ');
    states.push((await rowValue(page, 'status').textContent()) ?? '');
    if (round === 1) await page.screenshot({ path: `${SHOTS}/scanner_result.png` });
  }
  // A repeat at once answers as the first scan did; a scan after the window flips the state.
  expect(states[1]).toBe(states[0]);
  // Only the change is fixed, since earlier scans decide the starting state: OUT, OUT, IN and IN,
  // IN, OUT both pass.
  expect(states[2]).toBe(states[0] === 'OUT' ? 'IN' : 'OUT');
});

test('a reply that does not decode shows the red "Error" banner and NOT CHECKED on the card', async ({
  page,
}) => {
  await openScanner(page);
  await page.route(SCAN, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"leave_id":"57"}' }),
  );
  await scanToDialog(page, String(SEED_FACTS.approvedLeaveId));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('alert-title')).toHaveText('Error');
  await expect(page.getByTestId('alert-message')).toContainText('leave_id');
  expect(await page.getByTestId('alert-banner').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(233, 87, 62)',
  );
  // Never judged: the card says so until the next scan, rather than the prompt of an empty card.
  await expect(scanner(page).getByTestId('scan-verdict-word')).toHaveText('NOT CHECKED');
  await expect(scanner(page).getByTestId('scan-prompt')).toHaveCount(0);
});

test('a code that is no leave id keeps the dialog open and sends nothing', async ({ playwright }) => {
  // The video is a launch argument, so showing another code takes another browser.
  const { browser, page } = await launch(playwright.chromium, [
    ...FAKE_CAMERA,
    `--use-file-for-fake-video-capture=${TEXT_VIDEO}`,
  ]);
  try {
    const sent: string[] = [];
    // Listening starts before the scanner opens, so a request at any point of the visit is caught.
    page.on('request', (r) => r.url().includes('/security/leave-detail/') && sent.push(r.url()));
    await openScanner(page);
    await scanToDialog(page, 'ABC');
    await page.getByRole('button', { name: 'OK' }).click();
    // Absence cannot be awaited; this gives an unwanted request or a closing dialog time to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('Scanned Result')).toBeVisible();
    await expect(page.getByTestId('scan-dialog-text')).toHaveText('ABC');
    expect(sent).toEqual([]);
    await expect(scanner(page).getByTestId('scan-prompt')).toHaveText(PROMPT);
  } finally {
    await browser.close();
  }
});

test('without a camera the scanner says so, and cancelling sends nothing', async ({ playwright }) => {
  // Without the fake-device flags this browser gets no simulated camera.
  const { browser, page } = await launch(playwright.chromium, []);
  try {
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/security/leave-detail/') && sent.push(r.url()));
    await openScanner(page);
    await scanner(page).getByRole('button', { name: 'Scan Code' }).click();
    await expect(page.getByTestId('scanner-message')).toBeVisible();
    await page.getByTestId('scanner-cancel').click();
    await expect(page.getByTestId('scanner-view')).toHaveCount(0);
    await expect(page.getByText('Scanned Result')).toHaveCount(0);
    await expect(scanner(page).getByTestId('scan-prompt')).toHaveText(PROMPT);
    expect(sent).toEqual([]);
  } finally {
    await browser.close();
  }
});

/** Lets a test hold the scan's reply back until it has looked at the card, then runs `then`. */
function holdScan(page: Page, then: (route: import('@playwright/test').Route) => Promise<void>) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Resolves to the release function only once the route is installed, so a caller that awaits it
  // can scan straight away without missing the hold.
  return page
    .route(SCAN, async (route) => {
      // The request stops here before reaching the server, and `then` decides its fate only after
      // release.
      await released;
      await then(route);
    })
    .then(() => release);
}

async function confirmScan(page: Page): Promise<void> {
  await scanToDialog(page, String(SEED_FACTS.approvedLeaveId));
  // Returns without waiting for the answer, which lets a caller look at the card while the request
  // is held.
  await page.getByRole('button', { name: 'OK' }).click();
}

const SEQUENCES: {
  name: string;
  second: (route: import('@playwright/test').Route) => Promise<void>;
  /** The red banner's text; null for none. */
  banner: string | null;
  /** Decided on the phone, from its copy of the passes: the amber verdict. */
  offline?: RegExp;
}[] = [
  // A rejected pass stands for every pass that is not approved: unlike the pending ones, which
  // other journeys on the same backend decide, it stays as it is.
  {
    name: 'approved, then a pass that is not approved',
    // The camera keeps showing the approved pass, so the refused one is put into the request body
    // on its way out.
    second: (route) => route.continue({ postData: JSON.stringify({ leave_id: SEED_FACTS.rejectedLeaveId }) }),
    banner: 'This leave is rejected, not approved',
  },
  {
    name: 'approved, then a scan while offline',
    second: (route) => route.abort('internetdisconnected'),
    banner: null,
    // The phone knows the passage it has just seen recorded: the same passage again.
    offline: /^(OUT|IN) — offline, decided from the list of \d\d:\d\d$/,
  },
  { name: 'approved, then the same pass again', second: (route) => route.continue(), banner: null },
];

for (const sequence of SEQUENCES) {
  test(`scan verdicts: ${sequence.name}`, async ({ page }) => {
    await openScanner(page);
    await confirmScan(page);
    await expect(rowValue(page, 'status')).toHaveText(/^(IN|OUT)$/);
    const firstName = (await rowValue(page, 'name').textContent()) ?? '';
    const firstStatus = (await rowValue(page, 'status').textContent()) ?? '';
    expect(firstName.length).toBeGreaterThan(0);

    const release = await holdScan(page, sequence.second);
    const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/security/leave-detail/'));
    const failedRequest = page.waitForEvent('requestfailed', (r) =>
      r.url().includes('/security/leave-detail/'),
    );
    await confirmScan(page);
    // While the reply is on its way the card shows progress and nothing of the earlier student.
    await expect(scanner(page).getByTestId('scan-progress')).toBeVisible();
    await expect(scanner(page).getByTestId('scan-result')).toHaveCount(0);
    await expect(scanner(page).getByText(firstName)).toHaveCount(0);
    release();
    await Promise.race([answered, failedRequest]);

    if (sequence.offline) {
      await expect(scanner(page).getByTestId('offline-verdict')).toHaveText(sequence.offline);
      // The same passage again: its direction, and nothing queued to be sent.
      await expect(scanner(page).getByTestId('offline-verdict')).toHaveText(new RegExp(`^${firstStatus} `));
      await expect(rowValue(page, 'status')).toHaveText(firstStatus);
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      await expect(scanner(page).getByTestId('offline-waiting')).toHaveCount(0);
    } else if (sequence.banner === null) {
      const reply = (await (await (await answered).response())!.json()) as Record<string, string>;
      await expect(rowValue(page, 'name')).toHaveText(reply.name);
      await expect(rowValue(page, 'status')).toHaveText(reply.in_out);
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
    } else {
      await expect(page.getByTestId('alert-title')).toHaveText('Error');
      await expect(page.getByTestId('alert-message')).toHaveText(sequence.banner);
      await expect(scanner(page).getByTestId('scan-result')).toHaveCount(0);
      await expect(scanner(page).getByTestId('scan-progress')).toHaveCount(0);
      await expect(scanner(page).getByText(firstName)).toHaveCount(0);
      if (sequence.name.includes('not approved'))
        await page.screenshot({ path: `${SHOTS}/scanner_failure.png` });
    }
  });
}

test('without a camera the guard types the pass number, and it goes the way of a scanned code', async ({
  playwright,
}) => {
  const { browser, page } = await launch(playwright.chromium, []);
  try {
    await openScanner(page);
    await scanner(page).getByRole('button', { name: 'Scan Code' }).click();
    await expect(page.getByTestId('scanner-message')).toHaveText('No camera available.');
    const id = String(SEED_FACTS.approvedLeaveId);
    await page.getByLabel('Pass number', { exact: true }).fill(` ${id} `);
    await page.screenshot({ path: `${SHOTS}/scanner_typed.png` });
    await page.getByRole('button', { name: 'Enter' }).click();
    await expect(page.getByTestId('scan-dialog-text')).toHaveText(id);
    const sent = page.waitForRequest((r) => r.url().includes('/security/leave-detail/'));
    await page.getByRole('button', { name: 'OK' }).click();
    expect((await sent).postData()).toBe(JSON.stringify({ leave_id: Number(id) }));
    await expect(rowValue(page, 'status')).toHaveText(/^(IN|OUT)$/);
  } finally {
    await browser.close();
  }
});
