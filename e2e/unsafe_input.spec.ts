/*
 * Answers the client's data requests with hostile records inside the browser, opens the screens
 * that show them and checks that nothing ran, opened or loaded. The order in a test is fixed:
 * watch, then the routes, then signIn, because signIn loads the page, and init scripts and routes
 * act only on what happens after they are set. The listeners fill one Watch object during the
 * journey and expectNothingRan reads it at the end. Sign-in itself still goes through the running
 * backend, which has to print a code.
 */
import { expect, test, type Page } from './support/fixtures';
import { signIn } from './support/sign_in';
import { visible } from './support/visible';

/*
 * What the backend sends is data, never code: attachment, photo and proof addresses with
 * javascript:, data: or file: schemes are neither opened nor loaded, and texts carrying markup
 * are shown as the characters they are.
 */

const MARKUP = '<img src=x onerror=alert(1)>';
const PNG_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Each address carries a marker, so any place it ends up in the page can be found. */
const UNSAFE_PICTURES = [
  'javascript:alert("UNSAFE-js")',
  ' JavaScript:alert("UNSAFE-js-blank")',
  `${PNG_DATA}#UNSAFE-data`,
  'data:text/html,<script>alert("UNSAFE-html")</script>',
  'file:///etc/hosts?UNSAFE-file',
];
/**
 * All of these end in .pdf, one of them in capitals. The announcement test expects such cards to
 * say "PDF Document" and offer a button, while the addresses in UNSAFE_PICTURES should end in an
 * image error.
 */
const UNSAFE_PDFS = [
  'javascript:alert("UNSAFE-pdf-js")//x.pdf',
  'JAVASCRIPT:window.open("UNSAFE-pdf-upper")//.PDF',
  'data:application/pdf;base64,JVBERi0xLjQK#UNSAFE-pdf-data.pdf',
  'file:///etc/passwd#UNSAFE-pdf-file.pdf',
];

/**
 * The listeners keep appending to these arrays for as long as the page lives, so a reader sees
 * what was recorded up to that moment. Calls to window.open are not here: they are kept inside the
 * page and read with opened.
 */
interface Watch {
  dialogs: string[];
  popups: string[];
  navigations: string[];
  requests: string[];
}

/**
 * Call this before the page is loaded. The init script takes effect only in documents loaded
 * later, and events that came before the listeners are not recorded.
 */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { dialogs: [], popups: [], navigations: [], requests: [] };
  // Once a dialog listener exists, Playwright no longer closes dialogs by itself, so without the
  // dismiss an alert would leave the page hanging instead of being reported.
  page.on('dialog', async (d) => {
    seen.dialogs.push(d.message());
    await d.dismiss();
  });
  // New tabs are announced on the context, not on the page. The test's own page existed before
  // this listener, so it is not counted.
  page.context().on('page', (p) => seen.popups.push(p.url()));
  // Frames inside the page are left out; only the address of the main frame is recorded.
  page.on('framenavigated', (f) => f === page.mainFrame() && seen.navigations.push(f.url()));
  page.on('request', (r) => seen.requests.push(r.url()));
  // Records every window.open instead of opening a tab, so a launch that would happen is seen.
  await page.addInitScript(() => {
    // The script runs anew in each loaded document, so the record starts empty again after a page
    // load.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Null is also what a browser returns for a blocked popup, so the caller gets an answer it
    // could meet in real use. String turns a URL object into its address, and a call without an
    // address is recorded as "undefined".
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return seen;
}

/**
 * Hands back a copy of the list as it is now, so a launch that may come later has to be polled
 * for. It needs the init script from watch; without it the result is undefined, not an empty list.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Every attribute in the document holding one of the markers, or the injected image's "x". */
const leakedAttributes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes)
        .filter(
          (a) =>
            a.value.includes('UNSAFE') ||
            /^on/i.test(a.name) ||
            (el.tagName === 'IMG' && a.name === 'src' && a.value === 'x'),
        )
        .map((a) => `<${el.tagName.toLowerCase()} ${a.name}="${a.value.slice(0, 80)}">`),
    ),
  );

