/*
 * A guard's scan of one pass is followed through a real backend to the messages and alerts it
 * causes. The backend posts its messages to a gateway that keeps them for the tests to read, and
 * its clock is moved past the pass's end to make the student late. The first test creates that
 * state on the shared backend, and the next one looks at the same alerts, pass and messages in
 * several themes and sizes, so the order matters. The last test checks that none of it shows up
 * among a student's own alerts.
 */
import { mkdirSync } from 'node:fs';

import { SEED_FACTS } from '../server/src/seed/seed';
import { startGateway, type Gateway } from '../server/test/support/gateway';
import { expectAccessible } from './support/axe';
import { filmingBrowser } from './support/chromium';
import type { Browser } from '@playwright/test';

import { expect, test, type Page } from './support/fixtures';
import { passVideo, startShiftedBackend, type ShiftedBackend } from './support/shifted_backend';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
const PASS = SEED_FACTS.approvedLeaveId;

// Launch options belong to the worker, so they are set at the top level of the file and not inside
// a group.
test.use({ launchOptions: filmingBrowser(passVideo('messages', PASS)) });

// A backend of this file's own, whose messages go to a capture gateway on loopback and whose
// clock the journey moves on.
let shifted: ShiftedBackend;
let gateway: Gateway;
test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // The gateway starts first because its address goes into the backend's settings.
  gateway = await startGateway();
  shifted = await startShiftedBackend({
    NOTIFY_SENDER: 'webhook',
    NOTIFY_WEBHOOK_URL: gateway.url,
    NOTIFY_EVERY_S: '1',
  });
});
// The sender stops before its receiver. The `?.` covers a setup that failed before either was
// assigned.
test.afterAll(async () => {
  await shifted?.stop();
  await gateway?.close();
});
// A function, because `shifted` is still undefined when the file is loaded; it is read when a test
// asks for the address.
test.use({ baseURL: async ({ backend: workers }, use) => use(shifted?.backend.url ?? workers.url) });
/**
 * Built on each call for the same reason: a plain object here would read `shifted` before it is
 * set.
 */
const at = () => ({ url: shifted.backend.url, logFile: shifted.backend.logFile });

const menu = (page: Page) => visible(page, 'menu-screen');
const alerts = (page: Page) => visible(page, 'alerts-screen');
const bellCount = (page: Page) => menu(page).getByTestId('menu-notifications-count');
/**
 * With nothing unread the badge is not on the page, and asking for its text would wait for it to
 * appear, so absence is read as 0 first.
 */
const countOf = async (page: Page): Promise<number> =>
  (await bellCount(page).count()) === 0 ? 0 : Number(await bellCount(page).textContent());

/**
 * The fields read from a captured message. The type is gone at run time, so a field renamed by the
 * sender would show only as a filter that finds nothing.
 */
interface Sent {
  id: string;
  to: string;
  text: string;
  event: string;
}

// The tests run in order, and a failure skips the ones after it, which would otherwise lack the
// state it was to leave.
test.describe.configure({ mode: 'serial' });

test('a guard scans OUT and the guardian is told; past the end the bell counts the late return and its alert names the student', async ({
  page,
  browser,
}) => {
  // The long waits below may add up to 230 seconds: 20 for the scan, 30 for the guardian, 150 for
  // the bell and 30 for the late messages.
  test.setTimeout(240_000);
  // Staff and guard are signed in at the same time, so each needs a context with its own cookies
  // and storage.
  const staffContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const staff = await staffContext.newPage();
  await signIn(staff, 'staff', at());
  await expect(menu(staff).getByTestId('menu-notifications')).toBeVisible();
  // The later check is for a rise above this count, so alerts that were already unread do not
  // matter.
  const before = await countOf(staff);

  await signIn(page, 'guard', at());
  await visible(page, 'menu-tile-scan-pass').click();
  await visible(page, 'barcode-scanner-page').getByRole('button', { name: 'Scan Code' }).click();
  await expect(page.getByText('Scanned Result')).toBeVisible({ timeout: 20_000 });
  // Listening starts before the click and is awaited after it; a quick reply could otherwise come
  // before anyone listens.
  const answered = page.waitForResponse((r) => r.url().includes('/security/leave-detail/'));
  await page.getByRole('button', { name: 'OK' }).click();
  const scan = (await (await answered).json()) as { in_out: string; name: string; ends_at: string };
  expect(scan.in_out).toBe('OUT');

  // The guardian on the roster hears of it, through the gateway, once.
  const toGuardian = () =>
    gateway.bodies<Sent>().filter((m) => m.to === SEED_FACTS.studentGuardianPhone && m.event === 'out');
  await expect.poll(() => toGuardian().length, { timeout: 30_000 }).toBe(1);
  // The day is optional: both "due back by 18:30." and "due back by 5 Jan 18:30." match.
  expect(toGuardian()[0].text).toMatch(
    new RegExp(
      `^${scan.name} left the hostel at \\d\\d:\\d\\d; due back by (\\d+ \\w{3} )?\\d\\d:\\d\\d\\.$`,
    ),
  );

  // An hour past the pass's end: the sweep records the late return, and the bell's next reading counts it.
  shifted.shiftTo(Date.parse(scan.ends_at) + 60 * 60_000);
  await expect.poll(() => countOf(staff), { timeout: 150_000, intervals: [2_000] }).toBeGreaterThan(before);
  await expect(menu(staff).getByTestId('menu-notifications')).toHaveAccessibleName(
    /^Notifications, \d+ unread$/,
  );
  await staff.screenshot({ path: `${SHOTS}/alerts_bell_phone_light.png` });

  await menu(staff).getByTestId('menu-notifications').click();
  const row = alerts(staff)
    .getByTestId(/^alert-row-/)
    .filter({ hasText: `${scan.name} is ` });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(
    new RegExp(`${scan.name} is \\d+ min late back \\(due .*\\)\\. Pass ${PASS}\\.`),
  );
  await expect(row).toContainText('Late return');
  // A locator is looked up anew at each use, so this one also finds the text after the list is
  // closed and reopened below.
  const text = row.getByTestId(/^alert-text-/);
  // Unread in bold: the bold face of the app's font.
  const face = () => text.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await face()).toMatch(/_700Bold/);
  await staff.screenshot({ path: `${SHOTS}/alerts_unread_phone_light.png` });
  await expectAccessible(staff, 'alerts light');

  // Read once shown: back on the menu the bell has no count, and the list opened again is not bold.
  await alerts(staff).getByTestId('back-button').click();
  await expect(bellCount(staff)).toHaveCount(0);
  await menu(staff).getByTestId('menu-notifications').click();
  // The font is read once, without retrying, so the text must be on the page first.
  await expect(text).toBeVisible();
  expect(await face()).not.toMatch(/_700Bold/);

  // The guardian and every staff member were told of the lateness too.
  await expect
    .poll(
      () =>
        gateway.bodies<Sent>().filter((m) => m.event === 'late' && m.text.includes(`Pass ${PASS}.`)).length,
      {
        timeout: 30_000,
      },
    )
    .toBeGreaterThan(1);
  // Contexts opened by hand are closed by hand, here and in the tests below.
  await staffContext.close();
});

