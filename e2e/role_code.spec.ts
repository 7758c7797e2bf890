import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installScreens, homeOf, nextScreensOf, type ScreenTable } from '../src/core/routes/screen_table';
import * as declared from '../src/shell/screens';
import { demoPhoneOf } from './support/demo_accounts';
import { expect, test, type Page } from './support/fixtures';
import { codeSentAfter, enterCode } from './support/sign_in';
import { WEB_DIR, WEB_MAPS_DIR } from './support/web_build';
import {
  declaredRoles,
  screenModules,
  scriptOf,
  scriptSources,
  scriptsOfScreens,
} from './support/web_chunks';

/*
 * What the page fetches, read from its network log and the export's source maps: signed out, the
 * first bundle only, holding the sign-in's screens; then signed in as each role the screen
 * declarations name, by chunk, nothing of a screen that role may not open — up to its menu, and
 * after the screens the menu opens have loaded in idle time — nor in any chunk the role's screens
 * can bring in, as the export names them. A screen of one role that another's code imports puts
 * its module into a chunk that role fetches, and fails it.
 */

const SCREENS = screenModules();
installScreens(declared as ScreenTable);
const START = SCREENS.filter((s) => s.roles.size === 0).map((s) => s.screen);

/** The screens whose modules a script holds. */
const sourcesOf = new Map<string, string[]>();
function screensIn(script: string): string[] {
  let screens = sourcesOf.get(script);
  if (!screens) {
    const sources = scriptSources(WEB_DIR, WEB_MAPS_DIR, script);
    screens = SCREENS.filter((s) => sources.has(s.module)).map((s) => s.screen);
    sourcesOf.set(script, screens);
  }
  return screens;
}

/** The screens of each fetched script that `role` may not open, by script (every list empty when none). */
function foreignByScript(scripts: readonly string[], role: string): Record<string, string[]> {
  const open = (name: string) => {
    const roles = SCREENS.find((s) => s.screen === name)!.roles;
    return roles.size === 0 || roles.has(role);
  };
  return Object.fromEntries(scripts.map((script) => [script, screensIn(script).filter((s) => !open(s))]));
}

const nothingForeign = (scripts: readonly string[]) => Object.fromEntries(scripts.map((s) => [s, []]));

/**
 * Notes the moment (the page's clock) of the first frame that shows the role choice and of the
 * first that shows a menu tile, in every page of the test.
 */
async function watchMoments(page: Page): Promise<void> {
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(1000);
    const moments: Record<string, number> = {};
    (window as unknown as { __moments: Record<string, number> }).__moments = moments;
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
    const tick = () => {
      if (moments.roles === undefined && shown('[data-testid="role-selection-screen"]'))
        moments.roles = performance.now();
      if (moments.menu === undefined && shown('[data-testid^="menu-tile-"]'))
        moments.menu = performance.now();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function moment(page: Page, name: 'roles' | 'menu'): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __moments: Record<string, number> }).__moments[n],
    name,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The app's scripts this page has fetched, in order, with the moment each was asked for. */
async function fetchedScripts(page: Page, before = Number.POSITIVE_INFINITY): Promise<string[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  return entries.filter((e) => e.start <= before).flatMap((e) => scriptOf(e.name) ?? []);
}

const screensFetched = (scripts: readonly string[]) => new Set(scripts.flatMap(screensIn));

test.describe.configure({ mode: 'parallel' });

test('signed out, the page fetches the first bundle only, and it holds the sign-in screens and no other', async ({
  page,
}) => {
  await watchMoments(page);
  await page.goto('/');
  const roles = await moment(page, 'roles');
  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => scriptOf(`http://x${m[1]}`));
  const scripts = await fetchedScripts(page, roles);
  expect(scripts).toEqual(named);
  expect([...screensFetched(scripts)].sort()).toEqual([...START].sort());
});

for (const role of declaredRoles()) {
  test(`${role}: no chunk that any of its screens can bring in holds a screen of another role`, () => {
    const open = SCREENS.filter((s) => s.roles.has(role));
    const scripts = [...scriptsOfScreens(WEB_DIR, open)].sort();
    expect(foreignByScript(scripts, role)).toEqual(nothingForeign(scripts));
    // Each of them was found, with its chunk.
    const found = screensFetched(scripts);
    expect(open.filter((s) => !found.has(s.screen)).map((s) => s.screen)).toEqual([]);
  });

  test(`${role}: up to the menu and once its screens have loaded, signed in and with a stored sign-in, nothing of another role's screens`, async ({
    page,
  }) => {
    const home = homeOf(role)!;
    const next = nextScreensOf(home);
    const phone = demoPhoneOf(role);
    await watchMoments(page);

    await page.goto('/');
    await moment(page, 'roles');
    await page.getByTestId(`role-${role.toLowerCase()}`).click();
    await page.getByTestId('login-phone').fill(phone);
    await enterCode(page, await codeSentAfter(phone, () => page.getByTestId('login-enter').click()));
    for (const start of ['signed in', 'stored sign-in'] as const) {
      const menu = await moment(page, 'menu');
      const beforeMenu = await fetchedScripts(page, menu);
      expect(foreignByScript(beforeMenu, role), `${start}: up to the menu`).toEqual(
        nothingForeign(beforeMenu),
      );
      const early = screensFetched(beforeMenu);
      expect(early.has(home), `${start}: the menu came with a chunk of its own`).toBe(true);
      // The screens the menu opens come after it, in idle time...
      expect(
        next.filter((screen) => early.has(screen)),
        `${start}: loaded before the menu`,
      ).toEqual([]);
      // ...all of them, without a tap.
      await expect
        .poll(
          async () => {
            const loaded = screensFetched(await fetchedScripts(page));
            return next.filter((screen) => !loaded.has(screen));
          },
          {
            message: `${start}: the menu's screens not loaded yet`,
            timeout: 20_000,
          },
        )
        .toEqual([]);
      const all = await fetchedScripts(page);
      expect(foreignByScript(all, role), `${start}: once the menu's screens are in`).toEqual(
        nothingForeign(all),
      );
      if (start === 'signed in') await page.reload();
    }
  });
}
