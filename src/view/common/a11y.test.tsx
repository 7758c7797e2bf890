/*
 * Checks how a control's state and a card's badges are told to assistive tools, first through the
 * two helper functions on each platform, then through real complaint and blood request cards. The
 * card tests tie the helpers to their use: the name comes from the title, and the badges follow as
 * a separate value.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { pressedState, describedBy } from './a11y';
import { aBloodRequest, aComplaint } from '../../test_support/records';
import { BloodRequestCard } from '../blood/blood_request_card';
import { ComplaintCard } from '../complaints/complaint_card';

afterEach(() => jest.restoreAllMocks());

// The phones share one form, and the web has another: there the ids are joined with a space and
// the texts go unused, while phones join the texts with a comma and ignore the ids.
describe.each([
  ['ios', { accessibilityState: { selected: true } }, { accessibilityValue: { text: 'MEDIUM, Unsolved' } }],
  [
    'android',
    { accessibilityState: { selected: true } },
    { accessibilityValue: { text: 'MEDIUM, Unsolved' } },
  ],
  ['web', { 'aria-pressed': true }, { 'aria-describedby': 'urgency status' }],
] as const)('on %s', (os, pressed, described) => {
  // The helpers read `Platform.OS` on each call, so replacing it before a test is enough. The
  // `afterEach` above puts the real value back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('a choice button tells its state in the way the platform reads it', () => {
    expect(pressedState(true)).toEqual(pressed);
  });

  it("a card's badges are told after its name", () => {
    expect(describedBy(['urgency', 'status'], ['MEDIUM', 'Unsolved'])).toEqual(described);
  });
});

it('a complaint card is named by its student and tells its urgency and status', () => {
  render(
    <ComplaintCard
      {...aComplaint(3, { student: 'Sneha Reddy', urgency: 'critical', isSolved: false })}
      onOpen={() => undefined}
    />,
  );
  const card = screen.getByRole('button', { name: 'Sneha Reddy' });
  // Outside the platform table, the test environment's own platform applies, and the phone form is
  // expected.
  expect(card.props.accessibilityValue).toEqual({ text: 'CRITICAL, Unsolved' });
  // The badges can be pointed at from the card (the web's description).
  expect(screen.getByTestId('complaint-urgency-3').props.nativeID).toBe('complaint-urgency-3');
  // The id has to match the one given to `describedBy` letter for letter, or the web's description
  // would point at nothing.
  expect(screen.getByTestId('complaint-status-3').props.nativeID).toBe('complaint-status-3');
});

it('a blood request card is named by its blood group and tells its status', () => {
  render(<BloodRequestCard {...aBloodRequest(4, { bloodGroup: 'AB+' })} onOpen={() => undefined} />);
  // The fixture is left undecided, which is why the value is "PENDING".
  expect(screen.getByRole('button', { name: 'AB+' }).props.accessibilityValue).toEqual({ text: 'PENDING' });
  expect(screen.getByTestId('blood-status-4').props.nativeID).toBe('blood-status-4');
});
