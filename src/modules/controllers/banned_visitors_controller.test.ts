/*
 * Drives the banned-visitors controller through its real binding against a fake backend, so each
 * test covers the path from form text to request body and from reply to list rows and banner. A
 * test opens the screen with scripted rows, asks a question, answers it, and then looks at the
 * requests made and the state left. Additions and list reads share one path, so the order in which
 * replies are scripted matters there. Controllers and banners live in shared registries, which are
 * emptied after each test.
 */
import { Get, topSnackbars } from '../../core/kit';
import { SNACKBAR_COLORS } from '../../core/services/alert_service';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { BannedVisitorsBinding } from '../bindings/banned_visitors_binding';
import { BannedVisitorsController } from './banned_visitors_controller';
import { waitUntil } from '../../test_support/wait_until';

const LIST = '/visitors/banned/';
const REMOVE = '/visitors/banned/remove/';

/**
 * One row in the backend's JSON shape. Each row carries the same `added_by_name`, which is why the
 * list test expects 'Anita Rao' for both numbers.
 */
const entry = (phone: string, name = 'Rakesh Bhalla', reason = 'Threatened a guard') => ({
  phone,
  name,
  reason,
  added_by: 1,
  added_by_name: 'Anita Rao',
  added_at: '2026-12-06T18:15:00+05:30',
});

let backend: FakeBackend;

beforeEach(async () => {
  backend = await useFakeBackend();
});

// Dropping the controller makes the next `Get.find` build a new one with an empty form, and
// clearing the banners keeps an earlier test's message from satisfying a later check.
afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

const banner = () => topSnackbars.current?.request ?? null;

/**
 * The list reply must be scripted before `Get.find`, because finding the controller starts the
 * first load. That load is not awaited by the controller, so the helper waits for its status to
 * leave 'loading'. Called with no rows, it gives an empty list.
 */
async function opened(...rows: ReturnType<typeof entry>[]): Promise<BannedVisitorsController> {
  backend.on(LIST, { status: 200, body: { banned: rows } });
  new BannedVisitorsBinding().dependencies();
  const controller = Get.find(BannedVisitorsController);
  await waitUntil(() => controller.load.status !== 'loading');
  return controller;
}

describe('the list', () => {
  it('loads once when the screen opens, latest first as the backend sends them', async () => {
    const controller = await opened(entry('9000077700'), entry('9000066600', 'Vinod'));
    expect(controller.bannedItems.map((b) => [b.phone, b.addedByName])).toEqual([
      ['9000077700', 'Anita Rao'],
      ['9000066600', 'Anita Rao'],
    ]);
    expect(backend.requestsTo(LIST)).toHaveLength(1);
  });
});

