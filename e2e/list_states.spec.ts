/*
 * A table of screens drives the same browser tests for each of them: one for a slow reply, one for
 * a failed reply and, where the entry gives an empty reply, one for that. A test signs in, puts a
 * handler on the screen's request and only then opens the screen, so the request cannot get out
 * before the handler is in place. The handler treats just the first matching request specially,
 * which is why Retry afterwards reaches the real backend. The loaded checks therefore need a
 * backend that has at least one row for each list.
 */
import type { Locator, Route } from '@playwright/test';

import { expect, test, type Page } from './support/fixtures';
import { signIn, type Who } from './support/sign_in';
import { firstVisible } from './support/visible';

/*
 * Loading, failed and empty are three states on every list and details screen: a slow reply shows
 * progress and never the empty text, a failed one says the data could not be loaded and Retry
 * brings it in, and only an empty reply shows the empty text.
 */

const SHOTS = '/tmp/shots';

interface Screen {
  name: string;
  who: Who;
  /** The request whose reply is held, failed or emptied. */
  url: string | RegExp;
  /**
   * Must resolve to the screen's own container, already visible: the later checks search inside
   * it, not in the whole page.
   */
  open: (page: Page) => Promise<Locator>;
  /** The test-id prefix of the state views. */
  prefix: string;
  /**
   * The words put into the failure sentence: 'blood requests' gives "The blood requests could not
   * be loaded."
   */
  what: string;
  /** What a loaded screen shows. */
  loaded: (screen: Locator) => Locator;
  /** An empty reply and the text it shows; none for a details screen. */
  empty?: { body: unknown; text: string };
}

async function fromMenu(page: Page, tile: string, screenId: string): Promise<Locator> {
  await firstVisible(page, tile).click();
  const screen = firstVisible(page, screenId);
  await expect(screen).toBeVisible();
  return screen;
}

const SCREENS: Screen[] = [
  {
    name: 'leave manager',
    who: 'staff',
    url: '**/manager/leave-list-all/',
    open: (page) => fromMenu(page, 'menu-tile-leaves', 'leave-manager-screen'),
    prefix: 'leave',
    what: 'leaves',
    loaded: (s) => s.getByTestId(/^leave-card-/).first(),
    empty: { body: { leaves: [] }, text: 'No leaves are there' },
  },
  {
    name: 'complaints',
    who: 'staff',
    url: '**/complaints/all/',
    open: (page) => fromMenu(page, 'menu-tile-ticket', 'complaints-list-screen'),
    prefix: 'complaints',
    what: 'complaints',
    loaded: (s) => s.getByTestId(/^complaint-card-/).first(),
    empty: { body: { complaints: [] }, text: 'No complaints available' },
  },
  {
    name: 'blood requests',
    who: 'staff',
    url: '**/blood/received-blood-requests/',
    open: (page) => fromMenu(page, 'menu-tile-blood-requests', 'blood-requests-screen'),
    prefix: 'blood',
    what: 'blood requests',
    loaded: (s) => s.getByTestId(/^blood-card-/).first(),
    empty: { body: { blood_requests: [] }, text: 'No blood requests available' },
  },
  {
    name: 'announcements',
    who: 'staff',
    url: '**/announcement/manager/list/',
    open: (page) => fromMenu(page, 'menu-tile-announcements', 'announcements-list-screen'),
    prefix: 'announcements',
    what: 'announcements',
    loaded: (s) => s.getByTestId(/^announcement-card-/).first(),
    empty: { body: { announcements: [] }, text: 'No blood requests available' },
  },
  {
    name: 'visitors',
    who: 'guard',
    url: '**/visitors/list/',
    open: (page) => fromMenu(page, 'menu-tile-visitors', 'visitors-list-screen'),
    prefix: 'visitors',
    what: 'visitors',
    // Anchored at both ends, so visitor-card-12 counts as a row but a test id that goes on after
    // the number does not.
    loaded: (s) => s.getByTestId(/^visitor-card-\d+$/).first(),
    empty: { body: { visitors: [] }, text: 'No Visitors' },
  },
  {
    name: 'activity',
    who: 'staff',
    url: /\/audit\/\?/,
    async open(page) {
      // This screen is reached through the drawer, so fromMenu, which clicks one tile, does not
      // fit.
      await firstVisible(page, 'menu-open-drawer').click();
      await page.getByTestId('drawer-activity').click();
      const screen = firstVisible(page, 'activity-screen');
      await expect(screen).toBeVisible();
      return screen;
    },
    prefix: 'activity',
    what: 'activity',
    loaded: (s) => s.getByTestId(/^activity-row-\d+$/).first(),
    empty: { body: { entries: [], next: null }, text: 'Nothing was done that the filters pick' },
  },
  {
    name: 'leave details',
    who: 'staff',
    url: '**/leave/leave-info/',
    async open(page) {
      // The list comes from a different request than the held one, so it loads as usual and offers
      // a card to open even while the details are held or failed.
      const manager = await fromMenu(page, 'menu-tile-leaves', 'leave-manager-screen');
      await manager
        .getByTestId(/^leave-card-/)
        .first()
        .click();
      const details = firstVisible(page, 'leave-details-screen');
      await expect(details).toBeVisible();
      return details;
    },
    prefix: 'leave-details',
    what: 'leave details',
    loaded: (s) => s.getByTestId('leave-details-panel'),
  },
];

