/*
 * Drives the detail screen through the real binding and controller, with only the repositories,
 * the image component and, where needed, the logger replaced. A test sets the fake replies, lets
 * `show` load the list and render request 9, then presses the approve button and reads the rows
 * and snackbars. Replies held open by hand expose the states between a press and its answer. The
 * later cases check that an approval stays visible even when the list read afterwards disagrees or
 * lacks the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, bottomSnackbars, topSnackbars } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { BaseResponseModel } from '../../data/models/base_response';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { BloodScreenBinding } from '../../modules/bindings/blood_screen_binding';
import { BloodRequestController } from '../../modules/controllers/blood_request_controller';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { aBloodRequest, bloodRequestList } from '../../test_support/records';
import { BloodRequestDetailScreen } from './blood_request_detail_screen';

// A plain View keeps the props it is given, so a test can read `source` from it. Jest lifts this
// call above the imports, which is why the factory fetches View itself instead of using an
// imported name.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View testID="expo-image" {...props} /> };
});

const fakes = wireFakeRepositories();

const base = aBloodRequest(9, {
  bloodGroup: 'B-',
  description: 'A friend in the ICU needs a rare group urgently.',
  proofDocumentLink: 'http://127.0.0.1/media/proof.png',
});

/** The detail screen of request 9, over a list that holds it as `values` make it. */
async function show(values: Partial<BloodRequest> = {}) {
  // The reply has to be in place before the fetch, and the binding has to run before `Get.find`
  // can return the controller. The fetch is awaited before rendering, so the screen starts with a
  // loaded list. Request 8 comes first in it, so taking the first row instead of looking up id 9
  // would fail.
  fakes.extra.getBloodRequestList.mockResolvedValue(
    succeeded(bloodRequestList(aBloodRequest(8), aBloodRequest(9, { ...base, ...values }))),
  );
  new BloodScreenBinding().dependencies();
  await Get.find(BloodRequestController).fetchBloodRequests();
  render(<BloodRequestDetailScreen route={{ params: { id: 9 } }} />);
}

/**
 * The label is the row's label in lower case with hyphens: "Is Solved" is read as `is-solved`.
 */
const value = (label: string) => screen.getByTestId(`detail-${label}-value`).props.children;
/**
 * This throws when the button is absent, so calling it is itself a check; tests that expect no
 * button use `queryByRole` instead.
 */
const approve = () => screen.getByRole('button', { name: 'Approve Solved' });

beforeEach(() => {
  // The snackbar objects are shared by every test in the file, so a message left by one test would
  // be seen by the next.
  topSnackbars.clear();
  fakes.reset();
  bottomSnackbars.clear();
});
afterAll(() => topSnackbars.clear());
afterEach(() => {
  // Drops the registered controller, so that the next `show` starts without this test's list and
  // approvals.
  Get.deleteAll();
  jest.restoreAllMocks();
});

it('shows its four rows under the title "Complaints"', async () => {
  await show();
  expect(screen.getByTestId('detail-title')).toHaveTextContent('Complaints');
  expect(['id', 'blood-group', 'is-solved', 'description'].map(value)).toEqual([
    '9',
    'B-',
    'No',
    base.description,
  ]);
  expect(screen.getByTestId('expo-image').props.source).toEqual({ uri: base.proofDocumentLink });
});

