/*
 * Drives the complaints list through its real binding and controller while the repository is
 * faked, so a test only decides what getComplaintsList answers. The usual order is to set the
 * reply, open the list, and then look for cards, the empty text or the failure text. Navigation's
 * push is a mock, so a tap is judged by the arguments it passes on. The kit's registry and the
 * fakes are shared between tests and are therefore cleared around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Get } from '../../core/kit';
import { push } from '../../core/kit/navigation';
import { ComplainsListResponseModel } from '../../data/models/features/complains_list_response_model';
import { ComplainScreenBinding } from '../../modules/bindings/complain_screen_binding';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { layOutRows } from '../../test_support/long_list';
import { aComplaint } from '../../test_support/records';
import { ComplaintsList } from './complaints_list';

// Jest moves this call above the imports, so modules loaded below already get the mocked push.
// Spreading the actual module keeps its other exports working.
jest.mock('../../core/kit/navigation', () => ({
  ...jest.requireActual('../../core/kit/navigation'),
  push: jest.fn(),
}));

const fakes = wireFakeRepositories();

/**
 * The overrides are spread after toJson, so they use the keys of the JSON, such as is_solved, and
 * may hold values of the wrong type, such as a string id.
 */
const complaint = (id: number, overrides: Record<string, unknown> = {}) => ({
  ...aComplaint(id, {
    urgency: 'BASIC',
    photos: `http://127.0.0.1/media/${id}.png`,
    description: `Complaint ${id}`,
  }).toJson(),
  ...overrides,
});

/**
 * Decoding happens while the reply is being built, so a malformed item throws here, before any
 * promise exists.
 */
const reply = (items: object[]) => succeeded(ComplainsListResponseModel.fromJson({ complaints: items }));

/**
 * The binding must run before the render, because the list looks its controller up while
 * rendering. The empty async act then lets the mocked reply arrive and its state updates settle.
 */
async function open() {
  new ComplainScreenBinding().dependencies();
  render(<ComplaintsList />);
  await act(async () => {});
}

beforeEach(() => fakes.reset());
afterEach(() => {
  // Drops the controller, so the next test's binding starts from a fresh one. Restoring the mocks
  // afterwards also puts back a replaced Platform.OS.
  Get.deleteAll();
  jest.restoreAllMocks();
});

it('shows only the progress indicator while the first load runs', async () => {
  let answer!: (v: ReturnType<typeof reply>) => void;
  // The promise's resolver is kept in answer, so the load stays pending until the test calls it.
  fakes.features.getComplaintsList.mockReturnValue(new Promise((r) => (answer = r)));
  new ComplainScreenBinding().dependencies();
  render(<ComplaintsList />);

  expect(screen.getByText('Complaints')).toBeTruthy();
  expect(screen.getByTestId('complaints-loading')).toBeTruthy();
  expect(screen.queryByTestId('complaints-list')).toBeNull();
  // While loading, the list is empty too, but that must not be reported as having no complaints.
  expect(screen.queryByText('No complaints available')).toBeNull();

  await act(async () => answer(reply([complaint(1)])));
  expect(screen.queryByTestId('complaints-loading')).toBeNull();
  expect(screen.getByRole('button', { name: 'Student 1' })).toBeTruthy();
});

it('lists solved and unsolved complaints together, in the order received', async () => {
  // The ids 3, 1, 2 neither rise nor fall, so sorting by id in either direction would fail the
  // check. The lower-case urgency shows that the badge does the upper-casing.
  fakes.features.getComplaintsList.mockResolvedValue(
    reply([complaint(3, { is_solved: true }), complaint(1), complaint(2, { urgency: 'critical' })]),
  );
  await open();
  // Other buttons on the screen share the role, so the cards are picked out by the prefix of their
  // test id.
  const cards = screen.getAllByRole('button').filter((b) => /^complaint-card-/.test(b.props.testID));
  expect(cards.map((c) => c.props.testID)).toEqual([
    'complaint-card-3',
    'complaint-card-1',
    'complaint-card-2',
  ]);
  expect(screen.getByTestId('complaint-status-3')).toHaveTextContent('Solved');
  expect(screen.getByTestId('complaint-urgency-2')).toHaveTextContent('CRITICAL');
});

