import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_FACTS } from '../server/src/seed/seed';
import { expectAccessible } from './support/axe';
import { startBackend, stopBackend, type RunningBackend } from './support/backend';
import { DEMO, expect, test, type Page } from './support/fixtures';
import { codeSentAfter, enterCode, signIn } from './support/sign_in';
import { firstVisible } from './support/visible';

/**
 * Photographs every screen of both roles, in the states a user meets them, light and dark, on a
 * 390×844 window: the set to hold against another one after a change of look.
 *
 *   SCREEN_SHOTS=/tmp/screens/before npx playwright test -c e2e/playwright.config.ts e2e/screen_walk.spec.ts
 *   npx tsx scripts/compare_screens.ts /tmp/screens/before /tmp/screens/after
 *
 * writes SCREEN_SHOTS/<light|dark>/<nn>_<screen>.png. It runs against a backend of its own whose
 * clock stands still, and the browser's clock starts at the same instant, so two runs draw the same
 * dates and times. Each picture is also held to axe, as the accessibility journeys do. Skipped
 * unless SCREEN_SHOTS is set: the journeys of the suite check these screens already.
 */

const OUT = process.env.SCREEN_SHOTS;
test.skip(!OUT, 'set SCREEN_SHOTS to the folder for the pictures');

const FROZEN_CLOCK = '2026-03-02T09:30:00Z';
const SOLVED = 'Complaint marked as solved.';
/** The top banners slide in for a second and stay for three. */
const BANNER_MS = 2000;
const FROZEN_CLOCK_MODULE = join(__dirname, 'support', 'frozen_clock.cjs');

/** Answers a request of the page with `body`, so that a decision shows its outcome and changes nothing. */
async function answer(page: Page, url: string, status: number, body: object): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

