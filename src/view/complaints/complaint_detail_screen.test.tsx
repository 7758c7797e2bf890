/*
 * Renders the complaint screen on hand-made route params and fake repositories, and checks its
 * rows, the approval and the photo area. A test sets the fake's reply first, then renders with
 * `show`, then presses. The fakes and the bottom snackbar outlive a single test, so both are put
 * back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bottomSnackbars } from '../../core/kit';
import type { RootStackParamList } from '../../core/routes/route_params';
import { logger } from '../../core/services/logger';
import { BaseResponseModel } from '../../data/models/base_response';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { ComplaintDetailScreen } from './complaint_detail_screen';

// The props are spread onto a plain view, so a test can read `source` and call `onError` without
// any download.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View testID="expo-image" {...props} /> };
});

const fakes = wireFakeRepositories();

type Params = RootStackParamList['ComplaintDetailScreen'];
/**
 * Unsolved and with a well-formed photo address, so the approve button and the image are both
 * there unless a test overrides them.
 */
const base: Params = {
  id: 7,
  student: 'Priya Nair',
  category: 'Plumbing',
  subcategory: 'Water leakage',
  urgency: 'critical',
  isSolved: false,
  createdAt: '2024-03-01T10:15:00Z',
  photos: 'http://127.0.0.1/media/7.png',
  description: 'Water is leaking from the bathroom ceiling.',
};

/**
 * Overrides are spread last and win: `show({ isSolved: true })` changes that one field. The route
 * is a plain object, so no navigator is needed.
 */
function show(overrides: Partial<Params> = {}) {
  const params = { ...base, ...overrides };
  render(<ComplaintDetailScreen route={{ key: 'k', name: 'ComplaintDetailScreen', params }} />);
}

/**
 * Reads the raw child rather than searching for text, so the comparison is strict: the id row must
 * hold the string '7', not the number.
 */
const value = (label: string) => screen.getByTestId(`detail-${label}-value`).props.children;
/**
 * A function, so each call gets a fresh promise. The message has no full stop while the expected
 * snackbar has one, so the reply's text is not what is shown as it stands.
 */
const ok = () =>
  Promise.resolve(succeeded(BaseResponseModel.fromJson({ message: 'Complaint marked as solved' })));

beforeEach(() => {
  fakes.reset();
  // A message left by an earlier test would otherwise still be current and break the cases that
  // expect silence.
  bottomSnackbars.clear();
});
afterEach(() => jest.restoreAllMocks());

it('shows the eight rows as received', () => {
  show();
  expect(screen.getByText('Complaints')).toBeTruthy();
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
    '2024-03-01T10:15:00Z',
    base.description,
  ]);
});

it('opened solved: "Yes", the resolved text and no button', () => {
  show({ isSolved: true });
  expect(value('is-solved')).toBe('Yes');
  expect(screen.getByText('Complaint has been resolved \u2705')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Approve Solved' })).toBeNull();
});

it('marks it solved on success and says so at the bottom', async () => {
  fakes.features.approveComplaint.mockImplementation(ok);
  show();
  // The async `act` waits for the reply's promise and the updates after it; a synchronous one
  // would return before the row changes.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' })));

  expect(fakes.features.approveComplaint).toHaveBeenCalledWith(7, true);
  // The route param is still false here, so the "Yes" comes from state the screen keeps itself.
  expect(value('is-solved')).toBe('Yes');
  expect(screen.getByText('Complaint has been resolved \u2705')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Approve Solved' })).toBeNull();
  expect(bottomSnackbars.current?.text).toBe('Complaint marked as solved.');
  expect(bottomSnackbars.durationMs).toBe(4000);
});

// Two kinds of failure: a reply that resolves to a failed state is not logged, while a rejected
// promise is logged once. `logged` picks the expected count, 0 or 1.
it.each([
  ['a 400 reply', () => Promise.resolve(failedWithStatus(400, 'POST')), false],
  [
    'a reply that is not an object',
    () => Promise.reject(new Error('BaseResponseModel: expected an object')),
    true,
  ],
])('after %s stays unsolved and silent', async (_case, reply, logged) => {
  const log = jest.spyOn(logger, 'error');
  fakes.features.approveComplaint.mockImplementation(reply as never);
  show();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' })));

  expect(value('is-solved')).toBe('No');
  expect(screen.getByRole('button', { name: 'Approve Solved' })).toBeTruthy();
  expect(bottomSnackbars.current).toBeNull();
  expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
});

it('sends one request for two quick presses, and shows it is working until the answer', async () => {
  // The promise executor runs at once, so `answer` is set before its first use, which TypeScript
  // cannot see; hence the `!`. Until it is called the request stays pending.
  let answer!: (state: unknown) => void;
  fakes.features.approveComplaint.mockReturnValue(new Promise((r) => (answer = r)) as never);
  show();
  // Both presses share one `act`, so no render comes between them and the button does not look
  // busy yet at the second. A guard held only in rendered state would let both through.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' }));
  });
  expect(fakes.features.approveComplaint).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('sending')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Approve Solved' }).props.accessibilityState).toMatchObject({
    busy: true,
  });
  await act(async () => answer(failedWithStatus(500, 'POST')));
  expect(screen.queryByTestId('sending')).toBeNull();
  // The failed answer must free the button again. The mock returns the same settled promise, so
  // this second request ends at once.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approve Solved' })));
  expect(fakes.features.approveComplaint).toHaveBeenCalledTimes(2);
});

describe('photo area', () => {
  it('loads the address and draws nothing over it while it loads', () => {
    show();
    expect(screen.getByTestId('expo-image').props.source).toEqual({ uri: base.photos });
    expect(screen.queryByText('Error loading image')).toBeNull();
    expect(screen.queryByText('No image available')).toBeNull();
  });

  // These values are turned down before an image is mounted, which is why `expo-image` must be
  // absent as well as the text present.
  it.each([
    ['', 'No image available'],
    ['javascript:alert(1)', 'Error loading image'],
    ['not a url', 'Error loading image'],
  ])('photos %p shows %p', (photos, text) => {
    show({ photos });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('expo-image')).toBeNull();
  });

  it('shows "Error loading image" when the picture fails to load', () => {
    show();
    act(() => screen.getByTestId('expo-image').props.onError({ error: 'HTTP 404' }));
    expect(screen.getByText('Error loading image')).toBeTruthy();
    // A failed picture must not take the complaint's rows down with it.
    expect(value('student')).toBe('Priya Nair');
  });
});
