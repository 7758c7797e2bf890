/*
 * Drives the leave request form through its inputs and reads back what a student would notice: the
 * message under a field, the request that reached the fake backend, and the banner. The controller
 * gets a fixed clock, so the dates in filled() stay in the future whenever the tests run. Replies
 * are set on the backend before submit(), which runs the rules first and sends only when none
 * fails.
 */
import { Get, topSnackbars } from '../../core/kit';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { aStudentLeave } from '../../test_support/records';
import { LeaveRequestScreenBinding } from '../bindings/leave_request_screen_binding';
import { LeaveRequestController, SENT_TEXT } from './leave_request_controller';

const REQUEST = '/student/leaves/';
/** 10:00 on 20 Dec 2026 on the phone's clock. */
const NOW = new Date(2026, 11, 20, 10, 0);

/**
 * The body of the accepting reply. submit() reads nothing from the decoded row; it only needs data
 * that is not null and no error.
 */
const ROW = aStudentLeave(482913057, { status: 'pending', remark: null }).toJson();

let backend: FakeBackend;

beforeEach(async () => {
  backend = await useFakeBackend();
});

afterEach(() => {
  Get.deleteAll();
  // The banner is shared by the tests, so one left over would be read by the next test that
  // expects none.
  topSnackbars.clear();
});

/**
 * A form that passes the rules at NOW: an outpass for the next day, 16:00 to 20:30. Tests break
 * one input at a time from here. The blanks around the reason are there to show the trimming.
 */
function filled(): LeaveRequestController {
  const c = new LeaveRequestController(() => NOW);
  c.set('leaveType', 'outpass');
  c.set('startDate', '2026-12-21');
  c.set('startTime', '16:00');
  c.set('endDate', '2026-12-21');
  c.set('endTime', '20:30');
  c.set('leaveReason', '  Dentist ');
  c.set('placeOfVisit', 'City clinic');
  c.set('contactDetails', 'Mother: 9800000000');
  return c;
}

/**
 * Null when no banner is up, so a test can also assert that nothing was shown.
 */
const banner = () => topSnackbars.current?.request ?? null;

it('is created empty by its binding, with no messages', () => {
  new LeaveRequestScreenBinding().dependencies();
  const c = Get.find(LeaveRequestController);
  expect([c.leaveType, c.startDate, c.leaveReason]).toEqual(['', '', '']);
  expect(Object.values(c.errors).every((e) => e === '')).toBe(true);
});

it('sends nothing while a rule fails, and puts each message under its field', async () => {
  const c = filled();
  // 15:00 lies before the 16:00 start of the same day. No message is up yet, so set() checks
  // nothing here; both messages come from submit().
  c.set('endTime', '15:00');
  c.set('contactDetails', '');
  expect(await c.submit()).toBe(false);
  expect(backend.requests).toHaveLength(0);
  expect(c.errors).toMatchObject({
    ends_at: 'The end must be after the start',
    contact_details: 'Enter how to reach you while away',
    leave_reason: '',
  });
});

it('clears a message once the input mends it, and checks a field only when it is left', () => {
  const c = new LeaveRequestController(() => NOW);
  c.check('leave_reason');
  expect(c.errors.leave_reason).toBe('Enter the reason');
  // This set() runs the rule again only because a message is already up for the reason.
  c.set('leaveReason', 'Dentist');
  expect(c.errors.leave_reason).toBe('');
  // Empty breaks the rule, but no message was up for this field and it was not checked, so it
  // stays silent.
  c.set('placeOfVisit', '');
  expect(c.errors.place_of_visit).toBe('');
});

it('sends the window as the UTC instants of the times picked, the texts trimmed, and tells of the sending', async () => {
  backend.on(REQUEST, { status: 201, body: ROW });
  const c = filled();
  expect(await c.submit()).toBe(true);
  const sent = backend.requestsTo(REQUEST)[0];
  expect(sent.method).toBe('POST');
  // The expected instants are built from local times as the controller builds them, so the test
  // holds in whatever time zone it runs. The description has no rule and is sent even when empty.
  expect(sent.data).toEqual({
    leavetype: 'outpass',
    starts_at: new Date(2026, 11, 21, 16, 0).toISOString(),
    ends_at: new Date(2026, 11, 21, 20, 30).toISOString(),
    leave_reason: 'Dentist',
    place_of_visit: 'City clinic',
    contact_details: 'Mother: 9800000000',
    description: '',
  });
  expect(banner()).toMatchObject({ message: SENT_TEXT });
});

// Each row gives the reply's body, the field that should carry the message, and the banner's text.
// A field name outside LEAVE_FIELDS, such as "colour", has no place under the form, so its message
// goes to the banner.
it.each([
  [
    'a refusal naming a field',
    { error: 'An outpass starts and ends on the same day', field: 'ends_at' },
    'ends_at',
    null,
  ],
  [
    'a refusal of the whole request',
    { error: 'You already have a pass for 21 Dec 16:00–20:30' },
    null,
    'You already have a pass for 21 Dec 16:00–20:30',
  ],
  [
    'a refusal naming a field the form has not',
    { error: 'No such thing', field: 'colour' },
    null,
    'No such thing',
  ],
])('shows %s where it belongs, and is not sent', async (_case, body, field, bannerText) => {
  backend.on(REQUEST, { status: 400, body });
  const c = filled();
  expect(await c.submit()).toBe(false);
  if (field) expect(c.errors[field as 'ends_at']).toBe(body.error);
  // For the refusal naming ends_at this expects null: a message put under its field is not
  // repeated in the banner.
  expect(banner()?.message ?? null).toBe(bannerText);
});

it('says so in the banner when no reply came', async () => {
  backend.on(REQUEST, { dropped: true });
  expect(await filled().submit()).toBe(false);
  expect(banner()).toMatchObject({ message: 'No connection' });
});

it('checks the chosen end again when the kind changes: an outpass keeps to one day, a leave need not', () => {
  const c = filled();
  // The end moves to 23 Dec while the start stays on 21 Dec. No message appears until chooseKind()
  // checks the end, which it does because both its date and time are filled.
  c.set('endDate', '2026-12-23');
  c.chooseKind('outpass');
  expect(c.errors).toMatchObject({ leavetype: '', ends_at: expect.stringMatching(/same day/) });
  c.chooseKind('leave');
  expect(c.errors).toMatchObject({ leavetype: '', ends_at: '' });
  expect(c.leaveType).toBe('leave');
});

it('leaves the end unchecked on a change of kind while it is not chosen yet', () => {
  const c = new LeaveRequestController(() => NOW);
  // With the end's date and time both empty, chooseKind() checks the kind alone; otherwise the
  // student would see a complaint about a field not reached yet.
  c.chooseKind('outpass');
  expect(c.errors.ends_at).toBe('');
});