async function goBack(page: Page, screen: string): Promise<void> {
  await firstVisible(page, screen).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(firstVisible(page, screen)).toHaveCount(0);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} screens`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 390, height: 844 } });

    let backend: RunningBackend;
    const saved: Record<string, string | undefined> = {};
    let count = 0;

    test.beforeAll(async () => {
      mkdirSync(join(OUT!, scheme), { recursive: true });
      backend = await startBackend({
        NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${FROZEN_CLOCK_MODULE}`.trim(),
        FROZEN_CLOCK,
        TIME_ZONE: 'Asia/Kolkata',
      });
      // The sign-in helpers and the base URL follow these for the tests of this group.
      for (const key of ['E2E_BASE_URL', 'E2E_BACKEND_LOG']) saved[key] = process.env[key];
      process.env.E2E_BASE_URL = backend.url;
      process.env.E2E_BACKEND_LOG = backend.logFile;
    });

    test.afterAll(async () => {
      for (const [key, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
      await stopBackend(backend);
    });

    test.beforeEach(async ({ page }) => {
      // The page's clock starts at the backend's instant and runs on, so that animations still play.
      await page.clock.install({ time: new Date(FROZEN_CLOCK) });
    });

    /** Waits for `testId` to show and its slides and fades to end, photographs the window, runs axe. */
    async function shot(page: Page, testId: string, name: string, settleMs = 800): Promise<void> {
      await expect(firstVisible(page, testId)).toBeVisible();
      await page.waitForTimeout(settleMs);
      const file = `${String(++count).padStart(2, '0')}_${name}.png`;
      await page.screenshot({ path: join(OUT!, scheme, file), animations: 'disabled', caret: 'hide' });
      await expectAccessible(page, `${name} (${scheme})`);
    }

    test('every staff screen', async ({ page }) => {
      test.setTimeout(180_000);
      count = 0;
      await page.goto('/');
      await shot(page, 'role-selection-screen', 'role_selection');
      await page.getByTestId('role-caregiver').click();
      await page.getByTestId('login-phone').fill(DEMO.staff.phone);
      await shot(page, 'login-screen', 'login');
      const code = await codeSentAfter(DEMO.staff.phone, () => page.getByTestId('login-enter').click());
      await shot(page, 'verification-screen', 'verification');
      await enterCode(page, code);
      await shot(page, 'menu-screen', 'staff_menu');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByTestId('app-drawer')).toBeInViewport();
      await shot(page, 'app-drawer', 'drawer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('app-drawer')).not.toBeInViewport();

      const listed = page.waitForResponse((r) => r.url().includes('/manager/leave-list-all/'));
      await firstVisible(page, 'menu-tile-leaves').click();
      const { leaves: all } = (await (await listed).json()) as {
        leaves: { id: number; status: string; leavetype: string }[];
      };
      const pending = all.find((l) => l.status === 'pending' && l.leavetype === 'leave')!;
      const approved = all.find((l) => l.status === 'approved' && l.leavetype === 'leave')!;
      const leaves = () => firstVisible(page, 'leave-manager-screen');
      await expect(
        leaves()
          .getByTestId(/^leave-card-/)
          .first(),
      ).toBeVisible();
      await shot(page, 'leave-manager-screen', 'leave_manager');
      await leaves().getByTestId('leave-filter-outpass').click();
      await shot(page, 'leave-manager-screen', 'leave_manager_outpass');
      await leaves().getByTestId('leave-filter-recent').click();
      await shot(page, 'leave-manager-screen', 'leave_manager_recent');
      await leaves().getByTestId('leave-filter-leave').click();
      await leaves().getByTestId(`leave-card-${pending.id}`).click();
      await expect(firstVisible(page, 'leave-details-panel')).toBeVisible();
      await shot(page, 'leave-details-screen', 'leave_details_pending');
      await answer(page, '**/manager/update-leave-status/', 200, { message: 'Leave approved' });
      await firstVisible(page, 'leave-details-screen').getByRole('button', { name: 'Approve' }).click();
      await shot(page, 'alert-banner', 'leave_details_success_banner', BANNER_MS);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      await goBack(page, 'leave-details-screen');
      await leaves().getByTestId(`leave-card-${approved.id}`).click();
      await expect(firstVisible(page, 'leave-details-panel')).toBeVisible();
      await shot(page, 'leave-details-screen', 'leave_details_approved');
      await goBack(page, 'leave-details-screen');
      await goBack(page, 'leave-manager-screen');

      await firstVisible(page, 'menu-tile-blood-requests').click();
      const blood = () => firstVisible(page, 'blood-requests-screen');
      await expect(
        blood()
          .getByTestId(/^blood-card-/)
          .first(),
      ).toBeVisible();
      await shot(page, 'blood-requests-screen', 'blood_requests');
      await blood()
        .getByTestId(/^blood-card-/)
        .first()
        .click();
      const proof = firstVisible(page, 'blood-detail-screen').getByTestId('detail-photo').locator('img');
      await expect.poll(() => proof.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      await shot(page, 'blood-detail-screen', 'blood_detail');
      await firstVisible(page, 'blood-detail-screen')
        .getByRole('button', { name: /open full screen/ })
        .click();
      await shot(page, 'picture-viewer', 'picture_viewer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
      await goBack(page, 'blood-detail-screen');
      await goBack(page, 'blood-requests-screen');

      await firstVisible(page, 'menu-tile-ticket').click();
      const complaints = () => firstVisible(page, 'complaints-list-screen');
      await expect(
        complaints()
          .getByTestId(/^complaint-card-/)
          .first(),
      ).toBeVisible();
      await shot(page, 'complaints-list-screen', 'complaints');
      await complaints().getByTestId(`complaint-card-${SEED_FACTS.unsolvedComplaintId}`).click();
      await shot(page, 'complaint-detail-screen', 'complaint_detail');
      await answer(page, '**/complaints/update-status/', 200, { message: 'Updated' });
      await firstVisible(page, 'complaint-detail-screen')
        .getByRole('button', { name: 'Approve Solved' })
        .click();
      await expect(firstVisible(page, 'resolved-text')).toBeVisible();
      await shot(page, 'bottom-snackbar', 'complaint_detail_solved', BANNER_MS);
      // The next pictures without the bar, however long the checks before them took.
      await expect(page.getByText(SOLVED)).toHaveCount(0, { timeout: 10_000 });
      await goBack(page, 'complaint-detail-screen');
      await goBack(page, 'complaints-list-screen');
      // A list that failed to load, then one that is empty.
      await page.route('**/complaints/all/', (route) => route.abort('internetdisconnected'));
      await firstVisible(page, 'menu-tile-ticket').click();
      await shot(page, 'complaints-failed', 'complaints_failed');
      await page.unroute('**/complaints/all/');
      await answer(page, '**/complaints/all/', 200, { complaints: [] });
      await complaints().getByRole('button', { name: 'Retry' }).click();
      await shot(page, 'complaints-empty', 'complaints_empty');
      await page.unroute('**/complaints/all/');
      await goBack(page, 'complaints-list-screen');

      await firstVisible(page, 'menu-tile-announcements').click();
      const announcements = () => firstVisible(page, 'announcements-list-screen');
      await expect(firstVisible(page, 'announcements-list')).toBeVisible();
      await expect
        .poll(() =>
          announcements()
            .locator('img')
            .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete)),
        )
        .toBe(true);
      await shot(page, 'announcements-list-screen', 'announcements');
      await announcements().getByRole('button', { name: 'Add announcement' }).click();
      await shot(page, 'announcement-form-screen', 'announcement_form');
      await firstVisible(page, 'announcement-form-screen').getByRole('button', { name: 'Submit' }).click();
      await shot(page, 'announcement-form-screen', 'announcement_form_error');
      await firstVisible(page, 'announcement-form-screen')
        .getByRole('button', { name: 'Upload/Camera' })
        .click();
      await shot(page, 'source-sheet', 'announcement_source_sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('source-sheet')).toHaveCount(0);
      await goBack(page, 'announcement-form-screen');
      await goBack(page, 'announcements-list-screen');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('drawer-student').click();
      await shot(page, 'upload-csv-screen', 'upload_csv');
      await answer(page, '**/manager/student-csv-create-list/', 201, { message: 'Imported 3 students' });
      const chooser = page.waitForEvent('filechooser');
      await firstVisible(page, 'upload-csv-screen').getByRole('button', { name: 'Upload CSv file' }).click();
      await (await chooser).setFiles(join(__dirname, 'fixtures', 'roster_valid.csv'));
      await expect(firstVisible(page, 'upload-csv-success')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      await shot(page, 'upload-csv-screen', 'upload_csv_answer');

      // A start with a stored sign-in: the logo, once it has slid in.
      await page.reload();
      const logo = page.getByTestId('splash-logo');
      await expect(logo).toBeVisible();
      await expect.poll(async () => (await logo.boundingBox())?.x ?? -1).toBeCloseTo((390 - 168) / 2, 0);
      await shot(page, 'splash-logo-screen', 'splash');
    });

    test('every guard screen', async ({ page }) => {
      test.setTimeout(120_000);
      count = 40;
      await signIn(page, 'guard');
      await shot(page, 'security-menu-screen', 'security_menu');

      await firstVisible(page, 'menu-tile-scan-pass').click();
      const scanner = () => firstVisible(page, 'barcode-scanner-page');
      await shot(page, 'barcode-scanner-page', 'scanner');
      // No camera in this browser: the scanner says so and takes the pass number typed instead.
      await scanner().getByRole('button', { name: 'Scan Code' }).click();
      await expect(page.getByTestId('scanner-message')).toBeVisible();
      await page.getByLabel('Pass number').fill(String(SEED_FACTS.approvedLeaveId));
      await shot(page, 'scanner-view', 'scanner_camera');
      await page.getByRole('button', { name: 'Enter' }).click();
      await shot(page, 'scan-dialog', 'scanner_dialog');
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(scanner().getByTestId('row-status-value')).toHaveText(/^(IN|OUT)$/);
      await shot(page, 'barcode-scanner-page', 'scanner_result');
      await scanner().getByRole('button', { name: 'Scan Code' }).click();
      await page.getByLabel('Pass number').fill(String(SEED_FACTS.pendingLeaveIds[0]));
      await page.getByRole('button', { name: 'Enter' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('alert-message')).toHaveText(/not approved/);
      await shot(page, 'alert-banner', 'scanner_refused', BANNER_MS);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      await goBack(page, 'barcode-scanner-page');

      await firstVisible(page, 'menu-tile-visitors').click();
      await expect(firstVisible(page, 'visitors-list')).toBeVisible();
      await shot(page, 'visitors-list-screen', 'visitors');
      await firstVisible(page, 'visitors-list-screen').getByRole('button', { name: 'Add visitor' }).click();
      await shot(page, 'visitor-form-screen', 'visitor_form');
      await firstVisible(page, 'visitor-form-screen').getByRole('button', { name: 'Upload/Camera' }).click();
      await shot(page, 'photo-source-sheet', 'visitor_photo_sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
      await firstVisible(page, 'visitor-form-screen').getByRole('button', { name: 'Submit' }).click();
      await shot(page, 'snackbar', 'visitor_form_plain_banner', BANNER_MS);
    });
  });
}