/** A staff member of the given theme and size on the alerts, signed in afresh. */
async function staffOnAlerts(
  browser: Browser,
  colorScheme: 'light' | 'dark',
  viewport: { width: number; height: number },
): Promise<Page> {
  // The caller owns this context and closes it through the returned page.
  const context = await browser.newContext({ viewport, locale: 'en-US', colorScheme });
  const page = await context.newPage();
  await signIn(page, 'staff', at());
  await menu(page).getByTestId('menu-notifications').click();
  await expect(
    alerts(page)
      .getByTestId(/^alert-row-/)
      .first(),
  ).toBeVisible();
  // At least one alert is visible by now, which relies on the late return from the first test.
  return page;
}

test('the alerts and the messages of a pass, in light and dark, on a phone and a desktop screen', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const [size, viewport] of [
      ['phone', { width: 390, height: 844 }],
      ['desktop', { width: 1280, height: 800 }],
    ] as const) {
      const page = await staffOnAlerts(browser, colorScheme, viewport);
      await page.screenshot({ path: `${SHOTS}/alerts_${size}_${colorScheme}.png` });
      if (size === 'phone') await expectAccessible(page, `alerts ${colorScheme}`);
      // The pass's details show its messages and where each stands.
      await alerts(page).getByTestId('back-button').click();
      // The pass is still listed as out, because the first test scanned it OUT and no test scans
      // it back in.
      await visible(page, 'menu-tile-out-now').click();
      await visible(page, 'out-now-screen').getByTestId(`out-now-row-${PASS}`).click();
      const section = visible(page, 'leave-details-screen').getByTestId('leave-messages');
      await expect(section).toContainText('Messages');
      // The whole text is matched, so a message in a state other than delivered fails here.
      await expect(section.getByTestId('leave-message-state-0')).toHaveText(
        new RegExp(`^To ${SEED_FACTS.studentGuardianPhone} · delivered \\d\\d:\\d\\d$`),
      );
      // The screenshot takes only the visible part of the page, and the section may lie below it.
      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/leave_messages_${size}_${colorScheme}.png` });
      await page.context().close();
    }
  }
});

test("the student's bell opens their own alerts, in light and dark", async ({ browser }) => {
  for (const colorScheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      colorScheme,
    });
    const page = await context.newPage();
    await signIn(page, 'student', at());
    const bell = visible(page, 'student-menu-screen').getByTestId('menu-notifications');
    // Only the start of the name is fixed, so the check holds with or without an unread count.
    await expect(bell).toHaveAccessibleName(/^Notifications/);
    await page.screenshot({ path: `${SHOTS}/student_bell_${colorScheme}.png` });
    await bell.click();
    // No request of this student was decided in this run: the staff's alerts are not theirs.
    await expect(alerts(page).getByTestId('alerts-empty')).toHaveText('No alerts');
    // Checked after the empty text has appeared, so having no rows cannot just mean that the list
    // is still loading.
    await expect(alerts(page).getByTestId(/^alert-row-/)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/student_alerts_${colorScheme}.png` });
    await expectAccessible(page, `student alerts ${colorScheme}`);
    await context.close();
  }
});
