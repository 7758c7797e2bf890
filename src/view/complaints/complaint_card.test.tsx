/*
 * Checks the two colour helpers by direct calls in four themes, then renders the card to see that
 * it puts their results on its badges and reports a press by id. Colours are compared with
 * `EXPECTED`, not with the theme's own fields, so a theme whose palette drifts fails.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme, StockTheme } from '../../core/theme';
import { EXPECTED } from '../../test_support/expected_colours';
import { aComplaint } from '../../test_support/records';
import { ComplaintCard, complaintStatus, getUrgencyColor } from './complaint_card';

/**
 * The lower-case urgency lets the card's own upper-casing show.
 */
const complaint = aComplaint(7, {
  student: 'Priya Nair',
  category: 'Plumbing',
  subcategory: 'Water leakage',
  urgency: 'critical',
});
const onOpen = jest.fn();
const values = { ...complaint, onOpen };

// `onOpen` is shared by the whole file, so calls recorded in one test are dropped before the next.
beforeEach(() => onOpen.mockReset());

/**
 * A style may be a nested array; flattening it gives the colour that wins.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// Badges are fills: the same colours in every theme, ours and the toolkit's stock ones.
const THEMES = [
  ['light', AppTheme.lightTheme],
  ['dark', AppTheme.darkTheme],
  ['stock light', StockTheme.light],
  ['stock dark', StockTheme.dark],
] as const;

describe.each(THEMES)('getUrgencyColor in the %s theme', (_theme, { colors }) => {
  // Case is ignored but spaces are not: "basic" is blue, while " BASIC" matches no known urgency
  // and falls to grey, as the empty text does.
  it.each([
    ['BASIC', EXPECTED.blue],
    ['basic', EXPECTED.blue],
    ['MEDIUM', EXPECTED.orange],
    ['Medium', EXPECTED.orange],
    ['HIGH', EXPECTED.red],
    ['CRITICAL', EXPECTED.red],
    ['critical', EXPECTED.red],
    ['low', EXPECTED.grey],
    ['', EXPECTED.grey],
    [' BASIC', EXPECTED.grey],
  ])('%p is %s', (urgency, colour) => {
    expect(getUrgencyColor(urgency, colors)).toBe(colour);
  });
});

describe.each(THEMES)('complaintStatus in the %s theme', (_theme, { colors }) => {
  it.each([
    [true, 'Solved', EXPECTED.green],
    [false, 'Unsolved', EXPECTED.red],
  ])('is_solved %p reads %p on %s', (isSolved, text, color) => {
    expect(complaintStatus(isSolved, colors)).toEqual({ text, color });
  });
});

describe('ComplaintCard', () => {
  it.each([
    ['critical', false, 'CRITICAL', EXPECTED.red, 'Unsolved', EXPECTED.red],
    ['low', true, 'LOW', EXPECTED.grey, 'Solved', EXPECTED.green],
    ['', false, '', EXPECTED.grey, 'Unsolved', EXPECTED.red],
  ])(
    'urgency %p, solved %p: badge %p, status %p',
    (urgency, isSolved, badge, badgeColour, status, statusColour) => {
      // The overrides follow the spread, so they replace the urgency and status in `values`.
      render(<ComplaintCard {...values} urgency={urgency} isSolved={isSolved} />);
      // Exact matching matters for the row with no urgency: an empty text is contained in every
      // other, so a looser match would accept any badge.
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
    // The handler gets the complaint's id, not the press event.
    expect(onOpen).toHaveBeenCalledWith(7);
  });
});