/** Holds the first matching request until `release` is called; later ones go straight through. */
function holdFirst(page: Page, url: string | RegExp, then: (route: Route) => Promise<void>) {
  // A promise runs its executor at once, so `release` is set before anything can call it; the `!`
  // tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let first = true;
  return page
    .route(url, async (route) => {
      if (!first) return route.continue();
      // Cleared before the wait, not after it, so that a second request arriving during the hold
      // passes through and is not held as well.
      first = false;
      await released;
      await then(route);
    })
    .then(() => release);
}

for (const screenCase of SCREENS) {
  test.describe(screenCase.name, () => {
    const failedText = `The ${screenCase.what} could not be loaded.`;

    test('a slow reply shows progress, never the empty text, then the rows', async ({ page }) => {
      await signIn(page, screenCase.who);
      const release = await holdFirst(page, screenCase.url, (route) => route.continue());
      const screen = await screenCase.open(page);
      // The reply cannot arrive before `release`, so the progress view stays to be seen however
      // fast the backend is. Seeing it first also gives the two absence checks below their
      // meaning: on a screen not yet drawn they would pass at once.
      await expect(screen.getByTestId(`${screenCase.prefix}-loading`)).toBeVisible();
      if (screenCase.empty) await expect(screen.getByText(screenCase.empty.text)).toHaveCount(0);
      await expect(screen.getByText(failedText)).toHaveCount(0);
      release();
      await expect(screenCase.loaded(screen)).toBeVisible();
      await expect(screen.getByTestId(`${screenCase.prefix}-loading`)).toHaveCount(0);
    });

    test('a failed reply says the data could not be loaded, and Retry brings it in', async ({ page }) => {
      await signIn(page, screenCase.who);
      // The request breaks off as a lost connection does; no HTTP status reaches the page.
      const release = await holdFirst(page, screenCase.url, (route) => route.abort('internetdisconnected'));
      // Released before the screen opens, since nothing is to be seen during the hold: the handler
      // then finds its promise resolved and goes straight on.
      release();
      const screen = await screenCase.open(page);
      await expect(screen.getByText(failedText)).toBeVisible();
      if (screenCase.empty) await expect(screen.getByText(screenCase.empty.text)).toHaveCount(0);
      if (screenCase.name === 'complaints') await page.screenshot({ path: `${SHOTS}/list_failed.png` });
      // The aborted request used up the handler's one special case, so the request Retry sends
      // gets the backend's own reply.
      await screen.getByRole('button', { name: 'Retry' }).click();
      await expect(screenCase.loaded(screen)).toBeVisible();
      await expect(screen.getByText(failedText)).toHaveCount(0);
    });

    // A constant keeps its narrowed type inside the test's callback; `screenCase.empty` would
    // count as possibly undefined there.
    const empty = screenCase.empty;
    if (empty) {
      test('only an empty reply shows the empty text', async ({ page }) => {
        await signIn(page, screenCase.who);
        const release = await holdFirst(page, screenCase.url, (route) => route.fulfill({ json: empty.body }));
        release();
        const screen = await screenCase.open(page);
        await expect(screen.getByText(empty.text)).toBeVisible();
        await expect(screen.getByText(failedText)).toHaveCount(0);
        // An empty reply is a success, so it must not offer Retry.
        await expect(screen.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      });
    }
  });
}
