import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../core/theme';
import { aComplaint } from '../../test_support/records';
import { ComplaintCard, complaintStatus, getUrgencyColor } from './complaint_card';

const complaint = aComplaint(7, {
  student: 'Priya Nair',
  category: 'Plumbing',
  subcategory: 'Water leakage',
  urgency: 'critical',
});
const onOpen = jest.fn();
const values = { ...complaint, onOpen };

beforeEach(() => onOpen.mockReset());

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('getUrgencyColor', () => {
  it.each([
    ['BASIC', AppColors.blue],
    ['basic', AppColors.blue],
    ['MEDIUM', AppColors.orange],
    ['Medium', AppColors.orange],
    ['CRITICAL', AppColors.red],
    ['critical', AppColors.red],
    ['low', AppColors.grey],
    ['', AppColors.grey],
    [' BASIC', AppColors.grey],
  ])('%p is %s', (urgency, colour) => {
    expect(getUrgencyColor(urgency)).toBe(colour);
  });
});

describe('complaintStatus', () => {
  it.each([
    [true, 'Solved', AppColors.green],
    [false, 'Unsolved', AppColors.red],
  ])('is_solved %p reads %p on %s', (isSolved, text, color) => {
    expect(complaintStatus(isSolved)).toEqual({ text, color });
  });
});

describe('ComplaintCard', () => {
  it.each([
    ['critical', false, 'CRITICAL', AppColors.red, 'Unsolved', AppColors.red],
    ['low', true, 'LOW', AppColors.grey, 'Solved', AppColors.green],
    ['', false, '', AppColors.grey, 'Unsolved', AppColors.red],
  ])(
    'urgency %p, solved %p: badge %p, status %p',
    (urgency, isSolved, badge, badgeColour, status, statusColour) => {
      render(<ComplaintCard {...values} urgency={urgency} isSolved={isSolved} />);
      expect(screen.getByTestId('complaint-urgency-7')).toHaveTextContent(badge, { exact: true });
      expect(background('complaint-urgency-7')).toBe(badgeColour);
      expect(screen.getByTestId('complaint-status-7')).toHaveTextContent(status, { exact: true });
      expect(background('complaint-status-7')).toBe(statusColour);
    },
  );

  it('shows the texts as received and is a button named by the student', () => {
    render(<ComplaintCard {...values} />);
    expect(screen.getByRole('button', { name: 'Priya Nair' })).toBeTruthy();
    expect(screen.getByText('Category: Plumbing')).toBeTruthy();
    expect(screen.getByText('Subcategory: Water leakage')).toBeTruthy();
    expect(screen.getByText('Created At: 2024-03-01T10:15:00Z')).toBeTruthy();
  });

  it('opens the complaint by its id', () => {
    render(<ComplaintCard {...values} />);
    fireEvent.press(screen.getByRole('button', { name: 'Priya Nair' }));
    expect(onOpen).toHaveBeenCalledWith(7);
  });
});