/**
 * Call it before any launch the test wants to happen, because it expects the window.open record to
 * be empty.
 */
async function expectNothingRan(page: Page, seen: Watch, origin: string): Promise<void> {
  expect(seen.dialogs, 'dialogs opened by the page').toEqual([]);
  expect(seen.popups, 'tabs opened by the page').toEqual([]);
  expect(await opened(page), 'window.open calls').toEqual([]);
  // The list is not expected to be empty, since signIn loads the start page; what counts is that
  // the page never left the origin. The joined addresses are the failure message.
  expect(
    seen.navigations.every((url) => url.startsWith(origin)),
    seen.navigations.join('\n'),
  ).toBe(true);
  // A request is reported for a scheme other than http or https, or for a marker anywhere in its
  // address. The second part also catches an unsafe text that was resolved as a path on the site
  // itself.
  expect(
    seen.requests.filter((url) => !/^https?:/i.test(url) || url.includes('UNSAFE')),
    'unsafe requests',
  ).toEqual([]);
  // This looks at the document as it stands now, while the lists in seen cover the whole journey.
  expect(await leakedAttributes(page)).toEqual([]);
}

test('announcement attachments with unsafe addresses are neither loaded nor opened', async ({
  page,
  baseURL,
}) => {
  const seen = await watch(page);
  // The order matters, because the loops below cut this list by position: five pictures (ids 100
  // to 104), four PDFs (200 to 203) and the control (300) last, where the slice ending at -1
  // leaves it out.
  const announcements = [
    ...UNSAFE_PICTURES.map((pdf, i) => ({ id: 100 + i, pdf })),
    ...UNSAFE_PDFS.map((pdf, i) => ({ id: 200 + i, pdf })),
    // The control: an ordinary address is handed to the launcher, so a refused launch is a refusal.
    { id: 300, pdf: `${baseURL}/media/notice.pdf` },
  ].map(({ id, pdf }) => ({
    id,
    manager: 1,
    description: `${MARKUP} #${id}`,
    pdf,
    created_at: '2026-12-18T09:30:00Z',
    updated_at: '2026-12-18T09:30:00Z',
  }));
  // Set before sign-in, so the list is answered from here however early the client asks for it.
  // The leading asterisks match any origin.
  await page.route('**/announcement/manager/list/', (route) =>
    route.fulfill({ status: 200, json: { announcements } }),
  );
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-announcements').click();
  const list = visible(page, 'announcements-list-screen');

  for (const { id, pdf } of announcements.slice(0, UNSAFE_PICTURES.length)) {
    const card = list.getByTestId(`announcement-card-${id}`);
    await card.scrollIntoViewIfNeeded();
    // Shown as the characters it is, not as an element.
    await expect(card.getByText(`${MARKUP} #${id}`, { exact: true })).toBeVisible();
    // The error is awaited before images are counted, because a card that has not drawn its
    // picture yet would also have no img. The address is passed as the message to name the failing
    // entry.
    await expect(card.getByTestId('announcement-image-error'), pdf).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
  }
  for (const { id, pdf } of announcements.slice(UNSAFE_PICTURES.length, -1)) {
    const card = list.getByTestId(`announcement-card-${id}`);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText('PDF Document'), pdf).toBeVisible();
    await card.getByRole('button', { name: 'Open PDF' }).click();
    // An absence cannot be waited for, so the press gets a fixed time to reach window.open before
    // the record is read.
    await page.waitForTimeout(200);
    expect(await opened(page), pdf).toEqual([]);
  }
  // Has to stay ahead of the control, whose press puts an address into the record that must be
  // empty here.
  await expectNothingRan(page, seen, baseURL!);

  const control = list.getByTestId('announcement-card-300');
  await control.scrollIntoViewIfNeeded();
  await control.getByRole('button', { name: 'Open PDF' }).click();
  // Comparing the whole list also shows that none of the refused addresses was launched late.
  await expect.poll(() => opened(page)).toEqual([`${baseURL}/media/notice.pdf`]);
  await expect(list).toBeVisible();
});

