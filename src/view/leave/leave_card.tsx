import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, elevation, quicksand } from '../../core/theme';
import type { Leave } from '../../data/models/leave/leave_list_response_model';
import { useCardColours } from '../common/card_styles';
import { countRender } from '../common/render_counter';
import { RowPressable } from '../common/row_pressable';

/** `status` is carried for the card's leave, never shown on it. */
export type LeaveCardProps = Pick<Leave, 'id' | 'dateRange' | 'status' | 'leavetype' | 'applied'> & {
  /** Opens the request's details. */
  onOpen: (id: number) => void;
};

/** One request of the leave manager's list; tapping it opens the request's details. */
export const LeaveCard = memo(function LeaveCard({
  id,
  dateRange,
  leavetype,
  applied,
  onOpen,
}: LeaveCardProps) {
  countRender('LeaveCard');
  const colours = useCardColours();
  return (
    <RowPressable
      testID={`leave-card-${id}`}
      accessibilityLabel={dateRange}
      onPress={() => onOpen(id)}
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
