import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectAccessible } from './support/axe';
import { chromiumPath } from './support/chromium';
import { writeBarcodeVideo } from './support/code128';
import { DEMO, expect, test, type Page } from './support/fixtures';
import { codeSentAfter, enterCode, signIn } from './support/sign_in';
import { firstVisible } from './support/visible';

/**
 * axe on every screen the journeys reach, in the states they show: lists, details, forms, the
 * drawer, the sheets, the banners, the scanner and its dialog. Each check marks the test failed but
 * lets the journey go on, so one run names every screen with a finding.
 */

const BASE_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
const VIDEOS = join(tmpdir(), 'hostel-e2e-a11y');
mkdirSync(VIDEOS, { recursive: true });
const CODE_VIDEO = join(VIDEOS, 'code.y4m');
writeBarcodeVideo(CODE_VIDEO, 'A11Y-42');

// The camera shows a code that is no leave id: the dialog is dismissed, nothing is sent.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...BASE_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CODE_VIDEO}`,
    ],
  },
});

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */

/** Waits for the screen and lets its slides and fades end, so axe sees what the user sees. */
async function check(page: Page, testId: string, name = testId): Promise<void> {
  await expect(firstVisible(page, testId)).toBeVisible();
  await page.waitForTimeout(700);
  await expectAccessible(page, name);
}

async function goBack(page: Page, screen: string): Promise<void> {
  await firstVisible(page, screen).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(firstVisible(page, screen)).toHaveCount(0);
}

