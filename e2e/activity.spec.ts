/*
 * Drives the staff Activity screen and the register exports in a real browser. The first test
 * makes its own evidence: a guard's camera reads a generated barcode, and the server's answer to
 * that scan supplies the values later expected in the Activity line, the opened leave and the
 * downloaded file. The other tests check accessibility in four looks and the exports of three
 * separate lists. Staff work in browser contexts of their own, which each test closes when done.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../server/src/seed/demo_data';
import { SEED_FACTS } from '../server/src/seed/seed';
import { expectAccessible } from './support/axe';
import { filmingBrowser } from './support/chromium';
import { writeBarcodeVideo } from './support/code128';
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
const PASS = SEED_FACTS.approvedLeaveId;
/**
 * Picked by position, so this entry must stay the account that the guard sign-in uses; the scan
 * line and the export row are matched against its name.
 */
const GUARD = DEMO_ACCOUNTS[2].name;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// The guard's browser films a gate pass: a Code 128 barcode of an approved leave not yet scanned.
const VIDEOS = join(tmpdir(), 'hostel-e2e-activity');
// Runs while the module loads, not in a hook, because the video should exist before a browser is
// launched with it. The folder has to come before the file.
mkdirSync(VIDEOS, { recursive: true });
const PASS_VIDEO = join(VIDEOS, `pass-${PASS}.y4m`);
writeBarcodeVideo(PASS_VIDEO, String(PASS));
// Launch options belong to the whole browser, so Playwright takes them only at the top level of a
// file. Staff contexts opened from the same browser share them.
test.use({ launchOptions: filmingBrowser(PASS_VIDEO) });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const activity = (page: Page) => visible(page, 'activity-screen');

/**
 * Needs a signed-in page that shows the menu button. It returns once the screen is visible, so
 * callers can query it straight away.
 */
async function openActivity(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('drawer-activity').click();
  await expect(activity(page)).toBeVisible();
}

/**
 * Opens a separate context, so the staff session shares no cookies or storage with the guard's
 * page. The caller must close that context.
 */
async function staffWindow(
  browser: Browser,
  baseURL: string | undefined,
  look: { viewport: { width: number; height: number }; colorScheme: 'light' | 'dark' },
): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: 'en-US', acceptDownloads: true, ...look });
  const page = await context.newPage();
  await signIn(page, 'staff');
  return page;
}

test('a guard scans a pass; staff find the scan in Activity by the guard, open it, and export the gate register of today holding it', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await signIn(page, 'guard');
  await visible(page, 'menu-tile-scan-pass').click();
  await visible(page, 'barcode-scanner-page').getByRole('button', { name: 'Scan Code' }).click();
  await expect(page.getByText('Scanned Result')).toBeVisible({ timeout: 20_000 });
  // The wait is set up before the click; set up afterwards, it could miss a quick answer.
  const answered = page.waitForResponse((r) => r.url().includes('/security/leave-detail/'));
  await page.getByRole('button', { name: 'OK' }).click();
  const scan = (await (await answered).json()) as { in_out: string; name: string; registration_id: string };
  // The first scan of a pass counts as going out, so this holds only while the leave has no
  // earlier scan.
  expect(scan.in_out).toBe('OUT');

  const staff = await staffWindow(browser, baseURL, { viewport: PHONE, colorScheme: 'light' });
  await openActivity(staff);
  await activity(staff).getByTestId('activity-kind-gate-scan').click();
  await activity(staff).getByRole('searchbox', { name: 'Search by person' }).fill(GUARD.split(' ')[0]);
  // Anchored at both ends, so the whole line must match: time, guard, direction, pass number and
  // the student's name from the scan's answer.
  const line = activity(staff).getByText(
    new RegExp(`^\\d\\d:\\d\\d · ${GUARD} \\(guard\\) · OUT · pass ${PASS} · ${scan.name}$`),
  );
  // Also makes sure the loop below has at least one line to check, since reading all texts does
  // not wait and an empty list would pass.
  await expect(line).toBeVisible();
  // Only the guard's entries are left.
  for (const text of await activity(staff)
    .getByTestId(/^activity-line-/)
    .allTextContents()) {
    expect(text).toContain(`${GUARD} (guard)`);
  }
  await staff.screenshot({ path: `${SHOTS}/activity_phone_light.png` });

  // The row opens its record: the pass's leave.
  await line.click();
  await expect(visible(staff, 'leave-details-screen')).toBeVisible();
  await expect(visible(staff, 'leave-details-screen')).toContainText(scan.registration_id);
  // The export button used next is on the Activity screen, so the test has to come back from the
  // record first.
  await visible(staff, 'leave-details-screen').getByTestId('back-button').click();
  await expect(activity(staff)).toBeVisible();

  // Export, for today: the downloaded file holds the scan.
  await activity(staff).getByRole('button', { name: 'Export' }).click();
  const dialog = staff.getByTestId('export-dialog');
  // The gate register is already selected when the dialog opens, so the test confirms without
  // choosing one.
  await expect(dialog.getByTestId('export-register-gate-register')).toHaveAttribute('aria-pressed', 'true');
  await staff.screenshot({ path: `${SHOTS}/activity_export_dialog.png` });
  const downloading = staff.waitForEvent('download');
  await dialog.getByTestId('export-confirm').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^gate-register_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/);
  // The path resolves once the download has finished. The file must be read before the context
  // closes, because Playwright then deletes it.
  const bytes = readFileSync((await download.path()) as string);
  // The file starts with the three bytes of the UTF-8 byte order mark, by which spreadsheet
  // programs recognise the encoding.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding turns the byte order mark into a single character, so slice(1) removes exactly that
  // and the header can be compared whole.
  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  expect(lines[0]).toBe('pass,student,registration id,out,in,guards,late minutes');
  // The comma belongs to the search: without it, pass 1 would also match a row of pass 12.
  const row = lines.find((l) => l.startsWith(`${PASS},`));
  // The student is out and not yet back, so the field after the out time is empty, and so is the
  // late minutes field at the end.
  expect(row).toMatch(
    new RegExp(
      `^${PASS},${scan.name},${scan.registration_id},\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2},,${GUARD},$`,
    ),
  );
  await expect(staff.getByTestId('export-dialog')).toHaveCount(0);
  await staff.context().close();
});

