import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Route } from '@playwright/test';

import { filmingBrowser } from './support/chromium';
import { writeBarcodeVideo } from './support/code128';
import { DEMO, expect, test, type Page } from './support/fixtures';
import { signIn, type Who } from './support/sign_in';
import { visible } from './support/visible';

/*
 * Every screen that loads or sends, against every way a reply can go wrong. For each pair the
 * screen must show what its design says for that failure — not whatever the code happens to do —
 * keep what the user typed or picked, let the user go back, and raise no uncaught error, also
 * when a late reply arrives after the user has left.
 *
 * One signed-in page per role serves every case of that role, each case starting and ending on
 * the menu. A reply held back 10 s is checked while it is held and then released as soon as the
 * user has gone back (under SOAK=1 it really arrives 10 s after the request).
 */

const SOAK = process.env.SOAK === '1';
const DELAY_MS = 10_000;
/** Long enough for a reply to have been handled and drawn, when the outcome is that nothing shows. */
const SETTLE_MS = 350;

const FAULTS = ['500', '401', 'other 2xx', '{}', 'not JSON', 'wrong types', 'dropped', 'delayed'] as const;
type Fault = (typeof FAULTS)[number];

/**
 * The slowest pairs, each taking the same path as another pair of its screen (401 as 500: a
 * refused status; a body that is not JSON as one of wrong types: a decoding failure), run only
 * in the soak, so the quick run stays near four minutes.
 */
const SOAK_ONLY: Record<string, readonly Fault[]> = {
  'announcement creation': ['401', 'not JSON'],
  'visitor registration': ['401', 'not JSON'],
};

// The gate scanner reads a pass from Chromium's fake camera.
const VIDEOS = join(tmpdir(), 'hostel-e2e-scanner');
mkdirSync(VIDEOS, { recursive: true });
const PASS_VIDEO = join(VIDEOS, 'fault-matrix-pass-57.y4m');
writeBarcodeVideo(PASS_VIDEO, '57');

// Every case ends where it began, so the cases are spread over the workers; each share of a
// role's cases signs in once (its describe's beforeAll).
test.describe.configure({ mode: 'parallel' });

test.use({ launchOptions: filmingBrowser(PASS_VIDEO) });

const PICTURE = {
  name: 'notice_board.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(__dirname, 'fixtures', 'visitor_photo.png')),
};
const PHOTO = { ...PICTURE, name: 'visitor_photo.png' };
const ROSTER = join(__dirname, 'fixtures', 'roster_valid.csv');
const PROMPT = 'Scan  barcode to see details.';

// ---- Replies that fit, for the "other 2xx" and the late reply of the delayed case -------------

const LEAVE = {
  id: 9101,
  leavetype: 'leave',
  date_range: '2026-12-18 to 2026-12-21',
  leave_reason: 'Family function',
  name: 'Asha Menon',
  applied: '2026-12-10',
  status: 'pending',
};
const LEAVE_DETAILS = {
  id: 9101,
  from_date: '2026-12-18',
  from_time: '08:00',
  to_date: '2026-12-21',
  to_time: '18:00',
  full_name: 'Asha Menon',
  hostel_name: 'Yamuna Hostel',
  ward_room: 'A-101',
  registration_id: '2026CS101',
  leave_type: 'leave',
  applied_on: '2026-12-10',
  status: 'pending',
  leave_reason: 'Family function',
  place_of_visit: 'Kochi',
  contact_details: '9876500000',
  description: 'Back on Monday',
  remark: null,
  qr_code: null,
};
const ANNOUNCEMENT = {
  id: 9103,
  manager: 1,
  description: 'Fault matrix notice',
  pdf: '',
  created_at: '2026-12-18T09:30:00Z',
  updated_at: '2026-12-18T09:30:00Z',
};
const COMPLAINT = {
  id: 9104,
  student: 'Asha Menon',
  category: 'Room',
  subcategory: 'Fault matrix fan',
  urgency: 'MEDIUM',
  photos: null,
  description: 'The fan is loose',
  is_solved: false,
  created_at: '2026-12-18T09:30:00Z',
};
const BLOOD_REQUEST = {
  id: 9105,
  student: 3,
  blood_group: 'AB-',
  description: 'Surgery on Friday',
  request_date: '2026-12-18T09:30:00Z',
  is_approved: false,
  approved_at: null,
  proof_document_link: '',
  proof_document_filename: '',
};
const VISITOR = {
  id: 9106,
  name: 'Farida Banu',
  phone: '9845098450',
  purpose: 'Dropping books',
  visitor_photo: null,
  check_in: '2026-12-18T10:00:00Z',
  check_out: null,
  student: 7,
  security_guard: 3,
};

interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  success: 200 | 201;
  /** A reply that fits the record. */
  valid: unknown;
  /** A reply of the right shape with one value of another JSON type. */
  wrongTypes: unknown;
}

