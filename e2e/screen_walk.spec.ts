import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { guardJourney, staffJourney, studentJourney, useOwnBackend } from './support/screen_journeys';
import { firstVisible } from './support/visible';

/**
 * Photographs every screen of every role, in the states a user meets them, light and dark, on a
 * 390×844 window (SCREEN_VIEWPORT for another): the set to hold against another one after a change
 * of look.
 *
 *   SCREEN_SHOTS=/tmp/screens/before npm run screens:walk
 *   npm run screens:compare -- /tmp/screens/before /tmp/screens/after
 *
 * writes SCREEN_SHOTS/<light|dark>/<nn>_<screen>.png. The journeys are those of the accessibility
 * checks, against a backend of their own whose clock stands still, so two runs draw the same dates
 * and times; each picture is held to axe as well. Skipped unless SCREEN_SHOTS is set: the suite's
 * accessibility journeys walk these screens already.
 */

const OUT = process.env.SCREEN_SHOTS;
test.skip(!OUT, 'set SCREEN_SHOTS to the folder for the pictures');
/** SCREEN_VIEWPORT=1366x768 walks a desktop window instead of the phone. */
const [width, height] = (process.env.SCREEN_VIEWPORT ?? '390x844').split('x').map(Number);

// The journeys change only their own backends' data: they may run side by side.
test.describe.configure({ mode: 'parallel' });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} screens`, () => {
    test.use({ colorScheme: scheme, viewport: { width, height } });
    useOwnBackend();

    /** Numbers the pictures in the order of the walk, from `first`. */
    function photographer(page: Page, first: number) {
      let count = first;
      return async (testId: string, name: string, settleMs = 800): Promise<void> => {
        await expect(firstVisible(page, testId)).toBeVisible();
        await page.waitForTimeout(settleMs);
        const file = `${String(++count).padStart(2, '0')}_${name}.png`;
        mkdirSync(join(OUT!, scheme), { recursive: true });
        await page.screenshot({ path: join(OUT!, scheme, file), animations: 'disabled', caret: 'hide' });
        await expectAccessible(page, `${name} (${scheme})`);
      };
    }

    test('every staff screen', async ({ page }) => {
      test.setTimeout(180_000);
      await staffJourney(page, photographer(page, 0));
    });

    test('every guard screen', async ({ page }) => {
      test.setTimeout(120_000);
      await guardJourney(page, photographer(page, 40));
    });

    test('every student screen', async ({ page }) => {
      test.setTimeout(120_000);
      await studentJourney(page, photographer(page, 70));
    });
  });
}