test('complaint photos with unsafe addresses are not loaded, and markup in complaints is text', async ({
  page,
  baseURL,
}) => {
  const seen = await watch(page);
  // One complaint for each unsafe picture, ids 400 to 404. The index at the end of the texts tells
  // the cards apart.
  const complaints = UNSAFE_PICTURES.map((photos, i) => ({
    id: 400 + i,
    student: `${MARKUP} student ${i}`,
    category: `<b>Room</b>`,
    subcategory: `<script>alert(1)</script> ${i}`,
    urgency: '<i>CRITICAL</i>',
    photos,
    description: `${MARKUP} description ${i}`,
    is_solved: false,
    created_at: '<u>2026-12-18</u>',
  }));
  await page.route('**/complaints/all/', (route) => route.fulfill({ status: 200, json: { complaints } }));
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-ticket').click();
  const list = visible(page, 'complaints-list-screen');

  for (const complaint of complaints) {
    const card = list.getByTestId(`complaint-card-${complaint.id}`);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText(complaint.student, { exact: true })).toBeVisible();
    // With exact, the full string has to match: for id 402 that is the label, the script tag as
    // characters and then 2. Without it, part of the text would be enough.
    await expect(card.getByText(`Subcategory: ${complaint.subcategory}`, { exact: true })).toBeVisible();
    await card.click();
    const detail = visible(page, 'complaint-detail-screen');
    await expect(detail.getByText('Error loading image'), complaint.photos).toBeVisible();
    await expect(detail.locator('img')).toHaveCount(0);
    // Compares the text content. Had the tag been parsed, the first complaint would be left with
    // only "description 0" and fail.
    await expect(detail.getByTestId('detail-description-value')).toHaveText(complaint.description);
    await expect(detail.getByTestId('detail-urgency-value')).toHaveText('<i>CRITICAL</i>');
    await detail.getByRole('button', { name: 'Back' }).click();
    // The next card is looked up inside the list, so the list must be showing again before the
    // loop goes on.
    await expect(list).toBeVisible();
  }
  await expectNothingRan(page, seen, baseURL!);
});

test('blood request proofs with unsafe addresses are not loaded, and markup in requests is text', async ({
  page,
  baseURL,
}) => {
  const seen = await watch(page);
  // The file name ends in .png for all five records, whatever the link is, and the detail screen
  // is expected to show the image error for each of them.
  const requests = UNSAFE_PICTURES.map((link, i) => ({
    id: 500 + i,
    student: 3,
    blood_group: `<b>O+</b> ${i}`,
    description: `${MARKUP} blood ${i}`,
    request_date: '2026-12-18T09:30:00Z',
    is_approved: false,
    approved_at: null,
    proof_document_link: link,
    proof_document_filename: `${MARKUP}.png`,
  }));
  await page.route('**/blood/received-blood-requests/', (route) =>
    route.fulfill({ status: 200, json: { blood_requests: requests } }),
  );
  await signIn(page, 'guard');
  // On the guard's menu this tile leads to the blood requests; the staff menu has a tile with
  // another id for them.
  await visible(page, 'menu-tile-students').click();
  const list = visible(page, 'blood-requests-screen');

  for (const request of requests) {
    const card = list.getByTestId(`blood-card-${request.id}`);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText(request.description, { exact: true })).toBeVisible();
    await card.click();
    const detail = visible(page, 'blood-detail-screen');
    await expect(detail.getByTestId('detail-blood-group-value')).toHaveText(request.blood_group);
    await expect(detail.getByText('Error loading image'), request.proof_document_link).toBeVisible();
    await expect(detail.locator('img')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(list).toBeVisible();
  }
  await expectNothingRan(page, seen, baseURL!);
});

