import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, quicksand } from '../../core/theme';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { describedBy } from '../common/a11y';
import { Badge } from '../common/badge';
import { cardFrame, useCardColours } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';

export type BloodRequestStatus = 'approved' | 'rejected' | 'pending';

/** A decision is recorded in "approved_at" either way, so an undecided request has none. */
export function bloodRequestStatus(isApproved: boolean, approvedAt: string | null): BloodRequestStatus {
  if (isApproved) return 'approved';
  return (approvedAt ?? '') !== '' ? 'rejected' : 'pending';
}

/** The badge colour of an upper-cased status text. */
export function bloodStatusColor(statusText: string): string {
  switch (statusText) {
    case 'APPROVED':
      return AppColors.green;
    case 'REJECTED':
      return AppColors.red;
    default:
      return AppColors.orange;
  }
}

export type BloodRequestCardProps = Pick<
  BloodRequest,
  'id' | 'bloodGroup' | 'description' | 'requestDate' | 'isApproved' | 'approvedAt'
> & {
  /** Opens the request with its proof picture. */
  onOpen: (id: number) => void;
};

/** One received blood request; a tap opens it with its proof picture. */
export const BloodRequestCard = memo(function BloodRequestCard(props: BloodRequestCardProps) {
  const { id, bloodGroup, description, requestDate, isApproved, onOpen } = props;
  // Null while undecided; shown as nothing.
  const approvedAt = props.approvedAt ?? '';
  const colours = useCardColours();
  const status = bloodRequestStatus(isApproved, approvedAt).toUpperCase();
  const open = () => onOpen(id);

  return (
    <RowPressable
      testID={`blood-card-${id}`}
      accessibilityLabel={bloodGroup}
      {...describedBy([`blood-status-${id}`], [status])}
      onPress={open}
      style={[cardFrame.card, colours.panel]}
      pressedStyle={cardFrame.pressed}
    >
      <View style={cardFrame.header}>
        <Text style={[styles.group, colours.ink]}>{bloodGroup}</Text>
        <Badge testID={`blood-status-${id}`} text={status} color={bloodStatusColor(status)} />
      </View>
      <View style={cardFrame.divider} />
      <View style={styles.dates}>
        <Text
          testID={`blood-request-on-${id}`}
          style={[styles.date, colours.ink]}
        >{`Request On: ${requestDate} `}</Text>
        <Text testID={`blood-approved-on-${id}`} style={[styles.date, styles.dateEnd, colours.ink]}>
          {`Approved On: ${approvedAt} `}
        </Text>
      </View>
      <Text style={[styles.label, colours.ink]}>Description</Text>
      <View style={[styles.descriptionBox, colours.panel]}>
        <Text style={[styles.description, colours.ink]}>{description}</Text>
      </View>
    </RowPressable>
  );
});

const styles = StyleSheet.create({
  group: { flex: 1, ...quicksand(700), fontSize: 20 },
  dates: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8, rowGap: 2 },
  date: { fontSize: 11, fontWeight: 'bold', flexShrink: 1 },
  dateEnd: { textAlign: 'right', marginLeft: 'auto' },
  label: { fontWeight: 'bold', fontSize: 14, marginTop: 10, marginBottom: 4 },
  descriptionBox: {
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.6)',
    borderRadius: 8,
    padding: 10,
  },
  description: { fontSize: 14 },
});
