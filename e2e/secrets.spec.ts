/*
 * Watches a page through whole signed-in sessions and fails if an issued token turns up outside
 * the request headers. `watch` attaches listeners that keep filling one shared Exposure, so it has
 * to run before the first sign-in. `JOURNEYS` then opens and leaves screens, `SENDS` submits forms
 * whose replies are mostly stubbed with `answer`, and `storedText` reads the browser's stores from
 * inside the page. `expectNowhere` joins the two halves and searches them for every token seen so
 * far. It runs once while signed in and again after a reload, a log-out and a second sign-in.
 */
import { DEMO, expect, test, type Page } from './support/fixtures';
import { signIn, type Who } from './support/sign_in';
import { visible } from './support/visible';

/*
 * The sign-in tokens the backend issues are secrets: they may travel in the "Authorization" header
 * and nowhere else. Each journey signs in for real, learns the token pair from the sign-in reply
 * itself, walks the screens and sends what each role sends, reloads (the stored sign-in is read back), logs out, and then looks
 * for either token in everything the page exposes: console lines, every URL it requested or
 * navigated to, request bodies, cookies, localStorage, sessionStorage and every IndexedDB store.
 */

interface Exposure {
  /**
   * Uncaught page errors are added here too, with their stacks, since a message or stack can quote
   * a value.
   */
  console: string[];
  /**
   * Holds both requested and navigated addresses, in the order they occurred; duplicates are kept.
   */
  urls: string[];
  /**
   * One entry for each request that had a body.
   */
  bodies: string[];
  /**
   * Each successful sign-in appends its access token and then its refresh token, so access tokens
   * sit at even indexes and refresh tokens at odd ones. The last checks of the role tests rely on
   * this order.
   */
  tokens: string[];
}

/**
 * Returns at once with empty lists that the listeners go on filling. The listeners belong to the
 * page object, so they stay attached through reloads and later sign-ins.
 */
function watch(page: Page): Exposure {
  const seen: Exposure = { console: [], urls: [], bodies: [], tokens: [] };
  page.on('console', (m) => seen.console.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => seen.console.push(`pageerror: ${e.message}\n${e.stack ?? ''}`));
  // Also fires when the app changes the address without loading a document, a change that makes no
  // request and would be missed by the listener below.
  page.on('framenavigated', (f) => seen.urls.push(f.url()));
  page.on('request', (r) => {
    seen.urls.push(r.url());
    // Read as bytes because uploads carry binary data. Latin-1 turns each byte into exactly one
    // character, so a token made of ASCII characters stays searchable between the bytes of a
    // picture.
    const body = r.postDataBuffer();
    if (body) seen.bodies.push(body.toString('latin1'));
  });
  page.on('response', async (r) => {
    // Only a successful sign-in reply has the token pair; parsing others could throw inside the
    // listener.
    if (!r.url().endsWith('/manager/login/') || r.status() !== 200) return;
    const reply = (await r.json()) as { tokens: { access: string; refresh: string } };
    seen.tokens.push(reply.tokens.access, reply.tokens.refresh);
  });
  return seen;
}

