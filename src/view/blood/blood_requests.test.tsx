/*
 * Runs the blood request list from a JSON reply to the rendered cards, using the real binding,
 * controller and decoder over fake repositories. Each test sets the repository's reply first, then
 * registers the binding and renders, since the first load uses whatever reply is in place. The
 * cases cover loading, order, emptiness, failure and a list too long to render whole.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Get } from '../../core/kit';
import { BloodRequestModel } from '../../data/models/extra_features/blood_request_model';
import { BloodScreenBinding } from '../../modules/bindings/blood_screen_binding';
import { failedWithStatus, succeeded, wireFakeRepositories } from '../../test_support/fake_repositories';
import { aBloodRequest } from '../../test_support/records';
import { BloodRequests } from './blood_requests';

const fakes = wireFakeRepositories();

/**
 * Built as JSON, so overrides use the wire names such as `approved_at`. They are spread last and
 * so replace the fixture's values.
 */
const request = (id: number, overrides: Record<string, unknown> = {}) => ({
  ...aBloodRequest(id, { bloodGroup: `G${id}`, description: `Request ${id}` }).toJson(),
  ...overrides,
});

/**
 * Goes through `fromJson`, so a malformed item fails in the real decoder.
 */
const reply = (items: object[]) => succeeded(BloodRequestModel.fromJson({ blood_requests: items }));

/**
 * Other buttons on the screen are filtered out by test id. `getAllByRole` throws if there is no
 * button at all, so this suits only tests that expect cards.
 */
const cards = () => screen.getAllByRole('button').filter((b) => /^blood-card-/.test(b.props.testID));

async function open() {
  new BloodScreenBinding().dependencies();
  render(<BloodRequests />);
  // An empty async act gives the first load's promises time to settle, so callers see the finished
  // state.
  await act(async () => {});
}

beforeEach(() => fakes.reset());
afterEach(() => Get.deleteAll());

it('shows the progress indicator during the first load, then the cards in order', async () => {
  let answer!: (v: ReturnType<typeof reply>) => void;
  // Held open so that the loading state can be examined before any rows arrive.
  fakes.extra.getBloodRequestList.mockReturnValue(new Promise((r) => (answer = r)));
  new BloodScreenBinding().dependencies();
  render(<BloodRequests />);
  expect(screen.getByText('Request For Blood')).toBeTruthy();
  expect(screen.getByTestId('blood-loading')).toBeTruthy();
  expect(screen.queryByText('No blood requests available')).toBeNull();

  await act(async () =>
    answer(
      reply([
        request(2, { is_approved: true, approved_at: '2024-03-02T10:00:00Z' }),
        request(1),
        request(3, { approved_at: '2024-03-02' }),
      ]),
    ),
  );
  expect(screen.queryByTestId('blood-loading')).toBeNull();
  // The ids are deliberately out of sequence: 2, 1, 3 must come out as sent, not sorted.
  expect(cards().map((b) => b.props.testID)).toEqual(['blood-card-2', 'blood-card-1', 'blood-card-3']);
  expect(screen.getByTestId('blood-status-2')).toHaveTextContent('APPROVED');
  expect(screen.getByTestId('blood-status-1')).toHaveTextContent('PENDING');
  expect(screen.getByTestId('blood-status-3')).toHaveTextContent('REJECTED');
});

// In the last row the decoding happens inside `then`, so its error becomes a rejected promise, as
// from an asynchronous call, and not an exception thrown straight out of the fake.
it.each([
  ['an empty list', () => Promise.resolve(reply([])), 'No blood requests available'],
  ['a failed load', () => Promise.resolve(failedWithStatus(500)), 'The blood requests could not be loaded.'],
  [
    'a reply that does not decode',
    () => Promise.resolve().then(() => reply([request(1, { description: null })])),
    'The blood requests could not be loaded.',
  ],
])('after %s says %j, and only a failure offers Retry', async (_case, first, text) => {
  fakes.extra.getBloodRequestList.mockImplementation(first as never);
  await open();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('blood-list')).toBeNull();
  // One comparison covers both directions: a text with "could not" requires the Retry button, and
  // the empty list's text requires its absence.
  expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(text.includes('could not'));
});

it('renders only a window of a very long list', async () => {
  // The index starts at 0, so `i + 1` gives ids 1 to 10,000, all distinct.
  fakes.extra.getBloodRequestList.mockResolvedValue(
    reply(Array.from({ length: 10_000 }, (_, i) => request(i + 1))),
  );
  await open();
  expect(screen.getByTestId('blood-list').props.refreshControl).toBeUndefined();
  const rendered = cards();
  expect(rendered.length).toBeGreaterThan(0);
  // The bound is loose on purpose of the test: how many cards are drawn may vary, but it must stay
  // far below 10,000.
  expect(rendered.length).toBeLessThan(100);
});
