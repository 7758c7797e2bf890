/*
 * Turns one complaint record into a pressable card with an urgency badge, three lines of text and
 * a status badge. Two pure helpers pick the badge colours from the theme colours they are passed,
 * so they can be called without rendering anything. The badges' test ids are also handed to
 * `describedBy` along with their texts, so the two places must change together.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, useThemeColors, type ThemeColors } from '../../core/theme';
import type { Complaints } from '../../data/models/features/complains_list_response_model';
import { describedBy } from '../common/a11y';
import { Badge } from '../common/badge';
import { cardFrame, useCardColours } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';

/** The urgency badge's colour in `colors`; texts outside the four known urgencies are grey. */
export function getUrgencyColor(urgency: string, colors: ThemeColors): string {
  // Upper-casing makes "critical" and "CRITICAL" the same case. Nothing is trimmed, so a text with
  // a leading space reaches the default.
  switch (urgency.toUpperCase()) {
    case 'BASIC':
      return colors.info;
    case 'MEDIUM':
      return colors.warning;
    // High and critical share one colour; only the badge's text tells them apart.
    case 'HIGH':
    case 'CRITICAL':
      return colors.danger;
    default:
      return colors.neutral;
  }
}

/** The status badge of a complaint, coloured from `colors`. */
export function complaintStatus(
  isSolved: boolean,
  colors: ThemeColors,
): { text: 'Solved' | 'Unsolved'; color: string } {
  return isSolved ? { text: 'Solved', color: colors.success } : { text: 'Unsolved', color: colors.danger };
}

/**
 * Picking the fields from the model lets a caller spread a whole record into the card, and a type
 * changed there changes here too.
 */
export type ComplaintCardProps = Pick<
  Complaints,
  'id' | 'student' | 'category' | 'subcategory' | 'urgency' | 'isSolved' | 'createdAt'
> & {
  /** Opens the complaint in full. */
  onOpen: (id: number) => void;
};

/** One complaint of the list; a tap opens it in full. */
export const ComplaintCard = memo(function ComplaintCard(props: ComplaintCardProps) {
  // `memo` compares these props one by one, so a caller that makes a new `onOpen` on each render
  // causes every card to draw again.
  const { id, student, category, subcategory, urgency, isSolved, createdAt, onOpen } = props;
  const colours = useCardColours();
  const colors = useThemeColors();
  const status = complaintStatus(isSolved, colors);
  // Worked out once for both the badge and the spoken description, so they agree. The colour
  // helper takes the raw urgency and does its own upper-casing.
  const urgencyText = urgency.toUpperCase();
  return (
    <RowPressable
      testID={`complaint-card-${id}`}
      accessibilityLabel={student}
      {...describedBy([`complaint-urgency-${id}`, `complaint-status-${id}`], [urgencyText, status.text])}
      onPress={() => onOpen(id)}
      style={[cardFrame.card, colours.panel]}
      pressedStyle={cardFrame.pressed}
    >
      <View style={cardFrame.header}>
        <Text preset="heading" style={[styles.student, colours.ink]}>
          {student}
        </Text>
        <Badge
          testID={`complaint-urgency-${id}`}
          text={urgencyText}
          color={getUrgencyColor(urgency, colors)}
        />
      </View>
      <View style={[cardFrame.divider, colours.rule]} />
      <Text style={[styles.line, colours.ink]}>{`Category: ${category}`}</Text>
      <Text style={[styles.line, colours.ink]}>{`Subcategory: ${subcategory}`}</Text>
      <Text style={[styles.line, colours.ink]}>{`Created At: ${createdAt}`}</Text>
      <View style={styles.status}>
        <Badge testID={`complaint-status-${id}`} text={status.text} color={status.color} />
      </View>
    </RowPressable>
  );
});

/**
 * `flex: 1` gives the name the width the urgency badge leaves, so a long name wraps instead of
 * pushing the badge out.
 */
const styles = StyleSheet.create({
  student: { flex: 1 },
  line: { marginVertical: 1 },
  status: { flexDirection: 'row', marginTop: space.sm },
});
