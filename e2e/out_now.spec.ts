import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { SEED_FACTS } from '../server/src/seed/seed';
import type { RunningBackend } from './support/backend';
import { filmingBrowser } from './support/chromium';
import { passVideo, startShiftedBackend, type ShiftedBackend } from './support/shifted_backend';
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
const RED = 'rgb(244, 67, 54)';
const PASS = SEED_FACTS.approvedLeaveId;

// The guard's browser films a gate pass: a Code 128 barcode of an approved leave not yet scanned.
test.use({ launchOptions: filmingBrowser(passVideo('out-now', PASS)) });

// A backend of this file's own whose clock the journey moves on.
let shifted: ShiftedBackend;
let backend: RunningBackend;
test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  shifted = await startShiftedBackend();
  backend = shifted.backend;
});
test.afterAll(async () => {
  await shifted?.stop();
});
test.use({ baseURL: async ({ backend: workers }, use) => use(backend?.url ?? workers.url) });
const at = () => ({ url: backend.url, logFile: backend.logFile });

const menu = (page: Page) => visible(page, 'menu-screen');
const outNow = (page: Page) => visible(page, 'out-now-screen');
const counts = (page: Page) => menu(page).getByTestId('menu-tile-out-now-counts');
test('a pass scanned OUT reaches the staff menu and Out now within a minute, and past its end shows late in red on both', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  // The staff member's menu is open before the guard scans: its next reading (every 60 s) shows it.
  const staffContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const staff = await staffContext.newPage();
  await signIn(staff, 'staff', at());
  await expect(counts(staff)).toHaveText(/^\d+ out · \d+ late$/);
  const [outBefore, lateBefore] = ((await counts(staff).textContent()) ?? '').match(/\d+/g)!.map(Number);

  await signIn(page, 'guard', at());
  await visible(page, 'menu-tile-scan-pass').click();
  await visible(page, 'barcode-scanner-page').getByRole('button', { name: 'Scan Code' }).click();
  await expect(page.getByText('Scanned Result')).toBeVisible({ timeout: 20_000 });
  const answered = page.waitForResponse((r) => r.url().includes('/security/leave-detail/'));
  await page.getByRole('button', { name: 'OK' }).click();
  const scan = (await (await answered).json()) as { in_out: string; name: string; ends_at: string };
  expect(scan.in_out).toBe('OUT');

  await expect(counts(staff)).toHaveText(`${outBefore + 1} out · ${lateBefore} late`, { timeout: 65_000 });
  await visible(staff, 'menu-tile-out-now').click();
  const row = outNow(staff).getByTestId(`out-now-row-${PASS}`);
  await expect(row).toBeVisible();
  await expect(row).toContainText(scan.name);
  await expect(row).toContainText(/Out since \d\d:\d\d · Due (\d+ \w{3} )?\d\d:\d\d/);
  await expect(outNow(staff).getByTestId(`out-now-late-${PASS}`)).toHaveCount(0);

  // The guards' own Out now shows the row too, without opening it.
  await visible(page, 'barcode-scanner-page').getByTestId('back-button').click();
  await visible(page, 'menu-tile-out-now').click();
  await expect(outNow(page).getByTestId(`out-now-row-${PASS}`)).toBeVisible();

  // An hour and ten minutes past the pass's end.
  const endsAt = Date.parse(scan.ends_at);
  shifted.shiftTo(endsAt + 70 * 60_000);
  const late = outNow(staff).getByTestId(`out-now-late-${PASS}`);
  // The backend reads the shift again within a tenth of a second; a refresh then shows it.
  await expect(async () => {
    await outNow(staff).getByTestId('out-now-refresh').click();
    await expect(late).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await expect(late).toHaveText(/^Late 1 h 1\d min$/);
  expect(await late.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
  // The late come first: no row after the first one on time is late.
  const lateness = await outNow(staff)
    .getByTestId(/^out-now-row-/)
    .evaluateAll((rows) =>
      // The list places its rows itself: their order on the screen is their order.
      rows
        .map((row) => ({
          top: row.getBoundingClientRect().top,
          late: row.querySelector('[data-testid^="out-now-late-"]') !== null,
        }))
        .sort((a, b) => a.top - b.top)
        .map((row) => row.late),
    );
  expect(lateness.slice(0, 2)).toEqual([true, true]);
  expect(lateness).toEqual([...lateness].sort((a, b) => Number(b) - Number(a)));
  await staff.screenshot({ path: `${SHOTS}/out_now_late.png` });

  await outNow(staff).getByTestId('back-button').click();
  const alert = counts(staff).getByTestId('menu-tile-out-now-counts-alert');
  // The clock moved on for everyone: the menu counts the late the Out now list shows.
  await expect(alert).toHaveText(new RegExp(`^\\s?${lateness.filter(Boolean).length} late\\s?$`));
  expect(await alert.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
  const [outNowCount, lateCount] = ((await counts(staff).textContent()) ?? '').match(/\d+/g)!.map(Number);
  await expect(menu(staff).getByTestId('menu-status')).toHaveText(
    new RegExp(`^\\d+ waiting · ${outNowCount} out · ${lateCount} late$`),
  );

  // Within a minute a sweep of the backend has recorded the late return, once.
  await expect
    .poll(
      () => {
        const db = new Database(join(backend.dataDir, 'hostel.db'), { readonly: true });
        try {
          return db.prepare('SELECT COUNT(*) AS n FROM late_returns WHERE leave_id = ?').get(PASS);
        } finally {
          db.close();
        }
      },
      { timeout: 65_000 },
    )
    .toEqual({ n: 1 });
  await staffContext.close();
});
