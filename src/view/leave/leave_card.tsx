import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { push } from '../../core/kit';
import { AppColors, elevation, quicksand } from '../../core/theme';
import { LeaveDetailsBinding } from '../../modules/bindings/leave_details_binding';
import { useCardColours } from './card_styles';
import { countRender } from './render_counter';
import { RowPressable } from './row_pressable';

export interface LeaveCardProps {
  id: number;
  dateRange: string;
  /** Carried for the card's leave, never shown on it. */
  status: string;
  leavetype: string;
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
      <Text style={[styles.title, colours.ink]}>{dateRange}</Text>
      <View style={styles.divider} />
      <Text style={[styles.line, colours.ink]}>{leavetype}</Text>
      <Text style={[styles.line, colours.ink]}>{`Applied On: ${applied}`}</Text>
    </RowPressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 4,
    marginVertical: 6,
    ...elevation.card,
  },
  pressed: { opacity: 0.85 },
  title: { ...quicksand(700), fontSize: 17 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: AppColors.grey, marginVertical: 8 },
  line: { ...quicksand(500), fontSize: 14, marginTop: 2 },
});
