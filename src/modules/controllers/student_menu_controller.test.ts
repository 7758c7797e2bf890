/*
 * Checks how the student menu turns the backend's profile into a gate state, what it keeps when a
 * read fails, and which tile it highlights. The profiles are served as JSON and read through the
 * controller's own fetch, so parsing is tested together with the choice of state.
 */
import { Get } from '../../core/kit';
import type { StudentProfile } from '../../data/models/student/student_profile';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { aGateOut, aStudentProfile } from '../../test_support/records';
import { StudentMenuController, type GateState } from './student_menu_controller';

const ME = '/student/me/';
let backend: FakeBackend;

beforeEach(async () => {
  backend = await useFakeBackend();
});
afterEach(() => Get.deleteAll());

const OUT_AT = new Date('2026-12-21T10:35:00Z');
const ENDS_AT = new Date('2026-12-21T15:00:00Z');

// Lateness comes from the backend's minutes and not from the clock: 25 gives `late` with 25, while
// 0 falls through to `out` with both times.
it.each<[string, StudentProfile, GateState]>([
  ['in the hostel', aStudentProfile(), { kind: 'in' }],
  [
    'out before the end',
    aStudentProfile({ out: aGateOut({ outAt: OUT_AT, endsAt: ENDS_AT }) }),
    { kind: 'out', outAt: OUT_AT, endsAt: ENDS_AT },
  ],
  [
    'out with a pass whose end is not known',
    aStudentProfile({ out: aGateOut({ outAt: OUT_AT, endsAt: null }) }),
    { kind: 'out', outAt: OUT_AT, endsAt: null },
  ],
  [
    'out past the end',
    aStudentProfile({ out: aGateOut({ lateMinutes: 25 }) }),
    { kind: 'late', minutes: 25 },
  ],
  [
    'out, no minutes late counted',
    aStudentProfile({ out: aGateOut({ outAt: OUT_AT, endsAt: ENDS_AT, lateMinutes: 0 }) }),
    { kind: 'out', outAt: OUT_AT, endsAt: ENDS_AT },
  ],
])('says the student is %s as the backend tells it', async (_case, profile, state) => {
  backend.on(ME, { status: 200, body: profile.toJson() });
  const menu = new StudentMenuController();
  // Null before the first read is not the same as `in`: nothing is known yet.
  expect(menu.gateState).toBeNull();
  await menu.fetchProfile();
  expect(menu.gateState).toEqual(state);
});

it('keeps what it last knew when a later read fails, and says the read failed', async () => {
  // The replies are used in order, so the first fetch gets the profile and the second loses its
  // connection.
  backend.on(ME, { status: 200, body: aStudentProfile().toJson() }, { dropped: true });
  const menu = new StudentMenuController();
  await menu.fetchProfile();
  await menu.fetchProfile();
  expect([menu.gateState, menu.load.status]).toEqual([{ kind: 'in' }, 'failed']);
});

it('keeps the highlight on the tile used last', () => {
  const menu = new StudentMenuController();
  menu.toggleMyPasses();
  menu.toggleLeaveRequest();
  // Both getters compare with one `selectedTile`, so the second choice clears the first.
  expect([menu.leaveRequestSelected, menu.myPassesSelected]).toEqual([true, false]);
});