const ENDPOINTS = {
  login: {
    method: 'POST',
    path: '/manager/login/',
    success: 200,
    valid: {
      tokens: { refresh: 'r-fault-matrix', access: 'a-fault-matrix' },
      phone_number: DEMO.staff.phone,
      message: 'OTP sent',
    },
    wrongTypes: {
      tokens: { refresh: 'r', access: 12345 },
      phone_number: DEMO.staff.phone,
      message: 'OTP sent',
    },
  },
  codeCheck: {
    method: 'POST',
    path: '/manager/verify-otp/',
    success: 200,
    valid: { message: 'Signed in', role: 'Caregiver' },
    wrongTypes: { message: 'Signed in', role: 2 },
  },
  leaveList: {
    method: 'GET',
    path: '/manager/leave-list-all/',
    success: 200,
    valid: { leaves: [LEAVE] },
    wrongTypes: { leaves: [{ ...LEAVE, id: '9101' }] },
  },
  leaveInfo: {
    method: 'POST',
    path: '/leave/leave-info/',
    success: 200,
    valid: LEAVE_DETAILS,
    wrongTypes: { ...LEAVE_DETAILS, id: '9101' },
  },
  leaveDecision: {
    method: 'POST',
    path: '/manager/update-leave-status/',
    success: 200,
    valid: { message: 'Leave approved' },
    wrongTypes: { message: 5 },
  },
  scan: {
    method: 'POST',
    path: '/security/leave-detail/',
    success: 200,
    valid: {
      leave_id: 57,
      name: 'Asha Menon',
      hostel: 'Yamuna Hostel',
      room_no: 'A-101',
      registration_id: '2026CS101',
      in_out: 'OUT',
    },
    wrongTypes: { leave_id: '57', name: 'Asha Menon' },
  },
  announcements: {
    method: 'GET',
    path: '/announcement/manager/list/',
    success: 200,
    valid: { announcements: [ANNOUNCEMENT] },
    wrongTypes: { announcements: [{ ...ANNOUNCEMENT, id: '9103' }] },
  },
  createAnnouncement: {
    method: 'POST',
    path: '/announcement/create/',
    success: 201,
    valid: { announcement: ANNOUNCEMENT },
    wrongTypes: { announcement: { ...ANNOUNCEMENT, id: '9103' } },
  },
  deleteAnnouncement: {
    method: 'POST',
    path: '/announcement/manager/delete/',
    success: 200,
    valid: { message: 'Announcement deleted' },
    wrongTypes: { message: ['deleted'] },
  },
  complaints: {
    method: 'GET',
    path: '/complaints/all/',
    success: 200,
    valid: { complaints: [COMPLAINT] },
    wrongTypes: { complaints: [{ ...COMPLAINT, is_solved: 0 }] },
  },
  approveComplaint: {
    method: 'POST',
    path: '/complaints/update-status/',
    success: 200,
    valid: { message: 'Complaint updated' },
    wrongTypes: { message: false },
  },
  bloodRequests: {
    method: 'GET',
    path: '/blood/received-blood-requests/',
    success: 200,
    valid: { blood_requests: [BLOOD_REQUEST] },
    wrongTypes: { blood_requests: [{ ...BLOOD_REQUEST, is_approved: 'no' }] },
  },
  approveBlood: {
    method: 'POST',
    path: '/blood/blood-request/approval/',
    success: 200,
    valid: { message: 'Blood request approved' },
    wrongTypes: { message: { text: 'approved' } },
  },
  visitors: {
    method: 'GET',
    path: '/visitors/list/',
    success: 200,
    valid: { visitors: [VISITOR] },
    wrongTypes: { visitors: [{ ...VISITOR, student: '7' }] },
  },
  createVisitor: {
    method: 'POST',
    path: '/visitors/create/',
    success: 201,
    valid: VISITOR,
    wrongTypes: { ...VISITOR, id: '9106' },
  },
  roster: {
    method: 'POST',
    path: '/manager/student-csv-create-list/',
    success: 201,
    valid: { message: 'Imported 3 students' },
    wrongTypes: { message: 3 },
  },
} satisfies Record<string, Endpoint>;

// ---- Faults ------------------------------------------------------------------------------------

const matches = (endpoint: Endpoint) => (url: URL) => url.pathname === endpoint.path;
const json = (status: number, body: unknown) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

interface Injected {
  /** Resolves once the faulted request has been answered (or dropped). */
  answered: Promise<void>;
  /** Resolves once the faulted request has been seen. */
  seen: Promise<void>;
  /** Lets a held reply go now (no effect for the other faults). */
  release(): void;
  hits(): number;
}

async function injectFault(
  page: Page,
  endpoint: Endpoint,
  fault: Fault,
  holdRefusal = false,
): Promise<Injected> {
  let hits = 0;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let markSeen = () => {};
  const seen = new Promise<void>((resolve) => (markSeen = resolve));
  let markAnswered = () => {};
  const answered = new Promise<void>((resolve) => (markAnswered = resolve));

  await page.route(matches(endpoint), async (route: Route) => {
    if (route.request().method() !== endpoint.method) return route.fallback();
    hits++;
    markSeen();
    try {
      switch (fault) {
        case '500':
          await route.fulfill(json(500, { error: 'Internal fault' }));
          break;
        case '401':
          // Held while the user is still on the screen; a signed-in 401 then ends the session.
          if (holdRefusal) await Promise.race([released, new Promise((r) => setTimeout(r, DELAY_MS))]);
          await route.fulfill(json(401, { error: 'Sign in again' }));
          break;
        case 'other 2xx':
          await route.fulfill(json(endpoint.success === 200 ? 201 : 200, endpoint.valid));
          break;
        case '{}':
          await route.fulfill({ status: endpoint.success, contentType: 'application/json', body: '{}' });
          break;
        case 'not JSON':
          await route.fulfill({
            status: endpoint.success,
            contentType: 'text/html',
            body: '<html><body>Bad gateway</body></html>',
          });
          break;
        case 'wrong types':
          await route.fulfill(json(endpoint.success, endpoint.wrongTypes));
          break;
        case 'dropped':
          await route.abort();
          break;
        case 'delayed':
          await Promise.race([released, new Promise((r) => setTimeout(r, DELAY_MS))]);
          await route.fulfill(json(endpoint.success, endpoint.valid));
          break;
      }
    } finally {
      markAnswered();
    }
  });
  return { answered, seen, release: () => (SOAK ? undefined : release()), hits: () => hits };
}

