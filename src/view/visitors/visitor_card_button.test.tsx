/*
 * Checks the card's line about a photo removed by retention: drawn with the days the record
 * carries, left out when it carries none.
 */
import { render, screen } from '@testing-library/react-native';

import { aVisitor } from '../../test_support/records';
import { VisitorCardButton } from './visitor_card_button';

describe('a visitor card', () => {
  it.each([
    [90, 'Photo removed after 90 days'],
    [30, 'Photo removed after 30 days'],
  ])('says the photo went after %i days once retention removed it', (days, text) => {
    render(
      <VisitorCardButton
        testID="card"
        visitor={aVisitor(5, { photoRemovedAfterDays: days })}
        onCheckOut={() => {}}
      />,
    );
    expect(screen.getByTestId('card-photo-removed')).toHaveTextContent(text);
  });

  it('says nothing of a photo still kept, or from a backend that keeps every photo', () => {
    // queryByTestId returns null for a missing line, where getByTestId would throw before the
    // check.
    render(<VisitorCardButton testID="card" visitor={aVisitor(5)} onCheckOut={() => {}} />);
    expect(screen.queryByTestId('card-photo-removed')).toBeNull();
  });
});