// Every screen in both looks: the dark theme draws its own colours, each held to the same rules.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('sign-in and every staff screen', async ({ page }) => {
      test.setTimeout(150_000);
      await page.goto('/');
      await check(page, 'role-selection-screen');
      await page.getByTestId('role-caregiver').click();
      await check(page, 'login-screen');
      await page.getByTestId('login-phone').fill(DEMO.staff.phone);
      const code = await codeSentAfter(DEMO.staff.phone, () => page.getByTestId('login-enter').click());
      await check(page, 'verification-screen');
      await enterCode(page, code);
      await check(page, 'menu-screen');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByTestId('app-drawer')).toBeInViewport();
      await check(page, 'app-drawer', 'the open drawer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('app-drawer')).not.toBeInViewport();

      // Leaves, and the banner of a decision: the decision is answered here, the demo data stays.
      const listed = page.waitForResponse((r) => r.url().includes('/manager/leave-list-all/'));
      await firstVisible(page, 'menu-tile-leaves').click();
      const { leaves } = (await (await listed).json()) as {
        leaves: { id: number; status: string; leavetype: string }[];
      };
      await check(page, 'leave-manager-screen');
      const pending = leaves.find((l) => l.status === 'pending' && l.leavetype === 'leave')!;
      await firstVisible(page, 'leave-manager-screen').getByTestId(`leave-card-${pending.id}`).click();
      await expect(firstVisible(page, 'leave-details-panel')).toBeVisible();
      await check(page, 'leave-details-screen');
      await page.route('**/manager/update-leave-status/', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"Leave approved"}' }),
      );
      await firstVisible(page, 'leave-details-screen')
        .getByRole('button', { name: 'Approve', exact: true })
        .click();
      // The banner is an alert in a live region, so screen readers announce it as it slides in.
      await expect(page.getByRole('alert')).toContainText('Leave approved');
      await expect(page.getByRole('alert')).toHaveAttribute('aria-live', 'assertive');
      await check(page, 'alert-banner', 'the alert banner');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      // A rejection shows the red banner.
      await firstVisible(page, 'leave-details-screen')
        .getByRole('button', { name: 'Reject', exact: true })
        .click();
      await expect(page.getByRole('alert')).toContainText('Leave approved');
      await check(page, 'alert-banner', 'the error banner');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      await goBack(page, 'leave-details-screen');
      await goBack(page, 'leave-manager-screen');

      await firstVisible(page, 'menu-tile-blood-requests').click();
      await expect(
        firstVisible(page, 'blood-requests-screen')
          .getByTestId(/^blood-card-/)
          .first(),
      ).toBeVisible();
      await check(page, 'blood-requests-screen');
      // A card is named by its blood group; its status badge describes it.
      await expect(
        firstVisible(page, 'blood-requests-screen').getByRole('button', { name: 'O+', exact: true }),
      ).toHaveAccessibleDescription(/^(APPROVED|REJECTED|PENDING)$/);
      await firstVisible(page, 'blood-requests-screen')
        .getByTestId(/^blood-card-/)
        .first()
        .click();
      await check(page, 'blood-detail-screen');
      // The proof in the full-screen viewer: a named dialog whose close control has the focus.
      await firstVisible(page, 'blood-detail-screen')
        .getByRole('button', { name: /open full screen/ })
        .click();
      await expect(page.getByRole('dialog', { name: /Proof document/ })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeFocused();
      await check(page, 'picture-viewer', 'the picture viewer');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
      await goBack(page, 'blood-detail-screen');
      await goBack(page, 'blood-requests-screen');

      // Complaints, and the bottom snack bar of a decision, answered here as well.
      await firstVisible(page, 'menu-tile-ticket').click();
      const unsolved = firstVisible(page, 'complaints-list-screen')
        .getByTestId(/^complaint-card-/)
        .filter({ hasText: 'Unsolved' })
        .first();
      await expect(unsolved).toBeVisible();
      await check(page, 'complaints-list-screen');
      await expect(unsolved).toHaveAccessibleDescription(/^(BASIC|MEDIUM|CRITICAL) Unsolved$/);
      await unsolved.click();
      await check(page, 'complaint-detail-screen');
      await page.route('**/complaints/update-status/', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"Updated"}' }),
      );
      await firstVisible(page, 'complaint-detail-screen')
        .getByRole('button', { name: 'Approve Solved' })
        .click();
      await expect(page.getByTestId('bottom-snackbar')).toBeVisible();
      await expect(
        page.locator('[aria-live="polite"]').filter({ hasText: 'Complaint marked as solved.' }),
      ).toBeVisible();
      await check(page, 'bottom-snackbar', 'the bottom snack bar');
      await goBack(page, 'complaint-detail-screen');
      await goBack(page, 'complaints-list-screen');

      await firstVisible(page, 'menu-tile-announcements').click();
      await expect(firstVisible(page, 'announcements-list')).toBeVisible();
      await check(page, 'announcements-list-screen');
      // A deletion shows the orange banner; it is answered here, so the card stays.
      await page.route('**/announcement/manager/delete/', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"message":"Announcement deleted"}',
        }),
      );
      await firstVisible(page, 'announcements-list-screen')
        .getByRole('button', { name: 'Delete' })
        .first()
        .click();
      await expect(page.getByRole('alert')).toContainText('Announcement deleted');
      await check(page, 'alert-banner', 'the warning banner');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      await firstVisible(page, 'announcements-list-screen')
        .getByRole('button', { name: 'Add announcement' })
        .click();
      await check(page, 'announcement-form-screen');
      // Submitting without a description shows the field's error text.
      await firstVisible(page, 'announcement-form-screen').getByRole('button', { name: 'Submit' }).click();
      await check(page, 'announcement-form-screen', 'the announcement form with an error');
      await firstVisible(page, 'announcement-form-screen')
        .getByRole('button', { name: 'Upload/Camera' })
        .click();
      await check(page, 'source-sheet', 'the picture source sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('source-sheet')).toHaveCount(0);
      await goBack(page, 'announcement-form-screen');
      await goBack(page, 'announcements-list-screen');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('drawer-student').click();
      await check(page, 'upload-csv-screen');
      // The green answer of an upload, answered here so the roster stays as seeded.
      await page.route('**/manager/student-csv-create-list/', (route) =>
        route.fulfill({
          status: 201,
          contentType: 'application/json',
          body: '{"message":"Imported 3 students"}',
        }),
      );
      const chooser = page.waitForEvent('filechooser');
      await firstVisible(page, 'upload-csv-screen').getByRole('button', { name: 'Upload CSv file' }).click();
      await (await chooser).setFiles(join(__dirname, 'fixtures', 'roster_valid.csv'));
      await expect(firstVisible(page, 'upload-csv-success')).toHaveText('Imported 3 students');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('alert-banner')).toHaveCount(0);
      await check(page, 'upload-csv-screen', 'the roster upload with its answer');

      // A start with a stored sign-in shows the splash.
      await page.reload();
      await check(page, 'splash-logo-screen', 'the splash');
    });

    test.describe('the guard', () => {
      test('every guard screen, the scanner and its dialog', async ({ page }) => {
        await signIn(page, 'guard');
        await check(page, 'security-menu-screen');

        await firstVisible(page, 'menu-tile-scan-pass').click();
        await check(page, 'barcode-scanner-page');
        await firstVisible(page, 'barcode-scanner-page').getByRole('button', { name: 'Scan Code' }).click();
        await expect(page.getByTestId('scan-dialog-text')).toHaveText('A11Y-42', { timeout: 20_000 });
        await check(page, 'scan-dialog', 'the scanned result dialog');
        await page.keyboard.press('Escape');
        await expect(page.getByText('Scanned Result')).toHaveCount(0);
        await goBack(page, 'barcode-scanner-page');

        await firstVisible(page, 'menu-tile-visitors').click();
        await expect(firstVisible(page, 'visitors-list')).toBeVisible();
        await check(page, 'visitors-list-screen');
        await firstVisible(page, 'visitors-list-screen').getByRole('button', { name: 'Add visitor' }).click();
        await check(page, 'visitor-form-screen');
        await firstVisible(page, 'visitor-form-screen')
          .getByRole('button', { name: 'Upload/Camera' })
          .click();
        await check(page, 'photo-source-sheet', 'the photo source sheet');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
        // A submission without a photo is refused with a plain top banner.
        await firstVisible(page, 'visitor-form-screen').getByRole('button', { name: 'Submit' }).click();
        await check(page, 'snackbar', 'the plain banner');
      });

      test('the camera scanner, open without a camera', async ({ playwright }) => {
        // A browser of its own: this file's camera would read its code and close the scanner at once.
        const browser = await playwright.chromium.launch({ executablePath: chromiumPath(), args: BASE_ARGS });
        try {
          const context = await browser.newContext({
            baseURL: process.env.E2E_BASE_URL,
            viewport: { width: 390, height: 844 },
            locale: 'en-US',
          });
          const page = await context.newPage();
          await signIn(page, 'guard');
          await firstVisible(page, 'menu-tile-scan-pass').click();
          await firstVisible(page, 'barcode-scanner-page').getByRole('button', { name: 'Scan Code' }).click();
          await expect(page.getByTestId('scanner-message')).toBeVisible();
          await check(page, 'scanner-view', 'the camera scanner');
        } finally {
          await browser.close();
        }
      });
    });
  });
}