/** Answers `endpoint` with a reply that fits, whatever the backend holds; counts the requests. */
async function serve(page: Page, endpoint: Endpoint, body: unknown = endpoint.valid): Promise<() => number> {
  let hits = 0;
  await page.route(matches(endpoint), async (route) => {
    if (route.request().method() !== endpoint.method) return route.fallback();
    hits++;
    await route.fulfill(json(endpoint.success, body));
  });
  return () => hits;
}

// ---- What the user sees ------------------------------------------------------------------------

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */

type Banner =
  | { alert: string; message: string | RegExp }
  | { plain: string; message: string | RegExp }
  | { bottom: string }
  | 'none';

async function expectBanner(page: Page, banner: Banner): Promise<void> {
  if (banner === 'none') {
    await page.waitForTimeout(SETTLE_MS);
    await expect(page.getByTestId('alert-banner')).toHaveCount(0);
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    await expect(page.getByTestId('bottom-snackbar')).toHaveCount(0);
    return;
  }
  if ('bottom' in banner) {
    await expect(page.getByTestId('bottom-snackbar')).toContainText(banner.bottom);
    await expect(page.getByTestId('alert-banner')).toHaveCount(0);
    return;
  }
  const [kind, title] = 'alert' in banner ? ['alert', banner.alert] : ['snackbar', banner.plain];
  await expect(page.getByTestId(`${kind}-title`)).toHaveText(title);
  await expect(page.getByTestId(`${kind}-message`)).toHaveText(banner.message);
  // Exactly one banner of the expected kind: the other kind is not shown as well.
  await expect(page.getByTestId(kind === 'alert' ? 'snackbar' : 'alert-banner')).toHaveCount(0);
}

/**
 * Closes every showing banner the way a user does: an alert banner with its close control, which
 * is a go-back; the plain snackbar, which has none, with the screen's own back control, which
 * closes the banner and stays on the screen. The kit shows queued banners one after another.
 */
async function closeBanners(page: Page, screen?: Locator): Promise<void> {
  const alert = page.getByTestId('alert-banner');
  const plain = page.getByTestId('snackbar');
  for (let i = 0; i < 8 && (await alert.count()) + (await plain.count()) > 0; i++) {
    if ((await alert.count()) > 0) {
      await page
        .getByTestId('alert-close')
        .click({ timeout: 3000 })
        .catch(() => {});
    } else if (screen && (await screen.isVisible())) {
      await screen
        .getByRole('button', { name: 'Back' })
        .first()
        .click({ timeout: 3000 })
        .catch(() => {});
      await expect(screen, 'a go-back while a banner shows closes the banner only').toBeVisible();
    }
    // The banner slides out over 1 s before the next one, if any, comes in.
    await expect
      .poll(async () => (await alert.count()) + (await plain.count()), { timeout: 4000, intervals: [100] })
      .toBe(0)
      .catch(() => {});
  }
  await expect(alert).toHaveCount(0, { timeout: 5000 });
  await expect(plain).toHaveCount(0, { timeout: 5000 });
  // The bottom bar has no close control; it goes by itself after 4 s.
  await expect(page.getByTestId('bottom-snackbar')).toHaveCount(0, { timeout: 6000 });
}

/** Leaves `screen` with its back control, banners first, and waits for `below` to show. */
async function goBack(page: Page, screen: Locator, below: Locator): Promise<void> {
  await closeBanners(page, screen);
  await screen.getByRole('button', { name: 'Back' }).first().click();
  await expect(below).toBeVisible();
}

// ---- The screens -------------------------------------------------------------------------------

interface Ctx {
  page: Page;
  who: Who;
}

interface Screen {
  name: string;
  who: Who | 'signed out';
  /** The request the faults hit. */
  endpoint: Endpoint;
  /** Routes that give the screen something to work on, independent of what the backend holds. */
  arrange?(page: Page): Promise<{ count?: () => number }>;
  /** From the menu (or the login screen) to the screen; the fault is in place already. */
  open(ctx: Ctx): Promise<Locator>;
  /** What the user does that sends the faulted request, for screens that send. */
  act?(ctx: Ctx, screen: Locator): Promise<void>;
  /** What the screen's design says it shows for the fault, once the reply has been handled. */
  expectAfter(ctx: Ctx, screen: Locator, fault: Fault, arranged: { count?: () => number }): Promise<void>;
  /** What it shows while the reply is held back. */
  expectWhileWaiting(ctx: Ctx, screen: Locator): Promise<void>;
  /** What the user typed or picked is still there. */
  expectInputKept?(ctx: Ctx, screen: Locator): Promise<void>;
  /** Back to where `open` started (a success may have left the screen already). */
  leave(ctx: Ctx, screen: Locator, fault: Fault): Promise<void>;
}

/** What the red banner says when an action did not go through: the backend's words, else what happened. */
const REFUSED: Partial<Record<Fault, string>> = {
  '500': 'Internal fault',
  'other 2xx': 'The server answered 201',
  'not JSON': "The server's answer could not be read.",
  'wrong types': "The server's answer could not be read.",
  dropped: 'No connection',
};

const isTransportFailure = (f: Fault) => f === '500' || f === '401' || f === 'other 2xx' || f === 'dropped';
const isDecodingFailure = (f: Fault) => f === 'not JSON' || f === 'wrong types';

const menuOf = (page: Page, who: Who) =>
  visible(page, who === 'staff' ? 'menu-screen' : 'security-menu-screen');

async function fromMenu(page: Page, tile: string, screenId: string): Promise<Locator> {
  await visible(page, tile).click();
  const screen = visible(page, screenId);
  await expect(screen).toBeVisible();
  return screen;
}

const backToMenu: Screen['leave'] = async ({ page, who }, screen) => goBack(page, screen, menuOf(page, who));

async function pickFrom(page: Page, button: Locator, sheetId: string, file: typeof PICTURE): Promise<void> {
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(sheetId).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId(sheetId)).toHaveCount(0);
}