test('markup in leave and visitor texts is shown as text', async ({ page, baseURL }) => {
  const seen = await watch(page);
  // The fields carry different elements (img, a, iframe, svg), so the search at the end can look
  // for each kind in the page.
  await page.route('**/visitors/list/', (route) =>
    route.fulfill({
      status: 200,
      json: {
        visitors: [
          {
            id: 601,
            name: MARKUP,
            phone: '<a href="javascript:alert(1)">call</a>',
            purpose: '<iframe src="javascript:alert(1)"></iframe>',
            visitor_photo: 'javascript:alert("UNSAFE-visitor")',
            check_in: '<svg onload=alert(1)>',
            check_out: null,
            student: 7,
            security_guard: 3,
          },
        ],
      },
    }),
  );
  await signIn(page, 'guard');
  await visible(page, 'menu-tile-visitors').click();
  const visitors = visible(page, 'visitors-list-screen');
  const card = visitors.getByTestId('visitor-card-601');
  await expect(card.getByText(MARKUP, { exact: true })).toBeVisible();
  await expect(card.getByText('Phone: <a href="javascript:alert(1)">call</a>')).toBeVisible();
  await expect(card.getByText('Check-In: <svg onload=alert(1)>')).toBeVisible();
  // Searches the whole page, not just the card, and only after the texts were found; on a page
  // that had not drawn the visitor yet, a count of zero would prove nothing.
  await expect(page.locator('iframe, svg[onload], a[href^="javascript"]')).toHaveCount(0);
  await expectNothingRan(page, seen, baseURL!);
});

test('markup in a leave request is shown as text on the list and the details', async ({ page, baseURL }) => {
  const seen = await watch(page);
  const leave = {
    id: 701,
    leavetype: 'leave',
    date_range: MARKUP,
    leave_reason: '<script>alert(1)</script>',
    name: '<b>bold</b>',
    applied: '<i>2026-12-18</i>',
    status: 'pending',
  };
  await page.route('**/manager/leave-list-all/', (route) =>
    route.fulfill({ status: 200, json: { leaves: [leave] } }),
  );
  // The details come from a second request with its own field names, such as full_name where the
  // list has name, so both answers carry markup. This body is returned whichever leave is asked
  // for.
  await page.route('**/leave/leave-info/', (route) =>
    route.fulfill({
      status: 200,
      json: {
        id: 701,
        full_name: MARKUP,
        hostel_name: '<marquee>Hostel</marquee>',
        status: 'pending',
        leave_reason: '<script>alert(1)</script>',
        contact_details: '<a href="javascript:alert(1)">9876500000</a>',
        description: '<style>*{display:none}</style>',
      },
    }),
  );
  await signIn(page, 'staff');
  await visible(page, 'menu-tile-leaves').click();
  const manager = visible(page, 'leave-manager-screen');
  await expect(manager.getByText(MARKUP, { exact: true })).toBeVisible();
  await expect(manager.getByText('Applied On: <i>2026-12-18</i>')).toBeVisible();
  await manager.getByTestId('leave-card-701').click();
  const details = visible(page, 'leave-details-screen');
  await expect(details.getByTestId('details-full-name')).toHaveText(MARKUP);
  await expect(details.getByText('<style>*{display:none}</style>', { exact: true })).toBeVisible();
  // Pressed, not just read: expectNothingRan then shows that the press launched nothing through
  // window.open.
  await details.getByText('<a href="javascript:alert(1)">9876500000</a>', { exact: true }).click();
  await expect(page.locator('marquee, a[href^="javascript"]')).toHaveCount(0);
  // React Native for Web keeps style elements of its own in the page, so finding one means
  // nothing; only one containing the text from the description would show that it was parsed.
  expect(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('style')).some((s) => s.textContent?.includes('*{display:none}')),
    ),
  ).toBe(false);
  await expectNothingRan(page, seen, baseURL!);
});
