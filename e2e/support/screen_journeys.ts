import { join } from 'node:path';

import { SEED_FACTS } from '../../server/src/seed/seed';
import { startBackend, stopBackend, type RunningBackend } from './backend';
import { DEMO, expect, test, type Page } from './fixtures';
import { codeSentAfter, enterCode, signIn } from './sign_in';
import { firstVisible } from './visible';

/**
 * Every screen of both roles, in the states a user meets them: lists (full, filtered, failed,
 * empty), details, forms and their errors, the drawer, the sheets, the banners, the scanner and its
 * dialog. At each, `visit` is called with the screen's test id and a name for it, once the screen
 * shows; what it does there (axe, a photograph) is the caller's. Decisions and uploads are answered
 * in the page, so the data stays as seeded; a gate scan is real.
 */
export type Visit = (testId: string, name: string, settleMs?: number) => Promise<void>;

/** The top banners slide in for a second and stay for three. */
export const BANNER_MS = 2000;
const SOLVED = 'Complaint marked as solved.';

const FROZEN_CLOCK = '2026-03-02T09:30:00Z';
const FROZEN_CLOCK_MODULE = join(__dirname, 'frozen_clock.cjs');

/** Answers a request of the page with `body`, so that a decision shows its outcome and changes nothing. */
async function answer(page: Page, url: string, status: number, body: object): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/** Escape closes the open drawer, as a tap beside it does on a phone. */
export async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-drawer')).not.toBeInViewport();
}

export async function goBack(page: Page, screen: string): Promise<void> {
  await firstVisible(page, screen).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(firstVisible(page, screen)).toHaveCount(0);
}

/**
 * A backend of its own for the tests of the enclosing group, fresh, whose clock stands still at one
 * instant, as the pages' clocks start at it: two runs draw the same dates and times, and the gate
 * scans of the journey change nothing the worker's other spec files see. `settings`: more of the
 * backend's settings.
 */
