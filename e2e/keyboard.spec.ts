import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { filmingBrowser } from './support/chromium';
import { writeBarcodeVideo } from './support/code128';
import { DEMO, expect, test, type Page } from './support/fixtures';
import { codeSentAfter } from './support/sign_in';
import { firstVisible } from './support/visible';

/**
 * The web build driven by the keyboard alone: Tab moves through the controls in reading order,
 * Enter and Space press them, the focus is drawn, and the drawer, the sheets and the dialog take
 * the focus and give it back. After the first page load nothing here clicks.
 */

const VIDEOS = join(tmpdir(), 'hostel-e2e-keyboard');
mkdirSync(VIDEOS, { recursive: true });
const CODE_VIDEO = join(VIDEOS, 'code.y4m');
writeBarcodeVideo(CODE_VIDEO, 'KB-7');

test.use({ launchOptions: filmingBrowser(CODE_VIDEO) });

const RING = { style: 'solid', width: '3px', color: 'rgb(21, 101, 192)' };

interface Focused {
  name: string;
  testId: string | null;
  ring: { style: string; width: string; color: string };
}

/** What has the focus: its accessible name (label, else text), test id and outline. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      testId: el.getAttribute('data-testid'),
      ring: { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor },
    };
  });
}

/** Presses Tab until the control with test id `testId` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page))?.testId === testId) {
      // Every control reached by the keyboard shows where the focus is.
      expect((await focused(page))?.ring, `focus ring on ${testId}`).toEqual(RING);
      return;
    }
  }
  throw new Error(`Tab did not reach ${testId} in ${limit} presses`);
}

/** The names of the next `count` controls Tab reaches. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push((await focused(page))?.name ?? '(nothing)');
  }
  return names;
}

/** Signs in as staff with the keyboard only; ends on the menu. */
async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await tabTo(page, 'role-caregiver');
  await page.keyboard.press('Enter');
  await expect(firstVisible(page, 'login-screen')).toBeVisible();
  await tabTo(page, 'login-phone');
  await page.keyboard.type(DEMO.staff.phone);
  await tabTo(page, 'login-enter');
  const code = await codeSentAfter(DEMO.staff.phone, () => page.keyboard.press('Enter'));
  await expect(firstVisible(page, 'verification-phone')).toContainText(DEMO.staff.phone);
  await tabTo(page, 'verification-code');
  await page.keyboard.type(code);
  await tabTo(page, 'verification-continue');
  await page.keyboard.press(' ');
  await expect(firstVisible(page, 'menu-screen')).toBeVisible();
  // The menu's body is drawn after its app bar: the tiles may not be there yet.
  await expect(firstVisible(page, 'menu-tile-announcements')).toBeVisible();
}

test('staff sign in, open a pending leave and approve it with the keyboard alone', async ({ page }) => {
  const listed = page.waitForResponse((r) => r.url().includes('/manager/leave-list-all/'));
  await signInByKeyboard(page);

  await tabTo(page, 'menu-tile-leaves');
  await page.keyboard.press('Enter');
  const { leaves } = (await (await listed).json()) as {
    leaves: { id: number; status: string; leavetype: string }[];
  };
  await expect(firstVisible(page, 'leave-manager-screen')).toBeVisible();

  // The last pending leave among the first rows: the other journeys decide the first ones.
  const pending = leaves
    .filter((l) => l.leavetype === 'leave')
    .slice(0, 10)
    .filter((l) => l.status === 'pending');
  expect(pending.length).toBeGreaterThan(0);
  const leave = pending[pending.length - 1];
  await expect(firstVisible(page, `leave-card-${leave.id}`)).toBeVisible();
  await tabTo(page, `leave-card-${leave.id}`);
  await page.keyboard.press('Enter');
  await expect(firstVisible(page, 'leave-details-panel')).toBeVisible();
  await expect(firstVisible(page, 'details-status')).toHaveText('PENDING');

  await tabTo(page, 'leave-approve');
  const sent = page.waitForRequest((r) => r.url().includes('/manager/update-leave-status/'));
  await page.keyboard.press(' ');
  expect((await sent).postData()).toBe(
    JSON.stringify({ id: leave.id, statuses: 'approved', remark: 'Leave Approved' }),
  );
  await expect(page.getByRole('alert')).toContainText('Leave approved');
  await expect(firstVisible(page, 'details-status')).toHaveText('APPROVED');

  // Escape is the go-back that closes the banner; the details stay.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await expect(firstVisible(page, 'leave-details-screen')).toBeVisible();
  await expect(firstVisible(page, 'leave-approve')).toHaveCount(0);
});

