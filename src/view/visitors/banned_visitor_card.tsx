/*
 * Draws one banned visitor as a card and formats the time of the ban for its caption. The card
 * keeps no state: it renders the entry it is given and hands that same entry back through
 * onRemove. Colours come from theme hooks, while the layout sits in static style sheets.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, themedStyles, useThemeColors } from '../../core/theme';
import type { BannedVisitor } from '../../data/models/extra_features/banned_visitors_response';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';
import { gateCard, useGateCardColours } from './visitor_card_button';

const useColours = themedStyles(({ colors }) => ({ remove: { borderColor: colors.danger } }));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 2, 2026, 18:15" from the local time the backend writes; any other text as it is. */
export function addedOnText(text: string): string {
  // Anchored at the start only, so seconds and offset are dropped without any time zone
  // conversion: '2026-12-06T18:15:00+05:30' gives 'Dec 6, 2026, 18:15', the clock time as written.
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2})/.exec(text);
  if (!match) return text;
  // Months count from 1 and the array from 0: '03' reads index 2, 'Mar'. '00' and '13' fall
  // outside it, and the undefined they give makes the next line return the raw text.
  const month = MONTHS[Number(match[2]) - 1];
  return month ? `${month} ${Number(match[3])}, ${match[1]}, ${match[4]}` : text;
}

export interface BannedVisitorCardProps {
  entry: BannedVisitor;
  /**
   * Pass a function that stays the same between renders; a new one each time would defeat the memo
   * below.
   */
  onRemove: (entry: BannedVisitor) => void;
  testID: string;
}

/** A number not allowed in: whose, why, and who put it on the list when; "Remove" takes it off. */
export const BannedVisitorCard = memo(function BannedVisitorCard({
  entry,
  onRemove,
  testID,
}: BannedVisitorCardProps) {
  const colours = useColours();
  const cardColours = useGateCardColours();
  const colors = useThemeColors();
  return (
    <View testID={testID} style={[gateCard.card, cardColours.card]}>
      <Text preset="heading" tone="text">
        {entry.name}
      </Text>
      <Text tone="text">{'Phone: ' + entry.phone}</Text>
      <Text tone="text">{'Reason: ' + entry.reason}</Text>
      <Text preset="caption" tone="dimmedText">
        {`Added by ${entry.addedByName} on ${addedOnText(entry.addedAt)}`}
      </Text>
      <RowPressable
        testID={`${testID}-remove`}
        onPress={() => onRemove(entry)}
        accessibilityLabel={`Remove ${entry.name} from the banned list`}
        style={[styles.remove, colours.remove]}
        pressedStyle={styles.pressed}
      >
        <MaterialIcons name="remove-circle-outline" size={18} color={colors.dangerText} />
        <Text weight={700} tone="dangerText">
          Remove
        </Text>
      </RowPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  remove: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: 20,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
});
