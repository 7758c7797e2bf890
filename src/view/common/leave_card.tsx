import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { push } from '../../core/kit';
import { elevation, space } from '../../core/theme';
import { LeaveDetailsBinding } from '../../modules/bindings/leave_details_binding';
import { useCardColours } from './card_styles';
import { countRender } from './render_counter';
import { RowPressable } from './row_pressable';
import { Text } from './text';

export interface LeaveCardProps {
  id: number;
  /**
   * Serves twice, as the card's title and as the accessibility label of the whole row.
   */
  dateRange: string;
  /** Carried for the card's leave, never shown on it. */
  status: string;
  leavetype: string;
  /**
   * Printed unchanged after "Applied On: ", so it must arrive already formatted.
   */
  applied: string;
}

/** Opens the details of one leave, with a details controller bound to that leave. */
export function openLeaveDetails(leaveId: number): void {
  push('LeaveDetailsScreen', { leaveId }, new LeaveDetailsBinding(leaveId));
}

/** One request of the leave manager's list; tapping it opens the request's details. */
export const LeaveCard = memo(function LeaveCard({ id, dateRange, leavetype, applied }: LeaveCardProps) {
  countRender('LeaveCard');
  const colours = useCardColours();
  return (
    <RowPressable
      testID={`leave-card-${id}`}
      accessibilityLabel={dateRange}
      onPress={() => openLeaveDetails(id)}
      style={[styles.card, colours.panel]}
      pressedStyle={styles.pressed}
    >
      <Text preset="heading" style={colours.ink}>
        {dateRange}
      </Text>
      <View style={[styles.divider, colours.rule]} />
      <Text style={[styles.line, colours.ink]}>{leavetype}</Text>
      <Text style={[styles.line, colours.ink]}>{`Applied On: ${applied}`}</Text>
    </RowPressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    marginHorizontal: space.xs,
    marginVertical: 6,
    ...elevation.card,
  },
  pressed: { opacity: 0.85 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: space.sm },
  line: { marginTop: space.xxs },
});