describe('adding a number', () => {
  // Each row holds the case name, the typed phone, name and reason, and the expected problems in
  // that same order, null meaning the field is fine. '98-11' fails because of the hyphen and its
  // four digits; ' 9822200011 ' passes because it is trimmed to ten digits first; a reason of
  // three blanks trims to nothing and counts as missing.
  it.each<[string, [string, string, string], (string | null)[]]>([
    [
      'nothing typed',
      ['', '', ''],
      [
        'Enter the phone number: 7 to 15 digits',
        "Enter the visitor's name",
        'Enter why they may not come in',
      ],
    ],
    ['a short number', ['98-11', 'Mohit', 'Shouted'], ['Enter the phone number: 7 to 15 digits', null, null]],
    ['blanks for a reason', [' 9822200011 ', 'Mohit', '   '], [null, null, 'Enter why they may not come in']],
  ])('does not ask, and says what is missing, for %s', async (_case, [phone, name, reason], problems) => {
    const controller = await opened();
    // The fields are empty here, yet no problem is told: problems stay null until the first
    // `askAdd` sets `tried`.
    expect(controller.problems).toEqual({ phone: null, name: null, reason: null });
    controller.setPhone(phone);
    controller.setName(name);
    controller.setReason(reason);
    expect(controller.askAdd()).toBe(false);
    // Comparing by position works because `problems` builds its object in the order phone, name,
    // reason.
    expect(Object.values(controller.problems)).toEqual(problems);
    expect(controller.addQuestion).toBeNull();
  });

  it('asks first, then sends the trimmed texts, clears the form and reads the list again', async () => {
    const controller = await opened();
    controller.setPhone(' 9822200011 ');
    controller.setName(' Mohit Rana ');
    controller.setReason('Shouted at the warden');
    expect(controller.askAdd()).toBe(true);
    expect(controller.addQuestion).toBe(
      'Ban Mohit Rana (9822200011)? The gate will refuse this number: Shouted at the warden',
    );
    // `askAdd` only raises the question; nothing is posted until `add` is called.
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    // The list and the additions share their path: the next replies are the addition's, then the list's.
    backend.reset();
    // The first reply answers the POST with the single new entry, whose name and phone go into the
    // banner; the second answers the list read that follows a successful addition.
    backend.on(LIST, { status: 200, body: entry('9822200011', 'Mohit Rana', 'Shouted at the warden') });
    backend.on(LIST, { status: 200, body: { banned: [entry('9822200011', 'Mohit Rana')] } });
    await expect(controller.add()).resolves.toBe(true);
    const posted = backend.requests.filter((r) => r.method === 'POST');
    // Comparing the serialized body pins the trimming as well as the exact set and order of keys:
    // ' Mohit Rana ' typed becomes "Mohit Rana" sent.
    expect(posted.map((r) => JSON.stringify(r.data))).toEqual([
      '{"phone":"9822200011","name":"Mohit Rana","reason":"Shouted at the warden"}',
    ]);
    expect([controller.phone, controller.name, controller.reason, controller.addQuestion]).toEqual([
      '',
      '',
      '',
      null,
    ]);
    // The phone is empty again, which would be a problem had `tried` stayed true; a successful
    // addition resets it, so the cleared form does not complain.
    expect(controller.problems.phone).toBeNull();
    expect(banner()).toEqual(
      expect.objectContaining({ style: 'alert', title: 'Banned', backgroundColor: SNACKBAR_COLORS.success }),
    );
    // `add` starts the new list read without awaiting it, so the row can arrive after `add` has
    // resolved.
    await waitUntil(() => controller.bannedItems.length === 1);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a number already on the list',
      { status: 400, body: { error: '9822200011 is already on the banned list' } },
      '9822200011 was not banned: 9822200011 is already on the banned list',
    ],
    ['no connection', { dropped: true }, '9822200011 was not banned: No connection'],
  ])('tells %s in the red banner and keeps the form', async (_case, reply, message) => {
    const controller = await opened();
    controller.setPhone('9822200011');
    controller.setName('Mohit');
    controller.setReason('Shouted');
    controller.askAdd();
    backend.reset();
    // One reply is enough, since the list is read again only after a successful addition.
    backend.on(LIST, reply);
    await expect(controller.add()).resolves.toBe(false);
    expect(banner()).toEqual(expect.objectContaining({ style: 'alert', title: 'Error', message }));
    expect([controller.phone, controller.name, controller.reason]).toEqual([
      '9822200011',
      'Mohit',
      'Shouted',
    ]);
    // The question is withdrawn after a failure too, so another try has to go through `askAdd`
    // again, with the typed texts still in place.
    expect(controller.addQuestion).toBeNull();
  });
});

describe('removing a number', () => {
  it("asks first, then takes it off the list with the backend's words", async () => {
    const controller = await opened(entry('9000077700'), entry('9000066600', 'Vinod'));
    controller.askRemove(controller.bannedItems[0]);
    expect(controller.removeQuestion).toBe('Allow Rakesh Bhalla (9000077700) in again?');
    controller.cancelRemove();
    expect(controller.removeQuestion).toBeNull();

    backend.on(REMOVE, { status: 200, body: { message: '9000077700 is no longer banned' } });
    // Asking again is needed because the cancel cleared the entry; with no entry held, `remove`
    // returns false without sending anything.
    controller.askRemove(controller.bannedItems[0]);
    await expect(controller.remove()).resolves.toBe(true);
    expect(backend.requestsTo(REMOVE).map((r) => JSON.stringify(r.data))).toEqual(['{"phone":"9000077700"}']);
    // The row goes by matching its phone in the rows already loaded; no second list read is
    // scripted or made.
    expect(controller.bannedItems.map((b) => b.phone)).toEqual(['9000066600']);
    expect(banner()).toEqual(
      expect.objectContaining({
        title: 'Removed',
        message: '9000077700 is no longer banned',
        backgroundColor: SNACKBAR_COLORS.warning,
      }),
    );
  });

  it('keeps a number the backend did not remove, and says why', async () => {
    const controller = await opened(entry('9000077700'));
    backend.on(REMOVE, { status: 404, body: { error: '9000077700 is not on the banned list' } });
    controller.askRemove(controller.bannedItems[0]);
    await expect(controller.remove()).resolves.toBe(false);
    // The row is dropped only in the success callback, which a refused change never reaches.
    expect(controller.bannedItems).toHaveLength(1);
    expect(banner()?.message).toBe(
      '9000077700 was not taken off the list: 9000077700 is not on the banned list',
    );
  });
});
