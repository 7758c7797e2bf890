import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from '@playwright/test';
import Database from 'better-sqlite3';

import { SEED_FACTS } from '../server/src/seed/seed';
import { expectAccessible } from './support/axe';
import { filmingBrowser } from './support/chromium';
import { writeBarcodeVideo } from './support/code128';
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

const SHOTS = '/tmp/shots';
const PASS = SEED_FACTS.approvedLeaveId;

// Chromium's fake camera shows a still video of the gate pass of an approved leave open now.
const VIDEOS = join(tmpdir(), 'hostel-e2e-offline-gate');
mkdirSync(VIDEOS, { recursive: true });
const PASS_VIDEO = join(VIDEOS, `pass-${PASS}.y4m`);
writeBarcodeVideo(PASS_VIDEO, String(PASS));

test.use({ launchOptions: filmingBrowser(PASS_VIDEO) });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

type Row = { direction: string; guard: string; offline_scan_id: string | null };

function withDb<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'hostel.db'));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

// Each journey starts with the student of the pass in, as if the pass had never been scanned.
test.beforeEach(({ backend }) =>
  withDb(backend.dataDir, (db) => {
    db.prepare('DELETE FROM gate_events WHERE leave_id = ?').run(PASS);
    db.prepare('DELETE FROM offline_scans WHERE leave_id = ?').run(PASS);
  }),
);

const registerOf = (dataDir: string): Row[] =>
  withDb(dataDir, (db) =>
    db
      .prepare(
        `SELECT g.direction, a.name AS guard, g.offline_scan_id FROM gate_events g
         JOIN accounts a ON a.id = g.guard_id WHERE g.leave_id = ? ORDER BY g.id`,
      )
      .all(PASS),
  ) as Row[];

/*
 * The backend cut off: every request to it fails as with no network. The app's own files still
 * load, from the same address, so that the page can be opened again while the backend is away.
 */
const API = /^\/(manager|security|gate|student|announcement|complaints|leave|visitors|blood|media)\//;
const isApi = (url: URL) => API.test(url.pathname);
const cut = (context: BrowserContext) => context.route(isApi, (route) => route.abort('internetdisconnected'));
const restore = (context: BrowserContext) => context.unroute(isApi);

const scanner = (page: Page) => page.locator('[data-testid="barcode-scanner-page"]:visible');

async function openScanner(page: Page): Promise<void> {
  await page.locator('[data-testid="menu-tile-scan-pass"]:visible').click();
  await expect(scanner(page).getByTestId('frame-title')).toHaveText('Leave Id');
}

/** Opens the scanner online and waits for the copy of the passes to arrive. */
async function openOnline(page: Page, phone?: string): Promise<void> {
  await signIn(page, 'guard', undefined, phone);
  const copied = page.waitForResponse((r) => r.url().includes('/gate/passes/') && r.status() === 200);
  await openScanner(page);
  await copied;
}

async function scanPass(page: Page): Promise<void> {
  await scanner(page).getByRole('button', { name: 'Scan Code' }).click();
  await expect(page.getByText('Scanned Result')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-dialog-text')).toHaveText(String(PASS));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Scanned Result')).toHaveCount(0);
}

/** The scanner's offline lines on the phone and on a desktop screen, in the page's theme. */
async function lookAt(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', { width: 390, height: 844 }],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: `${SHOTS}/${name}_${size}.png` });
  }
  await expectAccessible(page, name);
}

const outNow = (page: Page) => visible(page, 'out-now-screen');

/** A staff member's phone of its own, signed in, on the Out now screen; closed by the caller. */
async function staffOnOutNow(browser: Browser, colorScheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    colorScheme,
  });
  const page = await context.newPage();
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-out-now').click();
  await expect(outNow(page).getByTestId('frame-title')).toHaveText('Out now');
  return page;
}

/** The red of the danger tone, lighter on a dark panel so that it stays readable. */
const DANGER_TEXT = { light: 'rgb(244, 67, 54)', dark: 'rgb(239, 154, 154)' } as const;

const AMBER_OUT = /^OUT — offline, decided from the list of \d\d:\d\d$/;