const LOGIN_PHONE = DEMO.staff.phone;
const TYPED_CODE = '424242';
const VISITOR_INPUT = { Name: 'Farida Banu', Phone: '9845098450', Purpose: 'Dropping books', Student: '7' };
const DESCRIPTION = 'Lift maintenance on Friday';

/** The login screen, reached from a fresh start unless it shows already, with the number typed. */
async function openLogin(page: Page): Promise<Locator> {
  const login = visible(page, 'login-screen');
  if (!(await login.isVisible())) {
    await page.goto('/');
    await visible(page, 'role-caregiver').click();
    await expect(login).toBeVisible();
  }
  await page.getByTestId('login-phone').fill(LOGIN_PHONE);
  return login;
}

const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    who: 'signed out',
    endpoint: ENDPOINTS.login,
    async open({ page }) {
      return openLogin(page);
    },
    async act({ page }) {
      await page.getByTestId('login-enter').click();
    },
    async expectAfter({ page }, screen, fault) {
      // Said in the red banner, in the backend's words when it gave some; no navigation, nothing stored.
      const message = {
        '500': 'Internal fault',
        '401': 'Sign in again',
        dropped: 'No connection to the server. Check the network and try again.',
      }[fault as string];
      await expectBanner(page, {
        alert: 'Error',
        message: message ?? 'Signing in failed. Please try again.',
      });
      await expect(screen).toBeVisible();
      await expect(page.getByTestId('verification-screen')).toHaveCount(0);
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth_token'))),
      ).toEqual([]);
    },
    async expectWhileWaiting({ page }, screen) {
      // The form stays as it is; Enter shows that it is working and takes no second tap.
      await expect(screen).toBeVisible();
      await expect(page.getByTestId('login-enter')).toHaveAttribute('aria-busy', 'true');
    },
    async expectInputKept({ page }) {
      await expect(page.getByTestId('login-phone')).toHaveValue(LOGIN_PHONE);
    },
    async leave({ page }, screen, fault) {
      if (fault !== 'delayed') return;
      // The held sign-in, once it arrives, leads on to the verification screen; its back control
      // returns to the login screen with the number still filled in.
      const verification = visible(page, 'verification-screen');
      await expect(verification).toBeVisible();
      await verification.getByRole('button', { name: 'Back' }).first().click();
      await expect(screen).toBeVisible();
      await expect(page.getByTestId('login-phone')).toHaveValue(LOGIN_PHONE);
    },
  },
  {
    name: 'code check',
    who: 'signed out',
    endpoint: ENDPOINTS.codeCheck,
    async open({ page }) {
      // A real sign-in, so the screen holds a real pending token; only the check is faulted.
      await openLogin(page);
      await page.getByTestId('login-enter').click();
      const screen = visible(page, 'verification-screen');
      await expect(screen).toBeVisible();
      await page.getByTestId('verification-code').fill(TYPED_CODE);
      return screen;
    },
    async act({ page }) {
      await page.getByTestId('verification-continue').click();
    },
    async expectAfter({ page }, screen, fault) {
      if (fault === 'other 2xx' || fault === '{}') {
        // Success without a role named opens the stored role's menu; the backend, which never
        // checked the code, then refuses the session, and the app ends it.
        await expectSessionEnded(page);
        return;
      }
      const message = {
        '500': 'Internal fault',
        '401': 'Sign in again',
        dropped: 'No connection to the server. Check the network and try again.',
      }[fault as string];
      await expectBanner(page, {
        alert: 'Error',
        message: message ?? 'The code could not be checked. Please try again.',
      });
      await expect(screen).toBeVisible();
      await expect(page.getByTestId('verification-code')).toHaveValue(TYPED_CODE);
    },
    async expectWhileWaiting({ page }, screen) {
      // Progress in place of the label, and a second press sends nothing (the matrix counts one).
      await expect(screen.getByTestId('verification-progress')).toBeVisible();
      await page.getByTestId('verification-continue').click();
      await expect(page.getByTestId('verification-code')).toHaveValue(TYPED_CODE);
      await expectBanner(page, 'none');
    },
    async leave({ page }, screen, fault) {
      // Let in by a reply the backend never gave (a success, or the held reply once let go): the
      // backend refuses the session at the menu's first request, which ends it.
      if (fault === 'delayed') return expectSessionEnded(page);
      if (fault === 'other 2xx' || fault === '{}') return;
      await goBack(page, screen, visible(page, 'login-screen'));
    },
  },
  {
    name: 'leave list',
    who: 'staff',
    endpoint: ENDPOINTS.leaveList,
    open: ({ page }) => fromMenu(page, 'menu-tile-leaves', 'leave-manager-screen'),
    async expectAfter({ page }, screen, fault) {
      await expectBanner(page, 'none');
      for (const filter of ['OUTPASS', 'RECENT', 'LEAVE']) {
        await screen.getByRole('button', { name: filter, exact: true }).click();
        // {} is an empty list; every other fault is a list that could not be loaded.
        if (fault === '{}') await expect(screen.getByTestId('leave-empty')).toHaveText('No leaves are there');
        else await expectLoadFailed(screen, 'leaves');
      }
    },
    async expectWhileWaiting({ page }, screen) {
      await expect(screen.getByTestId('leave-loading')).toBeVisible();
      await expect(screen.getByTestId('leave-empty')).toHaveCount(0);
      await expectBanner(page, 'none');
    },
    leave: backToMenu,
  },
  {
    name: 'leave details',
    who: 'staff',
    endpoint: ENDPOINTS.leaveInfo,
    arrange: async (page) => ({ count: await serve(page, ENDPOINTS.leaveList) }),
    async open({ page }) {
      const manager = await fromMenu(page, 'menu-tile-leaves', 'leave-manager-screen');
      await manager.getByTestId(`leave-card-${LEAVE.id}`).click();
      const details = visible(page, 'leave-details-screen');
      await expect(details).toBeVisible();
      return details;
    },
    async expectAfter({ page }, screen, fault) {
      await expectBanner(page, 'none');
      if (fault === '{}') {
        // Every key may be absent: the panel shows empty values, a grey empty chip and no buttons.
        await expect(screen.getByTestId('leave-details-panel')).toBeVisible();
        await expect(screen.getByTestId('details-full-name')).toHaveText('');
        await expect(screen.getByTestId('details-status')).toHaveText('');
        expect(
          await screen
            .getByTestId('details-status-chip')
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        ).toBe('rgb(158, 158, 158)');
        await expect(screen.getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0);
        return;
      }
      // Details that cannot be loaded say so and offer Retry, with no banner.
      await expectLoadFailed(screen, 'leave details');
      await expect(screen.getByTestId('leave-details-panel')).toHaveCount(0);
    },
    async expectWhileWaiting(_, screen) {
      await expect(screen.getByTestId('leave-details-loading')).toBeVisible();
    },
    async leave({ page }, screen) {
      const manager = visible(page, 'leave-manager-screen');
      await goBack(page, screen, manager);
      await goBack(page, manager, menuOf(page, 'staff'));
    },
  },
  {
    name: 'leave decision',
    who: 'staff',
    endpoint: ENDPOINTS.leaveDecision,
    async arrange(page) {
      await serve(page, ENDPOINTS.leaveList);
      return { count: await serve(page, ENDPOINTS.leaveInfo) };
    },
    async open({ page }) {
      const manager = await fromMenu(page, 'menu-tile-leaves', 'leave-manager-screen');
      await manager.getByTestId(`leave-card-${LEAVE.id}`).click();
      const details = visible(page, 'leave-details-screen');
      await expect(details.getByTestId('leave-details-panel')).toBeVisible();
      return details;
    },
    async act(_, screen) {
      await screen.getByRole('button', { name: 'Approve', exact: true }).click();
    },
    async expectAfter({ page }, screen, fault, arranged) {
      // A failed update says why in the red banner; a 200 without a message is only logged. Either way the buttons stay and the press's fetch reads the details again.
      await expectBanner(page, fault === '{}' ? 'none' : { alert: 'Error', message: REFUSED[fault]! });
      await expect(screen.getByRole('button', { name: 'Approve', exact: true })).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Reject', exact: true })).toBeVisible();
      await expect(screen.getByTestId('details-status')).toHaveText('PENDING');
      expect(arranged.count!()).toBe(2);
    },
    async expectWhileWaiting({ page }, screen) {
      await expect(screen.getByRole('button', { name: 'Approve', exact: true })).toBeVisible();
      await expectBanner(page, 'none');
    },
    async leave({ page }, screen) {
      const manager = visible(page, 'leave-manager-screen');
      await goBack(page, screen, manager);
      await goBack(page, manager, menuOf(page, 'staff'));
    },
  },
  {
    name: 'gate scan',
    who: 'guard',
    endpoint: ENDPOINTS.scan,
    async open({ page }) {
      const scanner = await fromMenu(page, 'menu-tile-scan-pass', 'barcode-scanner-page');
      await expect(scanner.getByTestId('scan-prompt')).toBeVisible();
      return scanner;
    },
    async act({ page }, screen) {
      await screen.getByRole('button', { name: 'Scan Code' }).click();
      await expect(page.getByTestId('scan-dialog-text')).toHaveText('57', { timeout: 20_000 });
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('Scanned Result')).toHaveCount(0);
    },
    async expectAfter({ page }, screen, fault) {
      if (isDecodingFailure(fault)) {
        // A reply that does not decode: the red "Error" banner with the decoder's text, and the
        // card says the pass was never judged until the next scan.
        await expectBanner(page, { alert: 'Error', message: /LeaveInOutResponse/ });
        expect(
          await page.getByTestId('alert-banner').evaluate((el) => getComputedStyle(el).backgroundColor),
        ).toBe('rgb(233, 87, 62)');
        await expect(screen.getByTestId('scan-verdict-word')).toHaveText('NOT CHECKED');
        return;
      }
      if (fault === '{}') {
        // A reply of {}: the five rows, every value empty, no message.
        await expectBanner(page, 'none');
        for (const row of ['name', 'hostel', 'room-no', 'registration-id', 'status']) {
          await expect(screen.getByTestId(`row-${row}-value`)).toHaveText('');
        }
        return;
      }
      if (fault === 'dropped') {
        // No answer at all: the phone decides from its copy of the passes, in which 57 is not.
        await expectBanner(page, 'none');
        await expect(screen.getByTestId('offline-verdict')).toHaveText(
          /^This pass is not in the list of \d\d:\d\d$/,
        );
        return;
      }
      // A failed scan: the red banner says what happened, and the card shows no student.
      const said: Record<string, string> = {
        '500': 'Internal fault',
        '401': 'Sign in again',
        'other 2xx': 'The server answered 201',
      };
      await expectBanner(page, { alert: 'Error', message: said[fault] });
      await expect(screen.getByTestId('scan-result')).toHaveCount(0);
      await expect(screen.getByTestId('scan-verdict')).toBeVisible();
    },
    async expectWhileWaiting({ page }, screen) {
      await expect(screen.getByTestId('scan-progress')).toBeVisible();
      await expect(screen.getByTestId('scan-result')).toHaveCount(0);
      await expectBanner(page, 'none');
    },
    leave: backToMenu,
  },
  {
    name: 'announcements list',
    who: 'staff',
    endpoint: ENDPOINTS.announcements,
    open: ({ page }) => fromMenu(page, 'menu-tile-announcements', 'announcements-list-screen'),
    async expectAfter({ page }, screen, fault) {
      if (isTransportFailure(fault))
        await expectBanner(page, { plain: 'Error', message: 'Failed to fetch bills' });
      else if (isDecodingFailure(fault))
        await expectBanner(page, { plain: 'Error', message: 'An error occurred while fetching bills.' });
      else await expectBanner(page, 'none'); // {} is an empty list
      if (fault === '{}')
        await expect(screen.getByTestId('announcements-empty')).toHaveText('No blood requests available');
      else await expectLoadFailed(screen, 'announcements');
    },
    async expectWhileWaiting(_, screen) {
      await expect(screen.getByTestId('announcements-loading')).toBeVisible();
    },
    leave: backToMenu,
  },
  {
    name: 'announcement creation',
    who: 'staff',
    endpoint: ENDPOINTS.createAnnouncement,
    async open({ page }) {
      const list = await fromMenu(page, 'menu-tile-announcements', 'announcements-list-screen');
      await list.getByRole('button', { name: 'Add announcement' }).click();
      const form = visible(page, 'announcement-form-screen');
      await form.getByTestId('announcement-description-field').fill(DESCRIPTION);
      await pickFrom(page, form.getByRole('button', { name: 'Upload/Camera' }), 'source-sheet', PICTURE);
      return form;
    },
    async act(_, screen) {
      await screen.getByRole('button', { name: 'Submit' }).click();
    },
    async expectAfter({ page }, screen, fault) {
      if (fault === '{}') {
        // 201 with a body that fits (its announcement may be null) is a success: on to the menu.
        await expectBanner(page, { alert: 'Suucess', message: 'Announcement created successfully' });
        await expect(menuOf(page, 'staff')).toBeVisible();
        await expect(page.locator('[data-testid="announcement-form-screen"]')).toHaveCount(0);
        return;
      }
      // What failed, in the backend's words where it gave any.
      if (isTransportFailure(fault))
        await expectBanner(page, { plain: 'Error', message: /^The announcement was not published: \S/ });
      else await expectBanner(page, { plain: 'Exception', message: /CreateAnnouncementResponse/ });
      await expect(screen).toBeVisible();
    },
    async expectWhileWaiting({ page }, screen) {
      await expect(screen).toBeVisible();
      await expectBanner(page, 'none');
    },
    async expectInputKept(_, screen) {
      if (!(await screen.isVisible())) return; // a success clears the form by design
      await expect(screen.getByTestId('announcement-description-field')).toHaveValue(DESCRIPTION);
      await expect(screen.getByTestId('announcement-picked-file')).toHaveText(PICTURE.name);
    },
    async leave({ page }, screen, fault) {
      if (fault === '{}') return closeBanners(page);
      const list = visible(page, 'announcements-list-screen');
      await goBack(page, screen, list);
      await goBack(page, list, menuOf(page, 'staff'));
    },
  },
  {
    name: 'announcement deletion',
    who: 'staff',
    endpoint: ENDPOINTS.deleteAnnouncement,
    arrange: async (page) => ({ count: await serve(page, ENDPOINTS.announcements) }),
    async open({ page }) {
      const list = await fromMenu(page, 'menu-tile-announcements', 'announcements-list-screen');
      await expect(list.getByTestId(`announcement-card-${ANNOUNCEMENT.id}`)).toBeVisible();
      return list;
    },
    async act(_, screen) {
      await screen
        .getByTestId(`announcement-card-${ANNOUNCEMENT.id}`)
        .getByRole('button', { name: 'Delete' })
        .click();
      await screen.page().getByTestId('delete-dialog-confirm').click();
    },
    async expectAfter({ page }, screen, fault, arranged) {
      // {} is a success without a message: the orange "Deleted" banner with an empty text; a
      // deletion that failed says why.
      await expectBanner(
        page,
        fault === '{}' ? { alert: 'Deleted', message: '' } : { alert: 'Error', message: REFUSED[fault]! },
      );
      // The list is read again after every deletion; the backend still has the announcement.
      await expect.poll(() => arranged.count!()).toBe(2);
      await expect(screen.getByTestId(`announcement-card-${ANNOUNCEMENT.id}`)).toBeVisible();
    },
    async expectWhileWaiting(_, screen) {
      // The card stays, its Delete showing that it is working.
      const card = screen.getByTestId(`announcement-card-${ANNOUNCEMENT.id}`);
      await expect(card.getByRole('button', { name: 'Delete' })).toHaveAttribute('aria-busy', 'true');
    },
    leave: backToMenu,
  },
  {
    name: 'complaints list',
    who: 'staff',
    endpoint: ENDPOINTS.complaints,
    open: ({ page }) => fromMenu(page, 'menu-tile-ticket', 'complaints-list-screen'),
    async expectAfter({ page }, screen) {
      // Every fault, {} included (the list is required), is a list that could not be loaded.
      await expectBanner(page, 'none');
      await expectLoadFailed(screen, 'complaints');
    },
    async expectWhileWaiting(_, screen) {
      await expect(screen.getByTestId('complaints-loading')).toBeVisible();
    },
    leave: backToMenu,
  },
  {
    name: 'complaint approval',
    who: 'staff',
    endpoint: ENDPOINTS.approveComplaint,
    arrange: async (page) => ({ count: await serve(page, ENDPOINTS.complaints) }),
    async open({ page }) {
      const list = await fromMenu(page, 'menu-tile-ticket', 'complaints-list-screen');
      await list.getByTestId(`complaint-card-${COMPLAINT.id}`).click();
      const detail = visible(page, 'complaint-detail-screen');
      await expect(detail.getByTestId('detail-is-solved-value')).toHaveText('No');
      return detail;
    },
    async act(_, screen) {
      await screen.getByRole('button', { name: 'Approve Solved' }).click();
    },
    expectAfter: expectApproval,
    expectWhileWaiting: expectApprovalPending,
    async leave({ page }, screen) {
      const list = visible(page, 'complaints-list-screen');
      await goBack(page, screen, list);
      await goBack(page, list, menuOf(page, 'staff'));
    },
  },
  {
    name: 'blood list',
    who: 'staff',
    endpoint: ENDPOINTS.bloodRequests,
    open: ({ page }) => fromMenu(page, 'menu-tile-blood-requests', 'blood-requests-screen'),
    async expectAfter({ page }, screen) {
      // Every fault, {} included (the list is required), is a list that could not be loaded.
      await expectBanner(page, 'none');
      await expectLoadFailed(screen, 'blood requests');
    },
    async expectWhileWaiting(_, screen) {
      await expect(screen.getByTestId('blood-loading')).toBeVisible();
    },
    leave: backToMenu,
  },
  {
    name: 'blood approval',
    who: 'staff',
    endpoint: ENDPOINTS.approveBlood,
    arrange: async (page) => ({ count: await serve(page, ENDPOINTS.bloodRequests) }),
    async open({ page }) {
      const list = await fromMenu(page, 'menu-tile-blood-requests', 'blood-requests-screen');
      await list.getByTestId(`blood-card-${BLOOD_REQUEST.id}`).click();
      const detail = visible(page, 'blood-detail-screen');
      await expect(detail.getByTestId('detail-is-solved-value')).toHaveText('No');
      return detail;
    },
    async act(_, screen) {
      await screen.getByRole('button', { name: 'Approve Solved' }).click();
    },
    expectAfter: expectApproval,
    expectWhileWaiting: expectApprovalPending,
    async leave({ page }, screen) {
      const list = visible(page, 'blood-requests-screen');
      await goBack(page, screen, list);
      await goBack(page, list, menuOf(page, 'staff'));
    },
  },
  {
    name: 'visitors list',
    who: 'guard',
    endpoint: ENDPOINTS.visitors,
    open: ({ page }) => fromMenu(page, 'menu-tile-visitors', 'visitors-list-screen'),
    async expectAfter({ page }, screen, fault) {
      // Only the failed state: the "Empty" banner is for an empty reply ({} lacks "visitors").
      await expectBanner(page, 'none');
      await expectLoadFailed(screen, 'visitors');
      await expect(screen.getByText('No Visitors')).toHaveCount(0);
    },
    async expectWhileWaiting(_, screen) {
      await expect(screen.getByTestId('visitors-loading')).toBeVisible();
    },
    leave: backToMenu,
  },
  {
    name: 'visitor registration',
    who: 'guard',
    endpoint: ENDPOINTS.createVisitor,
    async open({ page }) {
      const list = await fromMenu(page, 'menu-tile-visitors', 'visitors-list-screen');
      await expect(list.getByTestId('visitors-loading')).toHaveCount(0);
      await list.getByRole('button', { name: 'Add visitor' }).click();
      const form = visible(page, 'visitor-form-screen');
      for (const [label, text] of Object.entries(VISITOR_INPUT)) {
        await form.getByRole('textbox', { name: label }).fill(text);
      }
      await pickFrom(page, form.getByRole('button', { name: 'Upload/Camera' }), 'photo-source-sheet', PHOTO);
      return form;
    },
    async act(_, screen) {
      await screen.getByRole('button', { name: 'Submit' }).click();
    },
    async expectAfter({ page }, screen, fault) {
      if (isTransportFailure(fault))
        await expectBanner(page, { plain: 'Error', message: /^The visitor was not registered: \S/ });
      else await expectBanner(page, { plain: 'Exception', message: /AddVisitorResponseModel/ });
      await expect(screen).toBeVisible();
    },
    async expectWhileWaiting({ page }, screen) {
      await expect(screen.getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-busy', 'true');
      await expectBanner(page, 'none');
    },
    async expectInputKept(_, screen) {
      for (const [label, text] of Object.entries(VISITOR_INPUT)) {
        await expect(screen.getByRole('textbox', { name: label })).toHaveValue(text);
      }
      await expect(screen.getByTestId('visitor-photo-name')).toHaveText(PHOTO.name);
    },
    async leave({ page }, screen) {
      const list = visible(page, 'visitors-list-screen');
      await goBack(page, screen, list);
      await goBack(page, list, menuOf(page, 'guard'));
    },
  },
  {
    name: 'roster upload',
    who: 'staff',
    endpoint: ENDPOINTS.roster,
    async open({ page }) {
      await visible(page, 'menu-open-drawer').click();
      await page.getByTestId('app-drawer').getByText('Student', { exact: true }).click();
      const screen = visible(page, 'upload-csv-screen');
      await expect(screen).toBeVisible();
      return screen;
    },
    async act({ page }, screen) {
      const chooser = page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: 'Upload CSv file' }).click();
      await (await chooser).setFiles(ROSTER);
    },
    async expectAfter({ page }, screen, fault) {
      const error = screen.getByTestId('upload-csv-error');
      const success = screen.getByTestId('upload-csv-success');
      if (fault === '{}') {
        await expect(success).toHaveText('CSV uploaded successfully');
        await expectBanner(page, { alert: 'Success', message: 'CSV uploaded successfully' });
      } else if (fault === '500' || fault === '401') {
        // A failure whose body carries an "error" text shows that text in red, and no banner.
        await expect(error).toHaveText(fault === '500' ? 'Internal fault' : 'Sign in again');
        await expect(error).toHaveCSS('color', 'rgb(244, 67, 54)');
        await expectBanner(page, 'none');
      } else {
        // No "error" text to show: what happened, in red, and no banner.
        const said: Record<string, string> = {
          'other 2xx': 'The server answered 200',
          dropped: 'No connection',
          'not JSON': "The server's answer to the upload could not be read.",
          'wrong types': "The server's answer to the upload could not be read.",
        };
        await expect(error).toHaveText(said[fault]);
        await expectBanner(page, 'none');
        await expect(success).toHaveCount(0);
      }
      await expect(screen.getByTestId('upload-csv-progress')).toHaveCount(0);
    },
    async expectWhileWaiting({ page }, screen) {
      await expect(screen.getByTestId('upload-csv-progress')).toBeVisible();
      await expectBanner(page, 'none');
    },
    async leave({ page }, screen) {
      await closeBanners(page, screen);
      await screen.getByTestId('upload-csv-back').click();
      await expect(menuOf(page, 'staff')).toBeVisible();
      // The drawer the screen was opened from is still open under it, as on a phone.
      await closeDrawer(page);
    },
  },
];

