import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { elevation, space } from '../../core/theme';
import type { Leave } from '../../data/models/leave/leave_list_response_model';
import { useCardColours } from '../common/card_styles';
import { countRender } from '../common/render_counter';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';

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