it('after an empty reply shows "No complaints available", and a pull reloads', async () => {
  // Only the first call gets the empty reply; later calls get complaint 5, so its card proves that
  // a second load took place.
  fakes.features.getComplaintsList.mockResolvedValueOnce(reply([])).mockResolvedValue(reply([complaint(5)]));
  await open();
  expect(screen.getByText('No complaints available')).toBeTruthy();
  expect(screen.queryByTestId('complaints-failed')).toBeNull();

  // Calls the refresh control's handler directly, in place of a pull gesture.
  await act(async () => screen.getByTestId('complaints-list').props.refreshControl.props.onRefresh());
  expect(fakes.features.getComplaintsList).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('No complaints available')).toBeNull();
  expect(screen.getByRole('button', { name: 'Student 5' })).toBeTruthy();
});

// In the second case reply throws because the id is a string. Building it inside then turns that
// throw into a rejected promise, as a failing request would give, instead of an exception straight
// from the mock.
it.each([
  ['a failed load', () => Promise.resolve(failedWithStatus(500))],
  ['a reply that does not decode', () => Promise.resolve().then(() => reply([complaint(1, { id: '1' })]))],
])('after %s says the complaints could not be loaded, and Retry reloads', async (_case, first) => {
  fakes.features.getComplaintsList
    .mockImplementationOnce(first as never)
    .mockResolvedValue(reply([complaint(5)]));
  await open();
  expect(screen.getByText('The complaints could not be loaded.')).toBeTruthy();
  expect(screen.queryByText('No complaints available')).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(fakes.features.getComplaintsList).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('complaints-failed')).toBeNull();
  expect(screen.getByRole('button', { name: 'Student 5' })).toBeTruthy();
});

it("opens the tapped complaint's detail screen by its id", async () => {
  fakes.features.getComplaintsList.mockResolvedValue(reply([complaint(3), complaint(4)]));
  await open();
  layOutRows();
  // Pressing the second of two rows shows that the id comes from the tapped row and not from the
  // first one.
  fireEvent.press(screen.getByRole('button', { name: 'Student 4' }));
  expect(push).toHaveBeenCalledWith('ComplaintDetailScreen', { id: 4 });
});

it('offers a visible refresh only on the web, running the same reload', async () => {
  fakes.features.getComplaintsList.mockResolvedValue(reply([complaint(1)]));
  await open();
  expect(screen.queryByTestId('complaints-refresh')).toBeNull();
  // The first screen and its controller must go before the second opening, which then loads anew
  // under the changed platform.
  screen.unmount();
  Get.deleteAll();

  jest.replaceProperty(Platform, 'OS', 'web');
  await open();
  fakes.features.getComplaintsList.mockResolvedValue(reply([complaint(1), complaint(2)]));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));
  // The fake is not reset in between, so the count covers both openings and the refresh: 1 + 1 + 1
  // = 3.
  expect(fakes.features.getComplaintsList).toHaveBeenCalledTimes(3);
  expect(screen.getByRole('button', { name: 'Student 2' })).toBeTruthy();
});

it('renders only a window of a very long list', async () => {
  fakes.features.getComplaintsList.mockResolvedValue(
    reply(Array.from({ length: 10_000 }, (_, i) => complaint(i + 1))),
  );
  await open();
  const rendered = screen.getAllByRole('button').filter((b) => /^complaint-card-/.test(b.props.testID));
  // The lower bound keeps the test from passing on an empty screen. The upper bound of 100 out of
  // 10,000 leaves room for a different window size.
  expect(rendered.length).toBeGreaterThan(0);
  expect(rendered.length).toBeLessThan(100);
});