async function closeDrawer(page: Page): Promise<void> {
  // The dimmed strip beside the drawer closes it, as a tap there does on a phone.
  const close = page.getByRole('button', { name: 'Close drawer' });
  if (await close.isVisible()) await close.click({ position: { x: 380, y: 420 } });
  await expect(page.getByTestId('app-drawer')).toHaveAttribute('aria-hidden', 'true');
}

/** Complaint and blood request details: only a reply that fits marks them solved. */
async function expectApproval({ page }: Ctx, screen: Locator, fault: Fault): Promise<void> {
  if (fault === '{}') {
    await expect(screen.getByTestId('detail-is-solved-value')).toHaveText('Yes');
    await expect(screen.getByTestId('resolved-text')).toHaveText('Complaint has been resolved \u2705');
    await expectBanner(page, { bottom: 'Complaint marked as solved.' });
    return;
  }
  await expectBanner(page, { alert: 'Error', message: REFUSED[fault]! });
  await expect(screen.getByTestId('detail-is-solved-value')).toHaveText('No');
  await expect(screen.getByRole('button', { name: 'Approve Solved' })).toBeVisible();
}

/** The backend refused the signed-in session: one banner, then the role selection. */
async function expectSessionEnded(page: Page): Promise<void> {
  await expect(visible(page, 'role-selection-screen')).toBeVisible({ timeout: 15_000 });
  await expectBanner(page, { alert: 'Signed out', message: 'Your sign-in has ended. Sign in again' });
  await closeBanners(page);
}

