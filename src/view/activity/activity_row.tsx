/*
 * Draws one audit entry as a card of two lines of text, whose wording comes from activityLine and
 * activityDetails. The text is built once and placed either in a plain View or in a RowPressable,
 * depending on whether the caller gave onOpen. Both forms carry the same test ID and accessibility
 * label.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { AuditEntry } from '../../data/models/audit/audit_entry';
import { cardFrame, useCardColours } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';
import { activityDetails, activityLine } from './activity_texts';

/**
 * The row is memoised on these props by shallow comparison, so a caller that passes a new onOpen
 * function on each render makes the row render again.
 */
export interface ActivityRowProps {
  entry: AuditEntry;
  /** Opens the entry's record; absent for an entry whose record has no screen of its own. */
  onOpen?: (entry: AuditEntry) => void;
}

/** One entry of the trail: "16:05 · Ravi Kumar (guard) · OUT · pass 482913770 · Asha Menon". */
export const ActivityRow = memo(function ActivityRow({ entry, onOpen }: ActivityRowProps) {
  const colours = useCardColours();
  const line = activityLine(entry);
  const body = (
    <>
      <Text testID={`activity-line-${entry.id}`} preset="bodyLarge" weight={700} style={colours.ink}>
        {line}
      </Text>
      <Text preset="body" tone="dimmedText">
        {activityDetails(entry)}
      </Text>
    </>
  );
  // Without a handler the card is no button, so a screen reader does not offer a press that would
  // do nothing.
  if (onOpen === undefined) {
    return (
      <View
        testID={`activity-row-${entry.id}`}
        accessible
        accessibilityLabel={line}
        style={[cardFrame.card, colours.panel]}
      >
        {body}
      </View>
    );
  }
  return (
    <RowPressable
      testID={`activity-row-${entry.id}`}
      accessibilityLabel={line}
      onPress={() => onOpen(entry)}
      style={[cardFrame.card, colours.panel]}
      pressedStyle={cardFrame.pressed}
    >
      {body}
    </RowPressable>
  );
});