export function useOwnBackend(settings: Record<string, string> = {}): void {
  let backend: RunningBackend | undefined;
  let workerLog: string | undefined;
  test.beforeAll(async () => {
    backend = await startBackend({
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${FROZEN_CLOCK_MODULE}`.trim(),
      FROZEN_CLOCK,
      TIME_ZONE: 'Asia/Kolkata',
      ...settings,
    });
  });
  test.afterAll(async () => {
    if (backend) await stopBackend(backend);
  });
  // Hooks get fixtures of their own, set up before this group's backend is: they keep the worker's.
  test.use({ baseURL: async ({ backend: workers }, use) => use(backend?.url ?? workers.url) });
  test.beforeEach(async ({ page }) => {
    // The sign-in helpers read the codes from the log of this backend, not the worker's.
    workerLog = process.env.E2E_BACKEND_LOG;
    process.env.E2E_BACKEND_LOG = backend!.logFile;
    // The page's clock starts at the backend's instant and runs on, so that animations still play.
    await page.clock.install({ time: new Date(FROZEN_CLOCK) });
  });
  test.afterEach(() => {
    process.env.E2E_BACKEND_LOG = workerLog;
  });
}

export async function staffJourney(page: Page, visit: Visit): Promise<void> {
  await page.goto('/');
  await visit('role-selection-screen', 'role_selection');
  await page.getByTestId('role-caregiver').click();
  // A number the backend does not know: its words in the red banner.
  await page.getByTestId('login-phone').fill('9000000000');
  await page.getByTestId('login-enter').click();
  await expect(page.getByTestId('alert-message')).toHaveText('This phone number is not registered');
  await visit('alert-banner', 'login_refused', BANNER_MS);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await page.getByTestId('login-phone').fill(DEMO.staff.phone);
  await visit('login-screen', 'login');
  const code = await codeSentAfter(DEMO.staff.phone, () => page.getByTestId('login-enter').click());
  await visit('verification-screen', 'verification');
  await enterCode(page, code);
  await visit('menu-screen', 'staff_menu');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeInViewport();
  // The header names who is signed in, as the backend knows them.
  await expect(firstVisible(page, 'drawer-name')).toHaveText('Anita Rao');
  await visit('app-drawer', 'drawer');
  await page.getByTestId('drawer-my-info').click();
  await expect(firstVisible(page, 'my-info-name')).toHaveText('Anita Rao');
  await visit('my-info-screen', 'my_info');
  await goBack(page, 'my-info-screen');
  await page.getByTestId('drawer-settings').click();
  await visit('settings-screen', 'settings');
  await goBack(page, 'settings-screen');
  await closeDrawer(page);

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
  await visit('leave-manager-screen', 'leave_manager');
  await leaves().getByTestId('leave-filter-outpass').click();
  await visit('leave-manager-screen', 'leave_manager_outpass');
  await leaves().getByTestId('leave-filter-recent').click();
  await visit('leave-manager-screen', 'leave_manager_recent');
  await leaves().getByTestId('leave-filter-leave').click();
  await leaves().getByTestId(`leave-card-${pending.id}`).click();
  await expect(firstVisible(page, 'leave-details-panel')).toBeVisible();
  await visit('leave-details-screen', 'leave_details_pending');
  await answer(page, '**/manager/update-leave-status/', 200, { message: 'Leave approved' });
  const details = () => firstVisible(page, 'leave-details-screen');
  await details().getByRole('button', { name: 'Approve', exact: true }).click();
  // The banner is an alert in a live region, so screen readers announce it as it slides in.
  await expect(page.getByRole('alert')).toContainText('Leave approved');
  await expect(page.getByRole('alert')).toHaveAttribute('aria-live', 'assertive');
  await visit('alert-banner', 'leave_details_success_banner', BANNER_MS);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  // A rejection is asked first, with room for the reason.
  await details().getByRole('button', { name: 'Reject', exact: true }).click();
  await page.getByLabel('Reason (optional)').fill('Exams that week');
  await visit('reject-dialog', 'leave_reject_dialog');
  await page.getByTestId('reject-dialog-confirm').click();
  await expect(page.getByRole('alert')).toContainText('Leave approved');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  // A decision that does not go through says why in the red banner.
  await page.unroute('**/manager/update-leave-status/');
  await page.route('**/manager/update-leave-status/', (route) => route.abort('internetdisconnected'));
  await details().getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(page.getByTestId('alert-message')).toHaveText('No connection');
  await visit('alert-banner', 'leave_details_error_banner', BANNER_MS);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await page.unroute('**/manager/update-leave-status/');
  await goBack(page, 'leave-details-screen');
  await leaves().getByTestId(`leave-card-${approved.id}`).click();
  await expect(firstVisible(page, 'leave-details-panel')).toBeVisible();
  await visit('leave-details-screen', 'leave_details_approved');
  await goBack(page, 'leave-details-screen');
  await leaves().getByTestId('leave-search').fill('a');
  await visit('leave-manager-screen', 'leave_manager_search');
  await goBack(page, 'leave-manager-screen');

  await firstVisible(page, 'menu-tile-out-now').click();
  await expect(
    firstVisible(page, 'out-now-list')
      .getByTestId(/^out-now-row-/)
      .first(),
  ).toBeVisible();
  await visit('out-now-screen', 'out_now');
  await goBack(page, 'out-now-screen');

  await firstVisible(page, 'menu-tile-blood-requests').click();
  const blood = () => firstVisible(page, 'blood-requests-screen');
  await expect(
    blood()
      .getByTestId(/^blood-card-/)
      .first(),
  ).toBeVisible();
  await visit('blood-requests-screen', 'blood_requests');
  // A card is named by its blood group; its status badge describes it.
  await expect(blood().getByRole('button', { name: 'O+', exact: true })).toHaveAccessibleDescription(
    /^(APPROVED|REJECTED|PENDING)$/,
  );
  await blood()
    .getByTestId(/^blood-card-/)
    .first()
    .click();
  const proof = firstVisible(page, 'blood-detail-screen').getByTestId('detail-photo').locator('img');
  await expect.poll(() => proof.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await visit('blood-detail-screen', 'blood_detail');
  // The proof in the full-screen viewer: a named dialog whose close control has the focus.
  await firstVisible(page, 'blood-detail-screen')
    .getByRole('button', { name: /open full screen/ })
    .click();
  await expect(page.getByRole('dialog', { name: /Proof document/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeFocused();
  await visit('picture-viewer', 'picture_viewer');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
  await goBack(page, 'blood-detail-screen');
  await goBack(page, 'blood-requests-screen');

  await firstVisible(page, 'menu-tile-ticket').click();
  const complaints = () => firstVisible(page, 'complaints-list-screen');
  const unsolved = complaints().getByTestId(`complaint-card-${SEED_FACTS.unsolvedComplaintId}`);
  await expect(unsolved).toBeVisible();
  await visit('complaints-list-screen', 'complaints');
  await expect(unsolved).toHaveAccessibleDescription(/^(BASIC|MEDIUM|CRITICAL) Unsolved$/);
  await unsolved.click();
  await visit('complaint-detail-screen', 'complaint_detail');
  await answer(page, '**/complaints/update-status/', 200, { message: 'Updated' });
  await firstVisible(page, 'complaint-detail-screen').getByRole('button', { name: 'Approve Solved' }).click();
  await expect(firstVisible(page, 'resolved-text')).toBeVisible();
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: SOLVED })).toBeVisible();
  await visit('bottom-snackbar', 'complaint_detail_solved', BANNER_MS);
  // The next screens without the bar, however long the visit took.
  await expect(page.getByText(SOLVED)).toHaveCount(0, { timeout: 10_000 });
  await goBack(page, 'complaint-detail-screen');
  await goBack(page, 'complaints-list-screen');
  // A list that failed to load, then one that is empty.
  await page.route('**/complaints/all/', (route) => route.abort('internetdisconnected'));
  await firstVisible(page, 'menu-tile-ticket').click();
  await visit('complaints-failed', 'complaints_failed');
  await page.unroute('**/complaints/all/');
  await answer(page, '**/complaints/all/', 200, { complaints: [] });
  await complaints().getByRole('button', { name: 'Retry' }).click();
  await visit('complaints-empty', 'complaints_empty');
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
  await visit('announcements-list-screen', 'announcements');
  // A deletion shows the orange banner; it is answered here, so the card stays.
  await answer(page, '**/announcement/manager/delete/', 200, { message: 'Announcement deleted' });
  await announcements().getByRole('button', { name: 'Delete' }).first().click();
  await visit('delete-dialog', 'announcement_delete_dialog');
  await page.getByTestId('delete-dialog-confirm').click();
  await expect(page.getByRole('alert')).toContainText('Announcement deleted');
  await visit('alert-banner', 'announcements_warning_banner', BANNER_MS);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await announcements().getByRole('button', { name: 'Add announcement' }).click();
  const form = () => firstVisible(page, 'announcement-form-screen');
  await visit('announcement-form-screen', 'announcement_form');
  // Submitting without a description shows the field's error text.
  await form().getByRole('button', { name: 'Submit' }).click();
  await visit('announcement-form-screen', 'announcement_form_error');
  await form().getByRole('button', { name: 'Upload/Camera' }).click();
  await visit('source-sheet', 'announcement_source_sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('source-sheet')).toHaveCount(0);
  await goBack(page, 'announcement-form-screen');
  await goBack(page, 'announcements-list-screen');

  // The numbers not allowed in: the list, the form and its problems, and the questions each change asks.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('drawer-banned-visitors').click();
  const banned = () => firstVisible(page, 'banned-visitors-screen');
  await expect(banned().getByTestId(`banned-card-${SEED_FACTS.bannedPhone}`)).toBeVisible();
  await visit('banned-visitors-screen', 'banned_visitors');
  await banned()
    .getByRole('button', { name: /^Remove .* from the banned list$/ })
    .click();
  await visit('unban-dialog', 'banned_visitors_remove_dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await banned().getByRole('button', { name: 'Ban a visitor' }).click();
  const banForm = () => firstVisible(page, 'banned-visitor-form-screen');
  await visit('banned-visitor-form-screen', 'banned_visitor_form');
  await banForm().getByRole('button', { name: 'Ban this number' }).click();
  await expect(banForm().getByTestId('ban-phone-problem')).toBeVisible();
  await visit('banned-visitor-form-screen', 'banned_visitor_form_problems');
  await banForm().getByRole('textbox', { name: 'Phone' }).fill('9822200011');
  await banForm().getByRole('textbox', { name: 'Name' }).fill('Mohit Rana');
  await banForm().getByRole('textbox', { name: 'Reason' }).fill('Shouted at the warden');
  await banForm().getByRole('button', { name: 'Ban this number' }).click();
  await visit('ban-dialog', 'banned_visitor_ban_dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await goBack(page, 'banned-visitor-form-screen');
  await goBack(page, 'banned-visitors-screen');

  // Who did what: the trail, and the question its "Export" asks.
  await expect(page.getByTestId('app-drawer')).toBeInViewport();
  await page.getByTestId('drawer-activity').click();
  await expect(
    firstVisible(page, 'activity-screen')
      .getByTestId(/^activity-row-/)
      .first(),
  ).toBeVisible();
  await visit('activity-screen', 'activity');
  await firstVisible(page, 'activity-screen').getByRole('button', { name: 'Export' }).click();
  await visit('export-dialog', 'activity_export_dialog');
  await page.getByTestId('export-cancel').click();
  await expect(page.getByTestId('export-dialog')).toHaveCount(0);
  await goBack(page, 'activity-screen');

  // Back from a screen its drawer opened, the menu shows the drawer still open.
  await expect(page.getByTestId('app-drawer')).toBeInViewport();
  await page.getByTestId('drawer-student').click();
  await visit('upload-csv-screen', 'upload_csv');
  await answer(page, '**/manager/student-csv-create-list/', 201, { message: 'Imported 3 students' });
  const chooser = page.waitForEvent('filechooser');
  await firstVisible(page, 'upload-csv-screen').getByRole('button', { name: 'Upload CSv file' }).click();
  await (await chooser).setFiles(join(__dirname, '..', 'fixtures', 'roster_valid.csv'));
  await expect(firstVisible(page, 'upload-csv-success')).toHaveText('Imported 3 students');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await visit('upload-csv-screen', 'upload_csv_answer');

  // A start with a stored sign-in: the logo, once it has slid in.
  await page.reload();
  const logo = page.getByTestId('splash-logo');
  await expect(logo).toBeVisible();
  const centred = (page.viewportSize()!.width - 168) / 2;
  await expect.poll(async () => (await logo.boundingBox())?.x ?? -1).toBeCloseTo(centred, 0);
  await visit('splash-logo-screen', 'splash');
}

export async function guardJourney(page: Page, visit: Visit): Promise<void> {
  await signIn(page, 'guard');
  await visit('security-menu-screen', 'security_menu');

  await firstVisible(page, 'menu-tile-scan-pass').click();
  const scanner = () => firstVisible(page, 'barcode-scanner-page');
  await visit('barcode-scanner-page', 'scanner');
  // No camera in this browser: the scanner says so and takes the pass number typed instead.
  await scanner().getByRole('button', { name: 'Scan Code' }).click();
  await expect(page.getByTestId('scanner-message')).toBeVisible();
  await page.getByLabel('Pass number', { exact: true }).fill(String(SEED_FACTS.approvedLeaveId));
  await visit('scanner-view', 'scanner_camera');
  await page.getByRole('button', { name: 'Enter' }).click();
  await visit('scan-dialog', 'scanner_dialog');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(scanner().getByTestId('row-status-value')).toHaveText(/^(IN|OUT)$/);
  await visit('barcode-scanner-page', 'scanner_result');
  await scanner().getByRole('button', { name: 'Scan Code' }).click();
  await page.getByLabel('Pass number', { exact: true }).fill(String(SEED_FACTS.pendingLeaveIds[0]));
  await page.getByRole('button', { name: 'Enter' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('alert-message')).toHaveText(/not approved/);
  await visit('alert-banner', 'scanner_refused', BANNER_MS);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  // The refusal stays on the card, after the banner.
  await expect(scanner().getByTestId('scan-verdict-word')).toHaveText('REFUSED');
  await visit('barcode-scanner-page', 'scanner_refused_card');
  await goBack(page, 'barcode-scanner-page');

  // The student just scanned out is among those out now.
  await firstVisible(page, 'menu-tile-out-now').click();
  await expect(
    firstVisible(page, 'out-now-list').getByTestId(`out-now-row-${SEED_FACTS.approvedLeaveId}`),
  ).toBeVisible();
  await visit('out-now-screen', 'out_now_guard');
  await goBack(page, 'out-now-screen');

  const visitorsListed = page.waitForResponse((r) => r.url().includes('/visitors/list/'));
  await firstVisible(page, 'menu-tile-visitors').click();
  const { visitors: seeded } = (await (await visitorsListed).json()) as {
    visitors: { phone: string; inside: boolean }[];
  };
  const visitors = () => firstVisible(page, 'visitors-list-screen');
  await expect(firstVisible(page, 'visitors-list')).toBeVisible();
  // Who is inside now: the first two demo visitors.
  await expect(visitors().getByTestId('visitor-card-1')).toBeVisible();
  await visit('visitors-list-screen', 'visitors');
  await visitors().getByRole('button', { name: 'All' }).click();
  await visit('visitors-list-screen', 'visitors_all');
  await visitors().getByRole('textbox', { name: 'Search by name or phone' }).fill('Nobody of that name');
  await visit('visitors-list-screen', 'visitors_no_match');
  await visitors().getByRole('textbox', { name: 'Search by name or phone' }).fill('');
  await visitors()
    .getByRole('button', { name: /^Inside now/ })
    .click();
  await visitors()
    .getByTestId('visitor-card-1')
    .getByRole('button', { name: /^Check Out / })
    .click();
  await visit('check-out-dialog', 'visitors_check_out_dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await visitors().getByRole('button', { name: 'Add visitor' }).click();
  const form = () => firstVisible(page, 'visitor-form-screen');
  await visit('visitor-form-screen', 'visitor_form');
  // The student found by a part of a name, a number not allowed in, a visitor who is inside already.
  await form().getByRole('textbox', { name: 'Student' }).fill('priya');
  await expect(form().getByTestId('student-suggestions')).toBeVisible();
  await visit('visitor-form-screen', 'visitor_form_suggestions');
  await form().getByRole('textbox', { name: 'Student' }).fill('Nobody of that name');
  await expect(form().getByTestId('visitor-student-problem')).toBeVisible();
  await form().getByRole('textbox', { name: 'Phone' }).fill(SEED_FACTS.bannedPhone);
  await expect(form().getByTestId('visitor-phone-problem')).toBeVisible();
  await visit('visitor-form-screen', 'visitor_form_refusals');
  await form()
    .getByRole('textbox', { name: 'Phone' })
    .fill(seeded.find((v) => v.inside)!.phone);
  await form().getByRole('button', { name: 'Submit' }).click();
  await visit('register-again-dialog', 'visitor_form_register_again');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await form().getByRole('textbox', { name: 'Phone' }).fill('9845098450');
  await form().getByRole('button', { name: 'Upload/Camera' }).click();
  await visit('photo-source-sheet', 'visitor_photo_sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('photo-source-sheet')).toHaveCount(0);
  // A submission without a photo is refused with a plain top banner.
  await form().getByRole('button', { name: 'Submit' }).click();
  await visit('snackbar', 'visitor_form_plain_banner', BANNER_MS);
}

/** A day and a time `days` after the frozen instant, as the page's date and time inputs take them. */
async function localInputs(page: Page, days: number): Promise<{ date: string; time: string }> {
  return page.evaluate(
    ([at, n]) => {
      const d = new Date(new Date(at).getTime() + n * 86_400_000);
      const pad = (v: number) => String(v).padStart(2, '0');
      return {
        date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
        time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
      };
    },
    [FROZEN_CLOCK, days] as const,
  );
}

export async function studentJourney(page: Page, visit: Visit): Promise<void> {
  await signIn(page, 'student');
  await expect(firstVisible(page, 'student-gate-state')).toBeVisible();
  await visit('student-menu-screen', 'student_menu');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByTestId('app-drawer')).toBeInViewport();
  await visit('app-drawer', 'student_drawer');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-drawer')).not.toBeInViewport();

  await firstVisible(page, 'menu-tile-leave-request').click();
  const form = () => firstVisible(page, 'leave-request-screen');
  await visit('leave-request-screen', 'student_request');
  // Submitting the empty form puts each rule's message under its field.
  await form().getByRole('button', { name: 'Submit' }).click();
  await expect(form().getByTestId('request-leave_reason-error')).toBeVisible();
  await visit('leave-request-screen', 'student_request_errors');
  // A leave well clear of the demo passes, so that it overlaps none of them.
  const [from, to] = [await localInputs(page, 60), await localInputs(page, 62)];
  await form().getByTestId('request-kind-leave').click();
  await form().getByTestId('request-start-date').fill(from.date);
  await form().getByTestId('request-start-time').fill(from.time);
  await form().getByTestId('request-end-date').fill(to.date);
  await form().getByTestId('request-end-time').fill(to.time);
  await form().getByTestId('request-reason').fill("Sister's wedding");
  await form().getByTestId('request-place').fill('Pune');
  await form().getByTestId('request-contact').fill('Father: 9000000001');
  await expect(form().getByTestId('request-ends_at-error')).toHaveCount(0);
  await visit('leave-request-screen', 'student_request_filled');
  const sent = page.waitForResponse(
    (r) => r.url().endsWith('/student/leaves/') && r.request().method() === 'POST',
  );
  await form().getByRole('button', { name: 'Submit' }).click();
  const { id: requested } = (await (await sent).json()) as { id: number };
  await expect(page.getByRole('alert')).toContainText('Sent to the warden');
  await visit('alert-banner', 'student_request_sent_banner', BANNER_MS);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);

  // The form gave way to My passes, with the new request on it.
  const passes = () => firstVisible(page, 'my-passes-screen');
  await expect(passes().getByTestId(`pass-state-${requested}`)).toHaveText('PENDING');
  const approved = passes().getByTestId(`pass-card-${SEED_FACTS.approvedLeaveId}`);
  await expect(approved).toBeVisible();
  await visit('my-passes-screen', 'student_passes');
  await passes().getByTestId(`pass-cancel-${requested}`).click();
  await visit('cancel-dialog', 'student_cancel_dialog');
  await page.getByRole('button', { name: 'Keep it' }).click();
  await expect(page.getByTestId('cancel-dialog')).toHaveCount(0);
  await approved.getByRole('button', { name: 'Show pass' }).click();
  await expect(firstVisible(page, 'pass-screen').getByTestId('pass-barcode-bars')).toBeVisible();
  await visit('pass-screen', 'student_pass');
  await goBack(page, 'pass-screen');
  await goBack(page, 'my-passes-screen');

  // Without a connection the list says so, and the pass just shown is still on the phone.
  await page.route('**/student/leaves/', (route) => route.abort('internetdisconnected'));
  await firstVisible(page, 'menu-tile-my-passes').click();
  await expect(passes().getByTestId('saved-passes')).toBeVisible();
  await visit('my-passes-screen', 'student_passes_offline');
  await page.unroute('**/student/leaves/');
  await answer(page, '**/student/leaves/', 200, { leaves: [] });
  await passes().getByRole('button', { name: 'Retry' }).click();
  await visit('passes-empty', 'student_passes_empty');
  await page.unroute('**/student/leaves/');
}