/** Everything the page keeps for itself, as text: both storages, and every IndexedDB record. */
async function storedText(
  page: Page,
): Promise<{ local: string; session: string; indexedDb: string; stores: number }> {
  // The callback runs in the browser, where nothing of this module's scope exists. That is why its
  // helpers are defined inside it and why it returns plain strings and a number, which can be
  // passed back to the test.
  return page.evaluate(async () => {
    // Writes the storage as a JSON list of [key, value] pairs, so a token used as a key would be
    // found too. Empty storage gives `[]`, which the log-out test compares against.
    const dump = (storage: Storage) =>
      JSON.stringify(
        Array.from({ length: storage.length }, (_, i) => [storage.key(i), storage.getItem(storage.key(i)!)]),
      );

    const bytesText = (bytes: Uint8Array) => {
      // The same bytes read three ways, so a token kept as raw bytes is found too.
      let latin1 = '';
      // Yields only characters up to 255, the range `btoa` accepts; a higher one would make it
      // throw.
      for (const b of bytes) latin1 += String.fromCharCode(b);
      return [latin1, new TextDecoder().decode(bytes), btoa(latin1)].join('|');
    };
    // Flattens whatever a record holds into searchable text. The special types have to be tested
    // before the general object branch, which sees only enumerable properties and would print
    // nothing useful for them.
    const textOf = (value: unknown, depth = 0): string => {
      // IndexedDB can store objects that refer to themselves. The limit ends such a loop: levels 0
      // to 8 are written out and anything deeper adds no text.
      if (depth > 8) return '';
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        return String(value);
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      // A view may cover only part of its buffer. With offset 4 and length 8, only bytes 4 to 11
      // are read, not the neighbouring data.
      if (ArrayBuffer.isView(value))
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // Key material cannot be listed as properties, so the key's type and its extractable flag
      // are written instead. The role tests match the start of this text, so its wording must
      // change together with their pattern.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, extractable=${value.extractable}, ${JSON.stringify(value.algorithm)})`;
      }
      if (value instanceof Blob) return `Blob(${value.size})`;
      if (Array.isArray(value)) return value.map((v) => textOf(v, depth + 1)).join(',');
      if (typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}=${textOf(v, depth + 1)}`)
          .join(';');
      }
      return String(value);
    };
    // IndexedDB reports through events; this turns one request into a promise. A failed request
    // rejects, which makes the evaluation, and with it the test, fail instead of skipping a store.
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const parts: string[] = [];
    let stores = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, which takes the existing one, so no upgrade is triggered and the
      // app's stores stay as they are.
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        stores++;
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited. A transaction finishes once it has
        // no request pending, so a later second request could find it closed.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        parts.push(`${info.name}/${storeName}: keys=${textOf(keys)} values=${textOf(values)}`);
      }
      // An open connection would block the app from upgrading or deleting the database, and the
      // journeys continue after this has run.
      db.close();
    }
    return {
      local: dump(localStorage),
      session: dump(sessionStorage),
      indexedDb: parts.join('\n'),
      stores,
    };
  });
}

/**
 * Can be called repeatedly: the stores and cookies are read afresh, while the console, URLs and
 * bodies cover everything since `watch` was attached.
 */
async function expectNowhere(page: Page, seen: Exposure): Promise<void> {
  // Without this the loop below could run over an empty list and pass without having searched for
  // anything.
  expect(seen.tokens.length, 'the sign-in replies that issued a token').toBeGreaterThanOrEqual(2);
  const stored = await storedText(page);
  // Asked of the browser context rather than the page's script, so HttpOnly cookies are included.
  const cookies = JSON.stringify(await page.context().cookies());
  const places: Record<string, string> = {
    console: seen.console.join('\n'),
    urls: seen.urls.join('\n'),
    'request bodies': seen.bodies.join('\n'),
    cookies,
    localStorage: stored.local,
    sessionStorage: stored.session,
    IndexedDB: stored.indexedDb,
  };
  for (const token of seen.tokens) {
    // Guards the search itself. These characters are left unchanged by JSON and by URL encoding,
    // so a plain `includes` recognises the token in every text above.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (const [place, text] of Object.entries(places)) {
      // The message names the place but not the token. A bare boolean is compared, so a failure
      // does not print the searched text either.
      expect(text.includes(token), `the token appears in ${place}`).toBe(false);
    }
  }
}

/**
 * Pass the screen that is on top now, not the one to return to. It does not wait for the screen
 * underneath; the next lookup does that.
 */
async function back(page: Page, screenId: string): Promise<void> {
  await visible(page, screenId).getByRole('button', { name: 'Back' }).first().click();
}

/**
 * Returns only once the target screen is visible, so the caller can act on it directly.
 */
async function open(page: Page, tile: string, screenId: string): Promise<void> {
  await visible(page, tile).click();
  await expect(visible(page, screenId)).toBeVisible();
}

/** Every screen a role reaches, each opened and left again; details where there are any. */
const JOURNEYS: Record<Who, (page: Page) => Promise<void>> = {
  // Starts and ends on the menu, as do the other roles' walks, so walks and sends can be run one
  // after another. The lists it opens must each hold at least one card, otherwise the click on the
  // first one times out.
  async staff(page) {
    await open(page, 'menu-tile-leaves', 'leave-manager-screen');
    await visible(page, 'leave-manager-screen')
      .getByTestId(/^leave-card-/)
      .first()
      .click();
    await expect(visible(page, 'leave-details-panel')).toBeVisible();
    await back(page, 'leave-details-screen');
    await back(page, 'leave-manager-screen');

    await open(page, 'menu-tile-announcements', 'announcements-list-screen');
    await visible(page, 'announcements-list-screen')
      .getByRole('button', { name: 'Add announcement' })
      .click();
    await expect(visible(page, 'announcement-form-screen')).toBeVisible();
    await back(page, 'announcement-form-screen');
    await back(page, 'announcements-list-screen');

    await open(page, 'menu-tile-ticket', 'complaints-list-screen');
    await visible(page, 'complaints-list-screen')
      .getByTestId(/^complaint-card-/)
      .first()
      .click();
    await expect(visible(page, 'complaint-detail-screen')).toBeVisible();
    await back(page, 'complaint-detail-screen');
    await back(page, 'complaints-list-screen');

    await open(page, 'menu-tile-blood-requests', 'blood-requests-screen');
    await visible(page, 'blood-requests-screen')
      .getByTestId(/^blood-card-/)
      .first()
      .click();
    await expect(visible(page, 'blood-detail-screen')).toBeVisible();
    await back(page, 'blood-detail-screen');
    await back(page, 'blood-requests-screen');

    await visible(page, 'menu-open-drawer').click();
    // An exact match, so other drawer texts that merely contain this word are not picked.
    await page.getByTestId('app-drawer').getByText('Student', { exact: true }).click();
    await expect(visible(page, 'upload-csv-screen')).toBeVisible();
    await visible(page, 'upload-csv-back').click();
    await expect(visible(page, 'menu-screen')).toBeVisible();
    // The drawer stays open under the screen it opened; the dimmed strip beside it closes it.
    await page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: 380, y: 420 } });
    // Waits until the drawer is really shut, since the next steps expect a plain menu.
    await expect(page.getByTestId('app-drawer')).toHaveAttribute('aria-hidden', 'true');
  },
  async guard(page) {
    await open(page, 'menu-tile-visitors', 'visitors-list-screen');
    await visible(page, 'visitors-list-screen').getByRole('button', { name: 'Add visitor' }).click();
    await expect(visible(page, 'visitor-form-screen')).toBeVisible();
    await back(page, 'visitor-form-screen');
    await back(page, 'visitors-list-screen');

    await open(page, 'menu-tile-scan-pass', 'barcode-scanner-page');
    await back(page, 'barcode-scanner-page');

    // The guard's tile opens the screen with the same id as the staff's blood requests, hence the
    // name that does not match the tile.
    await open(page, 'menu-tile-students', 'blood-requests-screen');
    await back(page, 'blood-requests-screen');
  },
  // Waits for a first card before leaving, so the list's reply has arrived and been drawn while
  // the page was being watched.
  async student(page) {
    await open(page, 'menu-tile-my-passes', 'my-passes-screen');
    await expect(
      visible(page, 'my-passes-screen')
        .getByTestId(/^pass-card-/)
        .first(),
    ).toBeVisible();
    await back(page, 'my-passes-screen');
    await open(page, 'menu-tile-leave-request', 'leave-request-screen');
    await back(page, 'leave-request-screen');
  },
};

/** Answers the page's requests to `path` here, so the sends below leave the shared demo data alone. */
async function answer(page: Page, path: string, status: number, body: unknown): Promise<void> {
  // The page still issues the request, so `watch` records its URL and body as usual; only the
  // backend never gets it. The handler stays in place for the rest of the test.
  await page.route(`**${path}`, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

const ROSTER = `${__dirname}/fixtures/roster_valid.csv`;
/** The backend's reply to a student's request, as it would send it. */
const REQUESTED = {
  id: 482913057,
  leavetype: 'leave',
  status: 'pending',
  remark: null,
  date_range: 'Later',
  starts_at: null,
  ends_at: null,
  leave_reason: 'Family visit',
  place_of_visit: 'Pune',
  contact_details: 'Father: 9000000001',
  description: '',
  out_at: null,
  back_at: null,
  late_minutes: null,
};
const PHOTO = `${__dirname}/fixtures/visitor_photo.png`;

/** From the menu: opens the list, the first card in `state`, approves it, and goes back to the menu. */
async function approveSolved(
  page: Page,
  [tile, listId, detailId]: [string, string, string],
  { card, state }: { card: RegExp; state: string },
): Promise<void> {
  await open(page, tile, listId);
  // `hasText` looks for a part of the card's text and ignores case. The state leaves out cards
  // already decided, and at least one open card must exist.
  await visible(page, listId).getByTestId(card).filter({ hasText: state }).first().click();
  await visible(page, detailId).getByRole('button', { name: 'Approve Solved' }).click();
  // Both kinds of item are expected to show this same message, blood requests included.
  await expect(page.getByText('Complaint marked as solved.')).toBeVisible();
  await back(page, detailId);
  await back(page, listId);
}

/** The requests that carry the user's input: decisions, approvals, uploads and creations. */
const SENDS: Record<Who, (page: Page) => Promise<void>> = {
  // The stubs are registered before the first screen opens, so none of the decisions or the upload
  // below reaches the backend.
  async staff(page) {
    await answer(page, '/manager/update-leave-status/', 200, { message: 'Leave approved' });
    await answer(page, '/complaints/update-status/', 200, { message: 'Updated' });
    await answer(page, '/blood/blood-request/approval/', 200, { message: 'Approved' });
    await answer(page, '/manager/student-csv-create-list/', 201, { message: 'Imported 3 students' });

    // Listening starts before the tile is pressed; a reply that came first would be missed and the
    // wait would time out.
    const listed = page.waitForResponse((r) => r.url().endsWith('/manager/leave-list-all/'));
    await open(page, 'menu-tile-leaves', 'leave-manager-screen');
    const { leaves } = (await (await listed).json()) as {
      leaves: { id: number; status: string; leavetype: string }[];
    };
    // Chosen from the list's own reply by status and type, which gives the id needed to find its
    // card. The seed data has to contain such a leave.
    const pending = leaves.find((l) => l.status === 'pending' && l.leavetype === 'leave')!;
    await visible(page, 'leave-manager-screen').getByTestId(`leave-card-${pending.id}`).click();
    const decided = page.waitForRequest((r) => r.url().endsWith('/manager/update-leave-status/'));
    // The exact name keeps other buttons whose names only contain "Approve" out of the match.
    await visible(page, 'leave-details-screen').getByRole('button', { name: 'Approve', exact: true }).click();
    await decided;
    await expect(page.getByTestId('alert-banner')).toBeVisible();
    await page.getByTestId('alert-banner').getByRole('button', { name: 'Close' }).click();
    await back(page, 'leave-details-screen');
    await back(page, 'leave-manager-screen');

    await approveSolved(page, ['menu-tile-ticket', 'complaints-list-screen', 'complaint-detail-screen'], {
      card: /^complaint-card-/,
      state: 'Unsolved',
    });
    await approveSolved(page, ['menu-tile-blood-requests', 'blood-requests-screen', 'blood-detail-screen'], {
      card: /^blood-card-/,
      state: 'PENDING',
    });

    await visible(page, 'menu-open-drawer').click();
    await page.getByTestId('app-drawer').getByText('Student', { exact: true }).click();
    // The chooser event has to be awaited before the press that triggers it. The file is then
    // supplied by the test, with no system dialog to handle.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'upload-csv-screen').getByRole('button', { name: 'Upload CSv file' }).click();
    await (await chooser).setFiles(ROSTER);
    // This text comes from the stubbed reply above, not from counting the rows of the file.
    await expect(visible(page, 'upload-csv-success')).toHaveText('Imported 3 students');
    await page.getByTestId('alert-banner').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('alert-banner')).toHaveCount(0);
    await visible(page, 'upload-csv-back').click();
    await page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: 380, y: 420 } });
    await expect(page.getByTestId('app-drawer')).toHaveAttribute('aria-hidden', 'true');
  },
  async guard(page) {
    await answer(page, '/visitors/create/', 201, {
      id: 77,
      name: 'Canary Visitor',
      phone: '9845098450',
      purpose: 'Delivery',
      visitor_photo: null,
      check_in: '2026-12-20T10:00:00Z',
      check_out: null,
      student: 1,
      security_guard: 1,
    });
    // The visitor's creation is already stubbed at this point, but the list opened here still
    // comes from the backend.
    await open(page, 'menu-tile-visitors', 'visitors-list-screen');
    await visible(page, 'visitors-list-screen').getByRole('button', { name: 'Add visitor' }).click();
    const form = visible(page, 'visitor-form-screen');
    await form.getByRole('textbox', { name: 'Name' }).fill('Canary Visitor');
    await form.getByRole('textbox', { name: 'Phone' }).fill('9845098450');
    await form.getByRole('textbox', { name: 'Purpose' }).fill('Delivery');
    await form.getByRole('textbox', { name: 'Student' }).fill('1');
    await form.getByRole('button', { name: 'Upload/Camera' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-sheet').getByText('Gallery', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(form.getByText('visitor_photo.png')).toBeVisible();
    await form.getByRole('button', { name: 'Submit' }).click();
    // The title is the id of the stubbed reply, which shows that the form has read the answer and
    // not just sent its data.
    await expect(page.getByTestId('alert-title')).toHaveText('77');
    await page.getByTestId('alert-banner').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('alert-banner')).toHaveCount(0);
    // A registered visitor closes the form: the list is where the guard is now.
    await expect(visible(page, 'visitors-list-screen')).toBeVisible();
    await back(page, 'visitors-list-screen');
  },
  async student(page) {
    // The request is answered here; the list it opens reads the backend's as it is.
    await page.route('**/student/leaves/', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 201, contentType: 'application/json', body: JSON.stringify(REQUESTED) })
        : route.continue(),
    );
    await open(page, 'menu-tile-leave-request', 'leave-request-screen');
    const form = visible(page, 'leave-request-screen');
    // Worked out in the page, so the browser's own clock and time zone decide the day, 60 days
    // ahead. It is put together from local parts because `toISOString` gives the UTC date: at
    // 23:30 in a zone five hours behind UTC that is already tomorrow. Months count from 0, so 2
    // March becomes "03-02" after adding 1 and padding.
    const day = await page.evaluate(() => {
      const d = new Date(Date.now() + 60 * 86_400_000);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await form.getByTestId('request-kind-leave').click();
    await form.getByTestId('request-start-date').fill(day);
    // Start and end share one date, so the times alone, 09:00 and 18:00, put the end after the
    // start.
    await form.getByTestId('request-start-time').fill('09:00');
    await form.getByTestId('request-end-date').fill(day);
    await form.getByTestId('request-end-time').fill('18:00');
    await form.getByTestId('request-reason').fill('Family visit');
    await form.getByTestId('request-place').fill('Pune');
    await form.getByTestId('request-contact').fill('Father: 9000000001');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('alert-message')).toHaveText('Sent to the warden');
    await expect(visible(page, 'my-passes-screen')).toBeVisible();
    await back(page, 'my-passes-screen');
    // Removes the stub once the request is made; the walks after the reload and the second sign-in
    // then talk to the backend directly.
    await page.unroute('**/student/leaves/');
  },
};

for (const who of ['staff', 'guard', 'student'] as const) {
  test(`${who}: the sign-in token appears in no console line, URL, cookie or browser store`, async ({
    page,
  }) => {
    // One test walks the role's screens three times, with two sign-ins and a reload in between.
    test.setTimeout(120_000);
    // Has to come before the sign-in, whose reply is where the tokens are learnt.
    const seen = watch(page);
    const authorised: string[] = [];
    page.on('request', (r) => {
      // Header names are in lower case here. The values are kept apart from the Exposure, because
      // this header is the one place where a token may appear.
      const header = r.headers().authorization;
      if (header) authorised.push(header);
    });

    await signIn(page, who);
    await JOURNEYS[who](page);
    await SENDS[who](page);
    // While signed in, the store holds the token only sealed: IndexedDB keeps a key it will not
    // hand out, localStorage only ciphertext.
    const signedIn = await storedText(page);
    expect(signedIn.indexedDb).toMatch(/CryptoKey\(secret, extractable=false/);
    // Shows that a sign-in is in fact stored. Without it, finding no token in localStorage could
    // simply mean that nothing had been saved.
    expect(signedIn.local).toContain('auth_token');
    // Done while still signed in, because logging out removes the stored entry and there would be
    // less to search.
    await expectNowhere(page, seen);

    // A new start reads the sealed token back and sends it again: it still shows nowhere else.
    await page.reload();
    // Reaching the role's home and not the role selection proves that the stored sign-in was read
    // back.
    await expect(visible(page, DEMO[who].home)).toBeVisible({ timeout: 15_000 });
    await JOURNEYS[who](page);

    await visible(page, 'menu-open-drawer').click();
    await page.getByTestId('drawer-logout').click();
    await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 15_000 });

    // A second sign-in issues a second token pair, and the journey runs once more.
    await signIn(page, who);
    await JOURNEYS[who](page);

    // Two sign-ins with two tokens each. A reload that signed in again would have added another
    // pair and failed here.
    expect(seen.tokens).toHaveLength(4);
    await expectNowhere(page, seen);
    // The access token did travel, but only as the bearer header of the requests after sign-in.
    const [firstAccess, , secondAccess] = seen.tokens;
    expect(authorised).toContain(`Bearer ${firstAccess}`);
    expect(authorised).toContain(`Bearer ${secondAccess}`);
    // `every` is true for an empty list, but the two checks above have already shown that headers
    // were collected.
    expect(authorised.every((h) => /^Bearer [A-Za-z0-9_-]{43}$/.test(h))).toBe(true);
    // Indexes 1 and 3 are the refresh tokens of the two sign-ins; neither may appear in a request
    // header.
    expect(authorised.some((h) => h.includes(seen.tokens[1]) || h.includes(seen.tokens[3]))).toBe(false);
  });
}

test('log-out leaves no sealed sign-in behind', async ({ page }) => {
  await signIn(page, 'staff');
  await visible(page, 'menu-open-drawer').click();
  await page.getByTestId('drawer-logout').click();
  // The role selection marks the end of the log-out. Reading the stores earlier could still find
  // the entry that is about to be removed.
  await expect(page.getByTestId('role-selection-screen')).toBeVisible({ timeout: 15_000 });
  const stored = await storedText(page);
  // Only these texts must be gone from localStorage, so other entries may remain there, while
  // sessionStorage has to be completely empty.
  expect(stored.local).not.toContain('auth_token');
  expect(stored.local).not.toContain('phone');
  expect(stored.session).toBe('[]');
});
