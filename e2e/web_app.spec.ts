import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';

/** React Navigation keeps covered screens mounted on the web: only the visible one counts. */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const path = (page: Page) => new URL(page.url()).pathname;

/** From the staff menu to the details of a leave (a pending one: it has the decision buttons). */
async function openPendingLeave(page: Page): Promise<number> {
  const reply = page.waitForResponse((r) => r.url().includes('/manager/leave-list-all/'));
  await visible(page, 'menu-tile-leaves').click();
  const { leaves } = (await (await reply).json()) as { leaves: { id: number; status: string }[] };
  const id = leaves.find((l) => l.status.toLowerCase() === 'pending')!.id;
  await visible(page, 'leave-manager-screen').getByTestId(`leave-card-${id}`).click();
  await expect(visible(page, 'leave-details-panel')).toBeVisible();
  return id;
}

test('Back and Forward move through menu, leaves and details as the app does', async ({ page }) => {
  await signIn(page, 'staff');
  expect(path(page)).toBe('/app/menu');
  const id = await openPendingLeave(page);
  expect(path(page)).toBe(`/app/leaves/${id}`);

  await page.goBack();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  await expect(page.getByTestId('leave-details-screen')).toHaveCount(0);
  expect(path(page)).toBe('/app/leaves');
  await page.goBack();
  await expect(visible(page, 'menu-screen')).toBeVisible();
  await expect(page.getByTestId('leave-manager-screen')).toHaveCount(0);

  // Forward opens the screens afresh: a new first load each.
  const reload = page.waitForResponse((r) => r.url().includes('/manager/leave-list-all/'));
  await page.goForward();
  await reload;
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  await page.goForward();
  await expect(visible(page, 'leave-details-panel')).toBeVisible();
  expect(path(page)).toBe(`/app/leaves/${id}`);

  // The app's own back moves the browser back with it.
  await visible(page, 'leave-details-screen').getByTestId('back-button').click();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  expect(path(page)).toBe('/app/leaves');
});

test('a first Back while a banner shows closes the banner and keeps the screen', async ({ page }) => {
  await signIn(page, 'staff');
  const id = await openPendingLeave(page);
  await visible(page, 'leave-reject').click();
  await expect(page.getByTestId('alert-banner')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('alert-banner')).toHaveCount(0);
  await expect(visible(page, 'leave-details-panel')).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/app/leaves/${id}`);
  await page.goBack();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
});

test('a reload on a details address returns to it through the splash, the menu below', async ({ page }) => {
  await signIn(page, 'staff');
  const id = await openPendingLeave(page);

  await page.reload();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(visible(page, 'leave-details-panel')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe(`/app/leaves/${id}`);
  await page.goBack();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'menu-screen')).toBeVisible();
  expect(path(page)).toBe('/app/menu');
});

test('an address is opened only signed in, and only for a role that may see it', async ({ page }) => {
  await page.goto('/app/visitors');
  await expect(visible(page, 'role-selection-screen')).toBeVisible({ timeout: 15_000 });
  await signIn(page, 'guard');
  await page.goto('/app/leaves');
  await expect(visible(page, 'security-menu-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('leave-manager-screen')).toHaveCount(0);
  await page.goto('/app/visitors');
  await expect(visible(page, 'visitors-list-screen')).toBeVisible({ timeout: 15_000 });
});

test('after log-out neither Back nor Forward reaches a signed-in screen', async ({ page }) => {
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-leaves').click();
  await expect(visible(page, 'leave-manager-screen')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'menu-screen')).toBeVisible();
  await visible(page, 'menu-open-drawer').click();
  await page.getByTestId('drawer-logout').click();
  await expect(visible(page, 'role-selection-screen')).toBeVisible({ timeout: 15_000 });

  for (const step of ['back', 'forward'] as const) {
    if (step === 'back') await page.goBack().catch(() => undefined);
    else await page.goForward().catch(() => undefined);
    await page.waitForTimeout(800);
    if (!page.url().includes('/app')) break;
    await expect(page.getByTestId('menu-screen')).toHaveCount(0);
    await expect(page.getByTestId('leave-manager-screen')).toHaveCount(0);
  }
});
