/*
 * Checks the banned list, the form and the date text, using a real BannedVisitorsController with
 * the backend faked and navigation stubbed. The screen tests go through open, which sets the list
 * reply, runs the binding, renders, waits for pending work and returns the controller so its state
 * can be checked too. The registry is emptied after each test, so the next one gets a fresh
 * controller.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Get, topSnackbars } from '../../core/kit';
import { popTo, push } from '../../core/kit/navigation';
import { BannedVisitorsBinding } from '../../modules/bindings/banned_visitors_binding';
import { BannedVisitorsController } from '../../modules/controllers/banned_visitors_controller';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { addedOnText } from './banned_visitor_card';
import { BannedVisitorFormScreen, BannedVisitorsScreen } from './banned_visitors_screen';

// push and popTo become stubs, so the tests can check where a screen would go without a navigator.
jest.mock('../../core/kit/navigation', () => ({
  ...jest.requireActual('../../core/kit/navigation'),
  push: jest.fn(),
  popTo: jest.fn(),
}));

const LIST = '/visitors/banned/';
/**
 * In the backend's snake_case shape; the card reads camelCase names such as addedByName, so
 * showing this entry also covers the conversion.
 */
const entry = {
  phone: '9000077700',
  name: 'Rakesh Bhalla',
  reason: 'Threatened a guard',
  added_by: 1,
  added_by_name: 'Anita Rao',
  added_at: '2026-12-06T18:15:00+05:30',
};

let backend: FakeBackend;

beforeEach(async () => {
  backend = await useFakeBackend();
  // The stubs live as long as the module, so calls from an earlier test would otherwise still
  // count.
  jest.mocked(push).mockClear();
  jest.mocked(popTo).mockClear();
});

afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

const flush = () => act(async () => {});
const show = (element: ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

async function open(element: ReactElement, banned: object[]) {
  // Set before the binding and the render, so the first load already finds its reply.
  backend.on(LIST, { status: 200, body: { banned } });
  new BannedVisitorsBinding().dependencies();
  show(element);
  await flush();
  return Get.find(BannedVisitorsController);
}

// An offset of +05:30 and a Z are treated alike: the written time is shown unconverted. Text that
// is no timestamp comes back unchanged.
it.each([
  ['2026-12-06T18:15:00+05:30', 'Dec 6, 2026, 18:15'],
  ['2027-01-01T00:05:00Z', 'Jan 1, 2027, 00:05'],
  ['yesterday', 'yesterday'],
])('writes when %j was added as %j', (text, shown) => {
  expect(addedOnText(text)).toBe(shown);
});

describe('BannedVisitorsScreen', () => {
  it('shows each number with whose it is, why, and who added it when, with a way to take it off', async () => {
    await open(<BannedVisitorsScreen />, [entry]);
    const card = within(screen.getByTestId('banned-card-9000077700'));
    for (const text of [
      'Rakesh Bhalla',
      'Phone: 9000077700',
      'Reason: Threatened a guard',
      'Added by Anita Rao on Dec 6, 2026, 18:15',
    ]) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(card.getByRole('button', { name: 'Remove Rakesh Bhalla from the banned list' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ban a visitor' }));
    expect(push).toHaveBeenCalledWith('BannedVisitorFormScreen');
  });

  it('says when no one is banned', async () => {
    await open(<BannedVisitorsScreen />, []);
    expect(screen.getByTestId('banned-empty')).toHaveTextContent('No one is banned');
  });
});

describe('BannedVisitorFormScreen', () => {
  it('says what is missing, then asks, then closes onto the list once the number is banned', async () => {
    // The list is empty because the form needs just the controller that open registers.
    const controller = await open(<BannedVisitorFormScreen />, []);
    fireEvent.press(screen.getByRole('button', { name: 'Ban this number' }));
    expect(screen.getByTestId('ban-phone-problem')).toHaveTextContent(
      'Enter the phone number: 7 to 15 digits',
    );
    expect(screen.getByTestId('ban-reason-problem')).toHaveTextContent('Enter why they may not come in');

    fireEvent.changeText(screen.getByLabelText('Phone'), '9822200011');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Mohit Rana');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Shouted at the warden');
    expect(screen.queryByTestId('ban-phone-problem')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ban this number' }));
    await flush();
    expect(screen.getByTestId('ban-dialog-question')).toHaveTextContent(
      'Ban Mohit Rana (9822200011)? The gate will refuse this number: Shouted at the warden',
    );
    // Drops the empty list set by open, then queues two replies for the same path: the first
    // answers the POST that adds the number, the second the reload of the list.
    backend.reset();
    backend.on(
      LIST,
      { status: 200, body: { ...entry, phone: '9822200011' } },
      { status: 200, body: { banned: [] } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ban' }));
    await flush();
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(popTo).toHaveBeenCalledWith('BannedVisitorsScreen');
    // An empty phone means the draft was cleared, so a reopened form starts blank: it fills its
    // fields from the controller.
    expect(controller.phone).toBe('');
  });
});
