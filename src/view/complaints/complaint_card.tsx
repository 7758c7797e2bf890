import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, quicksand } from '../../core/theme';
import type { Complaints } from '../../data/models/features/complains_list_response_model';
import { describedBy } from '../common/a11y';
import { Badge } from '../common/badge';
import { cardFrame, useCardColours } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';

/** The urgency badge's colour; texts outside the three known urgencies are grey. */
export function getUrgencyColor(urgency: string): string {
  switch (urgency.toUpperCase()) {
    case 'BASIC':
      return AppColors.blue;
    case 'MEDIUM':
      return AppColors.orange;
    case 'CRITICAL':
      return AppColors.red;
    default:
      return AppColors.grey;
  }
}

/** The status badge of a complaint. */
export function complaintStatus(isSolved: boolean): { text: 'Solved' | 'Unsolved'; color: string } {
  return isSolved ? { text: 'Solved', color: AppColors.green } : { text: 'Unsolved', color: AppColors.red };
}

export type ComplaintCardProps = Pick<
  Complaints,
  'id' | 'student' | 'category' | 'subcategory' | 'urgency' | 'isSolved' | 'createdAt'
> & {
  /** Opens the complaint in full. */
  onOpen: (id: number) => void;
};

/** One complaint of the list; a tap opens it in full. */
export const ComplaintCard = memo(function ComplaintCard(props: ComplaintCardProps) {
  const { id, student, category, subcategory, urgency, isSolved, createdAt, onOpen } = props;
  const colours = useCardColours();
  const status = complaintStatus(isSolved);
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
        <Text style={[styles.student, colours.ink]}>{student}</Text>
        <Badge testID={`complaint-urgency-${id}`} text={urgencyText} color={getUrgencyColor(urgency)} />
      </View>
      <View style={cardFrame.divider} />
      <Text style={[styles.line, colours.ink]}>{`Category: ${category}`}</Text>
      <Text style={[styles.line, colours.ink]}>{`Subcategory: ${subcategory}`}</Text>
      <Text style={[styles.line, colours.ink]}>{`Created At: ${createdAt}`}</Text>
      <View style={styles.status}>
        <Badge testID={`complaint-status-${id}`} text={status.text} color={status.color} />
      </View>
    </RowPressable>
  );
});

const styles = StyleSheet.create({
  student: { flex: 1, ...quicksand(700), fontSize: 17 },
  line: { ...quicksand(500), fontSize: 14, marginVertical: 1 },
  status: { flexDirection: 'row', marginTop: 8 },
});
