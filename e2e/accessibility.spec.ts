import { expectAccessible } from './support/axe';
import { expect, test, type Page } from './support/fixtures';
import { guardJourney, staffJourney, studentJourney, useOwnBackend } from './support/screen_journeys';
import { firstVisible } from './support/visible';

/**
 * axe on every screen of every role, in the states the journeys show them (see screen_journeys),
 * in the light and the dark theme. Each check marks the test failed but lets the journey go on, so
 * one run names every screen with a finding.
 */

/** Waits for the screen and lets its slides and fades end, so axe sees what the user sees. */
function checkOn(page: Page, scheme: string) {
  return async (testId: string, name: string, settleMs = 700): Promise<void> => {
    await expect(firstVisible(page, testId)).toBeVisible();
    await page.waitForTimeout(settleMs);
    await expectAccessible(page, `${name} (${scheme})`);
  };
}

// The journeys change only their own backends' data: they may run side by side.
test.describe.configure({ mode: 'parallel' });

// Every screen in both looks: the dark theme draws its own colours, each held to the same rules.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });
    useOwnBackend();

    test('sign-in and every staff screen', async ({ page }) => {
      test.setTimeout(180_000);
      await staffJourney(page, checkOn(page, colorScheme));
    });

    test('every guard screen, the camera scanner and its dialog', async ({ page }) => {
      test.setTimeout(120_000);
      await guardJourney(page, checkOn(page, colorScheme));
    });

    test('every student screen, the pass and the list without a connection', async ({ page }) => {
      test.setTimeout(120_000);
      await studentJourney(page, checkOn(page, colorScheme));
    });
  });
}
