/*
 * Checks the blood request card at two levels: the plain functions that turn an approval flag and
 * a decision time into a status and a fill colour, and the rendered card with its badge, dates,
 * name and press. Request 9 feeds the rendered cases, which override only the approval fields they
 * are about. The card builds its test ids from the request id, so the ids looked up here end in 9.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../core/theme';
import { EXPECTED } from '../../test_support/expected_colours';
import { aBloodRequest } from '../../test_support/records';
import { BloodRequestCard, bloodRequestStatus, bloodStatusColor } from './blood_request_card';

const request = aBloodRequest(9, {
  bloodGroup: 'B-',
  description: 'A friend in the ICU needs a rare group urgently.',
  proofDocumentLink: 'http://127.0.0.1/media/proof.png',
});
const onOpen = jest.fn();
const values = { ...request, onOpen };

// One mock serves the whole file, so its calls are cleared before each test; otherwise a press in
// one test could satisfy another.
beforeEach(() => onOpen.mockReset());

describe('blood request status', () => {
  // The rows cover both sides of the flag: true gives "approved" even without a time, while false
  // depends on whether a time is present, and an empty time counts as none.
  it.each([
    [true, '2024-03-02T10:00:00Z', 'approved', EXPECTED.green],
    [true, null, 'approved', EXPECTED.green],
    [false, '2024-03-02T10:00:00Z', 'rejected', EXPECTED.red],
    [false, '', 'pending', EXPECTED.orange],
    [false, null, 'pending', EXPECTED.orange],
  ])('is_approved %p with approved_at %p is %p', (isApproved, approvedAt, status, colour) => {
    expect(bloodRequestStatus(isApproved, approvedAt)).toBe(status);
    // A fill: the same in both themes.
    expect(bloodStatusColor(status.toUpperCase(), AppTheme.lightTheme.colors)).toBe(colour);
    expect(bloodStatusColor(status.toUpperCase(), AppTheme.darkTheme.colors)).toBe(colour);
  });
});

describe('BloodRequestCard', () => {
  it.each([
    [true, null, 'APPROVED', EXPECTED.green, 'Approved On:  '],
    [false, '2024-03-02T10:00:00Z', 'REJECTED', EXPECTED.red, 'Approved On: 2 Mar 2024, 10:00 '],
    [false, null, 'PENDING', EXPECTED.orange, 'Approved On:  '],
  ])('approved %p, approved_at %p: %p badge', (isApproved, approvedAt, text, colour, approvedOn) => {
    render(<BloodRequestCard {...values} isApproved={isApproved} approvedAt={approvedAt} />);
    const badge = screen.getByTestId('blood-status-9');
    // The exact match matters because a plain string would otherwise pass as a mere part of the
    // badge's text.
    expect(badge).toHaveTextContent(text, { exact: true });
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colour);
    // The children are compared as a string, so spaces count: a null time leaves the space after
    // the colon and the closing one side by side.
    expect(screen.getByTestId('blood-approved-on-9').props.children).toBe(approvedOn);
    expect(screen.getByTestId('blood-request-on-9').props.children).toBe('Request On: 1 Mar 2024, 10:15 ');
  });

  it('shows the group, the description, and never the file name', () => {
    render(<BloodRequestCard {...values} />);
    expect(screen.getByRole('button', { name: 'B-' })).toBeTruthy();
    expect(screen.getByText('Description')).toBeTruthy();
    expect(screen.getByText(values.description)).toBeTruthy();
    expect(screen.queryByText(/proof\.png/)).toBeNull();
  });

  it('opens the request by its id', () => {
    render(<BloodRequestCard {...values} />);
    fireEvent.press(screen.getByRole('button', { name: 'B-' }));
    expect(onOpen).toHaveBeenCalledWith(9);
  });
});
