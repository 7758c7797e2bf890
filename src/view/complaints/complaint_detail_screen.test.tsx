/*
 * Runs the complaint detail screen on the app's binding and controller, with fake repositories
 * underneath and a plain view in place of the image component. `show` sets the list's reply,
 * registers the binding, loads the list and only then renders, because the screen takes its
 * complaint from the list by id. The tests then approve the complaint or vary its photo, and read
 * the outcome from the rows, the two snackbar queues and the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Get, bottomSnackbars, topSnackbars } from '../../core/kit';
import { logger } from '../../core/services/logger';
import { BaseResponseModel } from '../../data/models/base_response';
import type { Complaints } from '../../data/models/features/complains_list_response_model';
import { ComplainScreenBinding } from '../../modules/bindings/complain_screen_binding';
import { ComplaintController } from '../../modules/controllers/complaint_controller';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { aComplaint, complaintList } from '../../test_support/records';
import { ComplaintDetailScreen } from './complaint_detail_screen';

// Jest lifts this call above the imports, so the factory requires `View` itself. Passing the props
// on to the view lets the photo tests read `source` and call `onError`.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View testID="expo-image" {...props} /> };
});

/**
 * One set of fakes serves every test here, which is why it is reset before each.
 */
const fakes = wireFakeRepositories();

const base = aComplaint(7, {
  student: 'Priya Nair',
  category: 'Plumbing',
  subcategory: 'Water leakage',
  urgency: 'critical',
  photos: 'http://127.0.0.1/media/7.png',
  description: 'Water is leaking from the bathroom ceiling.',
});

/** The detail screen of complaint 7, over a list that holds it as `values` make it. */
async function show(values: Partial<Complaints> = {}) {
  // Complaint 3 comes first in the list, so a screen that took the first record instead of looking
  // for id 7 would fail. `values` is spread last and wins over `base`.
  fakes.features.getComplaintsList.mockResolvedValue(
    succeeded(complaintList(aComplaint(3), aComplaint(7, { ...base, ...values }))),
  );
  new ComplainScreenBinding().dependencies();
  // Waiting here means the list is already filled at the first render, so tests that use `show`
  // skip the loading state.
  await Get.find(ComplaintController).fetchComplaint();
  render(<ComplaintDetailScreen route={{ params: { id: 7 } }} />);
}

/**
 * Reads the child itself, so a row must hold exactly that string; an empty description is '' and
 * not a missing child.
 */
const value = (label: string) => screen.getByTestId(`detail-${label}-value`).props.children;
/**
 * A function rather than a ready promise, so each call to the fake builds its own reply.
 */
const ok = () =>
  Promise.resolve(succeeded(BaseResponseModel.fromJson({ message: 'Complaint marked as solved' })));

beforeEach(() => {
  topSnackbars.clear();
  fakes.reset();
  bottomSnackbars.clear();
});
afterAll(() => topSnackbars.clear());
// Removing the controllers keeps one test's list from reaching the next, and restoring the mocks
// gives the logger its own `error` back.
afterEach(() => {
  Get.deleteAll();
  jest.restoreAllMocks();
});

it('shows the eight rows of the complaint its list holds under its id', async () => {
  await show();
  expect(screen.getByText('Complaints')).toBeTruthy();
  // The rows differ from the card in two ways: the urgency stays as received ("critical"), and
  // 2024-03-01T10:15:00Z is written out as "1 Mar 2024, 10:15", with the hour unchanged.
  expect(
    ['id', 'student', 'category', 'subcategory', 'urgency', 'is-solved', 'created-at', 'description'].map(
      value,
    ),
  ).toEqual([
    '7',
    'Priya Nair',
    'Plumbing',
    'Water leakage',
    'critical',
    'No',
    '1 Mar 2024, 10:15',
    base.description,
  ]);
});

it('shows an empty description for a complaint without one', async () => {
  await show({ description: null });
  expect(value('description')).toBe('');
});