async function expectApprovalPending({ page }: Ctx, screen: Locator): Promise<void> {
  await expect(screen.getByTestId('detail-is-solved-value')).toHaveText('No');
  await expect(screen.getByRole('button', { name: 'Approve Solved' })).toHaveAttribute('aria-busy', 'true');
  await expectBanner(page, 'none');
}

/** A list or details screen whose load failed: it says so and offers Retry, never the empty text. */
async function expectLoadFailed(screen: Locator, what: string): Promise<void> {
  await expect(screen.getByText(`The ${what} could not be loaded.`)).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
}

// ---- The matrix --------------------------------------------------------------------------------

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function openSession(browser: Browser, who: Who | 'signed out'): Promise<Session> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    colorScheme: 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // The browser's own line for a refused or dropped request is expected here; anything else
    // the page reports as an error is not.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console: ${m.text()}`);
  });
  if (who !== 'signed out') await signIn(page, who);
  return { context, page, errors };
}

for (const who of ['signed out', 'staff', 'guard'] as const) {
  test.describe(`fault matrix, ${who}`, () => {
    // One page, signed in once, serves every screen of the role; each case ends where it began.
    let session: Session | undefined;

    test.beforeAll(async ({ browser }) => {
      session = await openSession(browser, who);
    });
    test.afterAll(async () => {
      await session?.context.close();
    });

    for (const screenCase of SCREENS.filter((s) => s.who === who)) {
      for (const fault of FAULTS) {
        test(`${screenCase.name} × ${fault}`, async () => {
          test.skip(!SOAK && (SOAK_ONLY[screenCase.name] ?? []).includes(fault), 'runs under SOAK=1');
          const { page, errors } = session!;
          const ctx: Ctx = { page, who: who === 'guard' ? 'guard' : 'staff' };
          errors.length = 0;
          try {
            const arranged = (await screenCase.arrange?.(page)) ?? {};
            const endsSession = fault === '401' && who !== 'signed out';
            const injected = await injectFault(page, screenCase.endpoint, fault, endsSession);
            const screen = await screenCase.open(ctx);
            if (screenCase.act) await screenCase.act(ctx, screen);
            await injected.seen;

            if (fault === 'delayed') {
              await screenCase.expectWhileWaiting(ctx, screen);
              await screenCase.expectInputKept?.(ctx, screen);
              if (who === 'signed out') {
                injected.release();
                await injected.answered;
              }
              await screenCase.leave(ctx, screen, fault);
              // The late reply reaches a screen the user has left: it must not break anything.
              injected.release();
              await injected.answered;
              await page.waitForTimeout(SETTLE_MS);
              await closeBanners(page);
            } else if (endsSession) {
              // Whichever screen asked, the backend refusing the session ends it; the next case
              // starts from a new sign-in.
              injected.release();
              await injected.answered;
              await expectSessionEnded(page);
              await page.unrouteAll({ behavior: 'ignoreErrors' });
              await signIn(page, who);
            } else {
              await injected.answered;
              await screenCase.expectAfter(ctx, screen, fault, arranged);
              await screenCase.expectInputKept?.(ctx, screen);
              await screenCase.leave(ctx, screen, fault);
            }
            expect(injected.hits()).toBe(1);
            expect(errors, 'uncaught errors and error lines in the page').toEqual([]);
          } finally {
            await page.unrouteAll({ behavior: 'ignoreErrors' });
          }
        });
      }
    }
  });
}