test('the menu is read in order, and the drawer takes the focus and gives it back', async ({ page }) => {
  // The closed drawer must be out of the keyboard's reach from the moment its entries are drawn.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const entry = document.querySelector('[data-testid="drawer-my-info"]');
      if (!entry) return;
      (window as { drawerInertWhenDrawn?: boolean }).drawerInertWhenDrawn = entry.closest('[inert]') !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await signInByKeyboard(page);
  await expect(page.getByTestId('drawer-my-info')).toBeAttached();
  expect(await page.evaluate(() => (window as { drawerInertWhenDrawn?: boolean }).drawerInertWhenDrawn)).toBe(
    true,
  );
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(await tabOrder(page, 7)).toEqual([
    'Open menu',
    'Notifications',
    'Leaves. Update status of previous leave',
    expect.stringMatching(/^Out now\. Who is out of the hostel, the late first(\. \d+ out · \d+ late)?$/),
    'Blood requests. Approve or reject blood requests',
    'Ticket. update status of complaints, maintenance, medical',
    'Announcements. Make announcements',
  ]);
  // The closed drawer is out of the keyboard's way: after the last tile, Tab leaves the page.
  expect((await tabOrder(page, 1))[0]).not.toMatch(/My Info|Student|Settings|Log Out/);

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, 'menu-open-drawer');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('app-drawer')).toBeInViewport();
  await expect.poll(async () => (await focused(page))?.testId).toBe('drawer-my-info');
  expect(await tabOrder(page, 5)).toEqual(['Student', 'Banned visitors', 'Activity', 'Settings', 'Log Out']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-drawer')).not.toBeInViewport();
  await expect.poll(async () => (await focused(page))?.testId).toBe('menu-open-drawer');
});

test('the picture sheet takes the focus and gives it back', async ({ page }) => {
  await signInByKeyboard(page);
  await tabTo(page, 'menu-tile-announcements');
  await page.keyboard.press('Enter');
  await expect(firstVisible(page, 'announcements-list')).toBeVisible();
  await tabTo(page, 'announcements-add');
  await page.keyboard.press('Enter');
  await expect(firstVisible(page, 'announcement-form-screen')).toBeVisible();
  await tabTo(page, 'announcement-attach');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('source-sheet')).toBeVisible();
  // Inside the sheet the focus stays among its controls.
  await expect.poll(async () => (await focused(page))?.name).toBe('Close');
  expect(await tabOrder(page, 4)).toEqual(['Camera', 'Gallery', 'Document (PDF)', 'Close']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('source-sheet')).toHaveCount(0);
  await expect.poll(async () => (await focused(page))?.testId).toBe('announcement-attach');
});

test('a guard reaches the scanned result dialog, which takes the focus and gives it back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 20_000 });
  await tabTo(page, 'role-security');
  await page.keyboard.press(' ');
  await tabTo(page, 'login-phone');
  await page.keyboard.type(DEMO.guard.phone);
  await page.keyboard.press('Tab');
  const code = await codeSentAfter(DEMO.guard.phone, () => page.keyboard.press('Enter'));
  await tabTo(page, 'verification-code');
  await page.keyboard.type(code);
  await tabTo(page, 'verification-continue');
  await page.keyboard.press('Enter');
  await expect(firstVisible(page, 'security-menu-screen')).toBeVisible();
  await tabTo(page, 'menu-tile-scan-pass');
  await page.keyboard.press('Enter');
  await expect(firstVisible(page, 'barcode-scanner-page')).toBeVisible();

  const sent: string[] = [];
  page.on('request', (r) => r.url().includes('/security/leave-detail/') && sent.push(r.url()));
  await tabTo(page, 'scan-code');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('scan-dialog-text')).toHaveText('KB-7', { timeout: 20_000 });
  await expect.poll(async () => (await focused(page))?.testId).toBe('scan-dialog-ok');
  // The page behind the dialog is out of the keyboard's reach.
  for (const name of await tabOrder(page, 3)) expect(name).not.toMatch(/Scan Code|Back/);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Scanned Result')).toHaveCount(0);
  await expect.poll(async () => (await focused(page))?.testId).toBe('scan-code');
  expect(sent).toEqual([]);
});