test('the Activity screen and its export dialog pass axe, light and dark, on a phone and a desktop', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // Each combination gets a fresh context, so no theme, size or session carries over to the next
  // round.
  for (const [viewport, colorScheme, name] of [
    [PHONE, 'light', 'phone_light'],
    [PHONE, 'dark', 'phone_dark'],
    [DESKTOP, 'light', 'desktop_light'],
    [DESKTOP, 'dark', 'desktop_dark'],
  ] as const) {
    const staff = await staffWindow(browser, baseURL, { viewport, colorScheme });
    await openActivity(staff);
    // The demo hostel's sign-ins are in the trail by now.
    await expect(
      activity(staff)
        .getByTestId(/^activity-line-/)
        .first(),
    ).toBeVisible();
    await expectAccessible(staff, `Activity, ${name}`);
    await staff.screenshot({ path: `${SHOTS}/activity_${name}.png` });
    await activity(staff).getByRole('button', { name: 'Export' }).click();
    await expect(staff.getByTestId('export-dialog')).toBeVisible();
    // Checked a second time with the dialog open, since its content is not there during the first
    // check.
    await expectAccessible(staff, `Activity's export dialog, ${name}`);
    await staff.screenshot({ path: `${SHOTS}/activity_export_${name}.png` });
    // Cancelling ends the round without starting a download.
    await staff.getByTestId('export-cancel').click();
    await staff.context().close();
  }
});

test('the leaves, complaints and blood requests lists export their own register', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const staff = await staffWindow(browser, baseURL, { viewport: PHONE, colorScheme: 'light' });
  // Each entry names the menu tile, the screen it opens, the register's name in the file name, and
  // the first columns of its header.
  for (const [tile, screen, register, header] of [
    ['menu-tile-leaves', 'leave-manager-screen', 'leaves', 'leave,student,registration id,type,'],
    [
      'menu-tile-ticket',
      'complaints-list-screen',
      'complaints',
      'complaint,student,registration id,category,',
    ],
    [
      'menu-tile-blood-requests',
      'blood-requests-screen',
      'blood-requests',
      'request,student,registration id,blood group,',
    ],
  ] as const) {
    await visible(staff, tile).click();
    const list = visible(staff, screen);
    await list.getByRole('button', { name: 'Export' }).click();
    const dialog = staff.getByTestId('export-dialog');
    // One register here: nothing to choose.
    await expect(dialog.getByTestId(/^export-register-/)).toHaveCount(0);
    // The chosen start date must come back in the file name, which shows that the dialog's value
    // reached the export.
    await dialog.getByTestId('export-from').fill('2026-01-01');
    const downloading = staff.waitForEvent('download');
    await dialog.getByTestId('export-confirm').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(new RegExp(`^${register}_2026-01-01_`));
    const text = readFileSync((await download.path()) as string, 'utf8');
    // Only the leading columns are compared, after dropping the byte order mark, so columns added
    // at the end do not break this.
    expect(text.slice(1).startsWith(header)).toBe(true);
    // Returns to the menu, where the next round looks for its tile.
    await list.getByTestId('back-button').click();
  }
  await staff.context().close();
});