it('opened approved: "Yes", the resolved text and no button', async () => {
  // Nothing is pressed here: the approved state comes from the list's own flag.
  await show({ isApproved: true });
  expect(value('is-solved')).toBe('Yes');
  expect(screen.getByText('Complaint has been resolved \u2705')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Approve Solved' })).toBeNull();
});

it('approves with "approve" and the id, then shows the bottom bar', async () => {
  fakes.extra.approveBloodRequest.mockResolvedValue(
    succeeded(BaseResponseModel.fromJson({ message: 'Blood request approved' })),
  );
  await show();
  // The list is read again after the approval, and holds it then.
  fakes.extra.getBloodRequestList.mockResolvedValue(
    succeeded(bloodRequestList(aBloodRequest(9, { ...base, isApproved: true, approvedAt: 'now' }))),
  );
  // The async act lets the approval's promise and the list read that follows it settle before
  // anything is expected.
  await act(async () => fireEvent.press(approve()));
  expect(fakes.extra.approveBloodRequest).toHaveBeenCalledWith('approve', 9);
  expect(value('is-solved')).toBe('Yes');
  expect(screen.getByText('Complaint has been resolved \u2705')).toBeTruthy();
  expect(bottomSnackbars.current?.text).toBe('Complaint marked as solved.');
  // The bar carries the screen's fixed text, and the server's own message is not displayed.
  expect(screen.queryByText('Blood request approved')).toBeNull();
});

// Each reply is a function, so the rejected promise is created only when the fake is called and
// its rejection is handled. Created in the table, it would reject before anything listened to it.
it.each([
  ['a 400 reply', () => Promise.resolve(failedWithStatus(400, 'POST')), false, 'The server answered 400'],
  ['a 500 reply', () => Promise.resolve(failedWithStatus(500, 'POST')), false, 'The server answered 500'],
  [
    'an exception',
    () => Promise.reject(new Error('not an object')),
    true,
    "The server's answer could not be read.",
  ],
])(
  'after %s leaves "No" and the button, and says why in the red banner',
  async (_case, reply, logged, said) => {
    const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    fakes.extra.approveBloodRequest.mockImplementation(reply as never);
    await show();
    await act(async () => fireEvent.press(approve()));
    expect(value('is-solved')).toBe('No');
    expect(approve()).toBeTruthy();
    expect(bottomSnackbars.current).toBeNull();
    expect(topSnackbars.current?.request.message).toBe(said);
    // A failed status is an ordinary answer and is not logged; only the thrown error is, once.
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  },
);

it('sends one request for two quick presses, and shows it is working until the answer', async () => {
  // The Promise constructor runs its callback at once, so `answer` is set as soon as the fake is
  // prepared, before any press.
  let answer!: (state: unknown) => void;
  fakes.extra.approveBloodRequest.mockReturnValue(new Promise((r) => (answer = r)) as never);
  await show();
  // Both presses share one act, so the second arrives before the screen is redrawn as busy. The
  // guard therefore has to work without a new render.
  await act(async () => {
    fireEvent.press(approve());
    fireEvent.press(approve());
  });
  expect(fakes.extra.approveBloodRequest).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('sending')).toBeTruthy();
  expect(approve().props.accessibilityState).toMatchObject({ busy: true });
  await act(async () => answer(failedWithStatus(500, 'POST')));
  expect(screen.queryByTestId('sending')).toBeNull();
  // The failure ended the busy state, so this press is sent: one call from the double press plus
  // this one makes two. The fake returns the same settled promise again.
  await act(async () => fireEvent.press(approve()));
  expect(fakes.extra.approveBloodRequest).toHaveBeenCalledTimes(2);
});

it('keeps showing the request, approved, while the list is read again without it', async () => {
  fakes.extra.approveBloodRequest.mockResolvedValue(succeeded(BaseResponseModel.fromJson({ message: 'ok' })));
  await show();
  let answer!: (reply: unknown) => void;
  // Replaced only after `show`, which sets its own list reply and waits for it; a pending promise
  // put there earlier would be overwritten.
  fakes.extra.getBloodRequestList.mockReturnValue(new Promise((r) => (answer = r)) as never);
  await act(async () => fireEvent.press(approve()));
  // The list read after the approval comes back without request 9 (its first rows, say).
  await act(async () => answer(succeeded(bloodRequestList(aBloodRequest(8)))));
  expect(value('blood-group')).toBe('B-');
  expect(value('is-solved')).toBe('Yes');
});

it('stays "Yes" when the list read after the approval does not show it yet', async () => {
  fakes.extra.approveBloodRequest.mockResolvedValue(succeeded(BaseResponseModel.fromJson({})));
  await show();
  // Counted after `show`, so its own read is left out and the later expectation measures just the
  // read caused by the approval.
  const reads = fakes.extra.getBloodRequestList.mock.calls.length;
  await act(async () => fireEvent.press(approve()));
  await act(async () => {});
  // Read again, and the request is not approved in it.
  expect(fakes.extra.getBloodRequestList).toHaveBeenCalledTimes(reads + 1);
  // The controller's row still says false while the screen says "Yes": the screen asks the
  // controller's `isApproved(id)` and not the row's flag.
  expect(Get.find(BloodRequestController).bloodRequestById(9)?.isApproved).toBe(false);
  expect(value('is-solved')).toBe('Yes');
  expect(screen.getByText('Complaint has been resolved \u2705')).toBeTruthy();
});

it('shows "No image available" for an empty proof link', async () => {
  // An empty link does not end in ".pdf", so it takes the photo branch, which shows the
  // placeholder text.
  await show({ proofDocumentLink: '' });
  expect(screen.getByText('No image available')).toBeTruthy();
  expect(screen.queryByTestId('expo-image')).toBeNull();
});