test('a guard scans with no connection, reloads, and the scan reaches the register once it is back', async ({
  page,
  context,
  backend,
  browser,
}) => {
  await openOnline(page);
  await cut(context);

  await scanPass(page);
  const verdict = scanner(page).getByTestId('offline-verdict');
  await expect(verdict).toHaveText(AMBER_OUT);
  // Amber, never the green of a passage the backend has recorded.
  expect(await verdict.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 152, 0)');
  expect(
    await scanner(page)
      .getByTestId('row-status-value')
      .evaluate((el) => getComputedStyle(el).color),
  ).not.toBe('rgb(76, 175, 80)');
  await expect(scanner(page).getByTestId('row-name-value')).not.toHaveText('');
  await expect(scanner(page).getByTestId('offline-waiting')).toHaveText('1 scan waiting to be sent');
  await lookAt(page, 'offline_gate_amber_out_light');
  expect(registerOf(backend.dataDir)).toEqual([]);

  // The page comes back at its own address, the scanner, with no backend to ask.
  await page.reload();
  await expect(scanner(page).getByTestId('frame-title')).toHaveText('Leave Id', { timeout: 20_000 });
  await expect(scanner(page).getByTestId('offline-waiting')).toHaveText('1 scan waiting to be sent');

  const sent = page.waitForResponse((r) => r.url().includes('/gate/offline-scans/') && r.status() === 200, {
    timeout: 30_000,
  });
  await restore(context);
  const reply = (await (await sent).json()) as { results: { outcome: string }[] };
  expect(reply.results.map((r) => r.outcome)).toEqual(['applied']);
  await expect(scanner(page).getByTestId('offline-waiting')).toHaveCount(0);
  const register = registerOf(backend.dataDir);
  expect(register.map((r) => [r.direction, r.guard])).toEqual([['OUT', 'Ravi Kumar']]);
  expect(register[0].offline_scan_id).toMatch(/^[0-9a-f]{32}$/);

  // The staff's Out now, opened after the queue went, shows the student.
  const staff = await staffOnOutNow(browser, 'light');
  try {
    await expect(outNow(staff).getByTestId(`out-now-row-${PASS}`)).toBeVisible();
  } finally {
    await staff.context().close();
  }
});

test('two guards offline scan one pass: one OUT is kept, the other is a conflict shown to the guard and to staff', async ({
  browser,
  backend,
}) => {
  // The second guard's phone is in the dark theme, so that both themes are looked at.
  const contexts = await Promise.all(
    (['light', 'dark'] as const).map((colorScheme) =>
      browser.newContext({
        baseURL: process.env.E2E_BASE_URL,
        viewport: { width: 390, height: 844 },
        locale: 'en-US',
        colorScheme,
      }),
    ),
  );
  try {
    const [first, second] = await Promise.all(contexts.map((c) => c.newPage()));
    await openOnline(first);
    await openOnline(second, SEED_FACTS.secondGuardPhone);
    await Promise.all(contexts.map(cut));

    await scanPass(first);
    await expect(scanner(first).getByTestId('offline-verdict')).toHaveText(AMBER_OUT);
    // Two guards within the repeat window are one passage; these two are apart, at two gates.
    await first.waitForTimeout(10_500);
    await scanPass(second);
    await expect(scanner(second).getByTestId('offline-verdict')).toHaveText(AMBER_OUT);

    for (const [context, page] of [
      [contexts[0], first],
      [contexts[1], second],
    ] as const) {
      const sent = page.waitForResponse(
        (r) => r.url().includes('/gate/offline-scans/') && r.status() === 200,
        {
          timeout: 30_000,
        },
      );
      await restore(context);
      await sent;
      await expect(scanner(page).getByTestId('offline-waiting')).toHaveCount(0, { timeout: 10_000 });
    }
    const conflict = scanner(second).getByTestId('offline-conflict');
    await expect(conflict).toHaveText(
      /^Gate conflict: OUT at \d\d:\d\d offline by Suresh Yadav, OUT already recorded at \d\d:\d\d by Ravi Kumar$/,
    );
    await expect(scanner(first).getByTestId('offline-conflict')).toHaveCount(0);
    await lookAt(second, 'offline_gate_conflict_dark');

    expect(registerOf(backend.dataDir).map((r) => [r.direction, r.guard])).toEqual([['OUT', 'Ravi Kumar']]);
    const conflicts = withDb(backend.dataDir, (db) =>
      db
        .prepare("SELECT conflict FROM offline_scans WHERE leave_id = ? AND outcome = 'conflict'")
        .pluck()
        .all(PASS),
    );
    expect(conflicts).toEqual([await conflict.textContent()]);

    // Staff see the same sentence on Out now, in red, above the student who is out.
    for (const colorScheme of ['light', 'dark'] as const) {
      const staff = await staffOnOutNow(browser, colorScheme);
      contexts.push(staff.context());
      // The backend keeps a week of conflicts: other journeys' may be listed too.
      const onOutNow = outNow(staff)
        .getByTestId('gate-conflict')
        .filter({ hasText: conflicts[0] as string });
      await expect(onOutNow).toHaveCount(1);
      await expect(outNow(staff).getByRole('heading', { name: 'Gate conflicts' })).toBeVisible();
      expect(await onOutNow.evaluate((el) => getComputedStyle(el).color)).toBe(DANGER_TEXT[colorScheme]);
      await expect(outNow(staff).getByTestId(`out-now-row-${PASS}`)).toBeVisible();
      await lookAt(staff, `out_now_gate_conflict_${colorScheme}`);
    }
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
});
