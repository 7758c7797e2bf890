/*
 * Runs the student's passes screen controller, made by its real binding, against a fake backend. A
 * load asks for the leaves and the profile together and counts only when both arrive, so tests set
 * replies for both paths. Several replies given for one path are used in order, the first by the
 * load that opening starts. The tests then look at the rows, the load status, the kept passes and
 * the banner.
 */
import { when } from 'mobx';

import { Get, topSnackbars } from '../../core/kit';
import { sl } from '../../core/injection_container';
import { SavedPasses } from '../../core/services/saved_passes';
import { useFakeBackend, type FakeBackend, type FakeReply } from '../../test_support/fake_backend';
import { aStudentLeave, aStudentProfile, studentLeaveList } from '../../test_support/records';
import { MyPassesScreenBinding } from '../bindings/my_passes_screen_binding';
import { CANCELLED_TEXT, MyPassesController } from './my_passes_controller';

const LEAVES = '/student/leaves/';
const ME = '/student/me/';
const CANCEL = '/student/leaves/cancel/';

const ok = (body: unknown): FakeReply => ({ status: 200, body });
/**
 * Goes through toJson(), so the rows reach the controller decoded from a reply, as they would from
 * the backend.
 */
const listOf = (...ids: number[]) => ok(studentLeaveList(...ids.map((id) => aStudentLeave(id))).toJson());
const PROFILE = ok(aStudentProfile().toJson());

let backend: FakeBackend;

beforeEach(async () => {
  backend = await useFakeBackend();
});

afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

/** The screen's controller as its binding makes it, once its first load has ended. */
async function opened(): Promise<MyPassesController> {
  new MyPassesScreenBinding().dependencies();
  const c = Get.find(MyPassesController);
  // Waits for the end of the load, be it loaded or failed. It does not wait for the kept passes,
  // which are read alongside.
  await when(() => c.load.status !== 'loading');
  return c;
}

const ids = (c: MyPassesController) => c.leaves.map((l) => l.id);

it('shows the rows of each reply in their place: a reload replaces the list, never adds to it', async () => {
  backend.on(LEAVES, listOf(3, 2, 1), listOf(4));
  // One profile reply serves both loads.
  backend.on(ME, PROFILE);
  const c = await opened();
  expect(ids(c)).toEqual([3, 2, 1]);
  await c.fetchLeaves();
  expect(ids(c)).toEqual([4]);
  // One request came from opening the screen, the other from the reload.
  expect(backend.requestsTo(LEAVES).length).toBe(2);
  expect(c.load.status).toBe('loaded');
});

// Each row gives the replies to the second load. When only the student is refused, the list does
// arrive with row 7, yet row 5 stays: a load brings both parts or neither.
it.each<[string, FakeReply, FakeReply]>([
  ['the list is refused', { status: 500, body: {} }, PROFILE],
  ['the student is refused', listOf(7), { status: 403, body: { error: 'Students only' } }],
  ['no reply comes', { dropped: true }, { dropped: true }],
])('counts a load as failed when %s, keeping the rows it had', async (_case, leaves, me) => {
  // The first reply of each path lets the opening succeed, so there is a row 5 to keep.
  backend.on(LEAVES, listOf(5), leaves);
  backend.on(ME, PROFILE, me);
  const c = await opened();
  await c.fetchLeaves();
  expect([ids(c), c.load.status]).toEqual([[5], 'failed']);
});

it('offers the passes kept on the phone, whatever the list says', async () => {
  await sl.get(SavedPasses).save({
    leaveId: 123456789,
    leaveType: 'outpass',
    startsAt: null,
    endsAt: null,
    dateRange: 'Today',
    fullName: 'Gita Rao',
    registrationId: '2031RQ001',
    hostelName: 'Kaveri Hostel',
    wardRoom: 'K-12',
  });
  // With both requests dropped, the pass can only come from the phone.
  backend.on(LEAVES, { dropped: true });
  backend.on(ME, { dropped: true });
  const c = await opened();
  // Awaited here because opened() may return before the read begun by onInit() is done.
  await c.readSaved();
  expect(c.savedPasses.map((p) => p.leaveId)).toEqual([123456789]);
});

it('makes a pass of a listed leave and the student, and none of a leave it does not list', async () => {
  backend.on(LEAVES, listOf(482913057));
  backend.on(ME, ok(aStudentProfile({ fullName: 'Meera Iyer', wardRoom: 'B-4' }).toJson()));
  const c = await opened();
  // The leave gives the kind and the window, the profile gives the name, number, hostel and room.
  // The instants are in UTC while dateRange is in local time: 10:30Z stands beside 16:00.
  expect(c.passFor(482913057)).toEqual({
    leaveId: 482913057,
    leaveType: 'outpass',
    startsAt: '2026-12-21T10:30:00.000Z',
    endsAt: '2026-12-21T15:00:00.000Z',
    dateRange: '2026-12-21, 16:00 to 20:30',
    fullName: 'Meera Iyer',
    registrationId: '2031RQ001',
    hostelName: 'Kaveri Hostel',
    wardRoom: 'B-4',
  });
  // The profile is loaded, so the null comes from the list having no leave 1.
  expect(c.passFor(1)).toBeNull();
});

describe('cancelling', () => {
  const banner = () => topSnackbars.current?.request ?? null;

  it.each<[string, FakeReply, boolean, string]>([
    ['taken', ok({ message: CANCELLED_TEXT }), true, CANCELLED_TEXT],
    [
      'refused',
      { status: 400, body: { error: 'This pass was used: out 16:05' } },
      false,
      'This pass was used: out 16:05',
    ],
    ['unanswered', { dropped: true }, false, 'No connection'],
  ])(
    'says in the banner how a %s cancellation went, and reads the list again',
    async (_, reply, done, text) => {
      // The second reply is for the reload that cancel() starts, whether or not the cancellation
      // was taken.
      backend.on(LEAVES, listOf(9), listOf(9));
      backend.on(ME, PROFILE);
      backend.on(CANCEL, reply);
      const c = await opened();
      // Counted after opening, so the difference below is the reload alone.
      const before = backend.requestsTo(LEAVES).length;
      expect(await c.cancel(9)).toBe(done);
      expect(backend.requestsTo(CANCEL)[0].data).toEqual({ id: 9 });
      expect(banner()).toMatchObject({ message: text });
      // cancel() starts the reload without waiting for it. The count shows that the request went
      // out, not that the new rows are in.
      expect(backend.requestsTo(LEAVES).length).toBe(before + 1);
    },
  );
});
