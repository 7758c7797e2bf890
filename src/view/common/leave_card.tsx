import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../../core/kit';
import { AppColors, customColors, quicksand, useAppTheme } from '../../core/theme';
import { LeaveDetailsBinding } from '../../modules/bindings/leave_details_binding';
import { countRender } from './render_counter';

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
  const theme = useAppTheme();
  const ink = theme.bodyText.medium.color;
  return (
    <Pressable
      testID={`leave-card-${id}`}
      role="button"
      accessibilityLabel={dateRange}
      onPress={() => openLeaveDetails(id)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: customColors(theme).panelColor },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, { color: ink }]}>{dateRange}</Text>
      <View style={styles.divider} />
      <Text style={[styles.line, { color: ink }]}>{leavetype}</Text>
      <Text style={[styles.line, { color: ink }]}>Applied On: {applied}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 4,
    marginVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  title: { ...quicksand(700), fontSize: 17 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: AppColors.grey, marginVertical: 8 },
  line: { ...quicksand(500), fontSize: 14, marginTop: 2 },
});