it('opened solved: "Yes", the resolved text and no button', async () => {
  await show({ isSolved: true });
  expect(value('is-solved')).toBe('Yes');
  expect(screen.getByText('Complaint has been resolved \u2705')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Approve Solved' })).toBeNull();
});

it('marks it solved on success and says so at the bottom', async () => {
  fakes.features.approveComplaint.mockImplementation(ok);
  await show();
  // The async `act` lets the reply and the updates it causes finish before the checks below run.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' })));

  expect(fakes.features.approveComplaint).toHaveBeenCalledWith(7, true);
  expect(value('is-solved')).toBe('Yes');
  expect(screen.getByText('Complaint has been resolved \u2705')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Approve Solved' })).toBeNull();
  // The reply's message has no full stop and this text has one, so the snackbar is not the reply
  // passed on word for word.
  expect(bottomSnackbars.current?.text).toBe('Complaint marked as solved.');
  expect(bottomSnackbars.durationMs).toBe(4000);
  // The list below shows it solved too.
  expect(Get.find(ComplaintController).complaintById(7)?.isSolved).toBe(true);
});

it("shows its list's progress until the list holds the complaint, then the complaint", async () => {
  // The promise runs its callback at once, so `answer` is set as soon as the promise is made. The
  // `!` tells the compiler so.
  let answer!: (reply: unknown) => void;
  fakes.features.getComplaintsList.mockReturnValue(new Promise((r) => (answer = r)) as never);
  // `show` cannot be used here: it waits for the list, and this list answers only after the screen
  // has been drawn.
  new ComplainScreenBinding().dependencies();
  Get.find(ComplaintController);
  render(<ComplaintDetailScreen route={{ params: { id: 7 } }} />);
  expect(screen.getByTestId('complaint-detail-screen-state-loading')).toBeTruthy();
  await act(async () => answer(succeeded(complaintList(base))));
  expect(value('student')).toBe('Priya Nair');
});

// Two kinds of failure: a reply that arrives but reports an error status, which names the status
// and is not logged, and a rejected promise, which gets a general text and is logged once.
it.each([
  ['a 400 reply', () => Promise.resolve(failedWithStatus(400, 'POST')), false, 'The server answered 400'],
  [
    'a reply that is not an object',
    () => Promise.reject(new Error('BaseResponseModel: expected an object')),
    true,
    "The server's answer could not be read.",
  ],
])('after %s stays unsolved and says why in the red banner', async (_case, reply, logged, said) => {
  // Keeps the expected error out of the test output and counts the calls for the last check.
  const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  fakes.features.approveComplaint.mockImplementation(reply as never);
  await show();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' })));

  expect(value('is-solved')).toBe('No');
  expect(screen.getByRole('button', { name: 'Approve Solved' })).toBeTruthy();
  expect(bottomSnackbars.current).toBeNull();
  expect(topSnackbars.current?.request.message).toBe(said);
  expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
});

it('sends one request for two quick presses, and shows it is working until the answer', async () => {
  // Holding the answer back keeps the first request open while the second press arrives and while
  // the busy state is checked.
  let answer!: (state: unknown) => void;
  fakes.features.approveComplaint.mockReturnValue(new Promise((r) => (answer = r)) as never);
  await show();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' }));
  });
  expect(fakes.features.approveComplaint).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('sending')).toBeTruthy();
  // The button keeps its name while it is busy, so it can still be found by it.
  expect(screen.getByRole('button', { name: 'Approve Solved' }).props.accessibilityState).toMatchObject({
    busy: true,
  });
  // A failure is used because success would remove the button; after it, the complaint is still
  // unsolved and can be sent again.
  await act(async () => answer(failedWithStatus(500, 'POST')));
  expect(screen.queryByTestId('sending')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' })));
  // The count runs on from the first request, so 2 means one more was sent. The fake returns the
  // same settled promise, so this one fails at once.
  expect(fakes.features.approveComplaint).toHaveBeenCalledTimes(2);
});

describe('photo area', () => {
  it('loads the address and draws nothing over it while it loads', async () => {
    await show();
    expect(screen.getByTestId('expo-image').props.source).toEqual({ uri: base.photos });
    expect(screen.queryByText('Error loading image')).toBeNull();
    expect(screen.queryByText('No image available')).toBeNull();
  });

  // An empty address means there is no picture, while one that cannot be used counts as an error.
  // In all three rows no image is drawn, so the address never reaches the image component.
  it.each([
    ['', 'No image available'],
    ['javascript:alert(1)', 'Error loading image'],
    ['not a url', 'Error loading image'],
  ])('photos %p shows %p', async (photos, text) => {
    await show({ photos });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('expo-image')).toBeNull();
  });

  it('shows "Error loading image" when the picture fails to load', async () => {
    await show();
    // The plain view loads nothing, so the test calls the error handler itself.
    act(() => screen.getByTestId('expo-image').props.onError({ error: 'HTTP 404' }));
    expect(screen.getByText('Error loading image')).toBeTruthy();
    // A failed picture replaces only the photo area; the complaint's rows stay.
    expect(value('student')).toBe('Priya Nair');
  });
});
