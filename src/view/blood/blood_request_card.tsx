/*
 * Derives one of three statuses from a request's approval flag and decision time, and draws the
 * request as a pressable card around it. The upper-cased status is worked out once per render and
 * then serves as the badge's text, as the key for its colour and as the state told to assistive
 * tools. A press hands the request's id to the caller, which decides what opening means.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, useThemeColors, type ThemeColors } from '../../core/theme';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { describedBy } from '../common/a11y';
import { Badge } from '../common/badge';
import { cardFrame, useCardColours } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';
import { displayDateTime } from '../common/date_time';

/**
 * Lower case here; the card upper-cases the value before showing it or asking for its colour.
 */
export type BloodRequestStatus = 'approved' | 'rejected' | 'pending';

/** A decision is recorded in "approved_at" either way, so an undecided request has none. */
export function bloodRequestStatus(isApproved: boolean, approvedAt: string | null): BloodRequestStatus {
  // The flag is tested first, so it outweighs the time: true with null is "approved". Only when it
  // is false does the time decide: "2024-03-02T10:00:00Z" gives "rejected", null or an empty text
  // gives "pending".
  if (isApproved) return 'approved';
  return (approvedAt ?? '') !== '' ? 'rejected' : 'pending';
}

/** The badge colour of an upper-cased status text, in `colors`. */
export function bloodStatusColor(statusText: string, colors: ThemeColors): string {
  // The match is on upper case. A lower-case "approved" would fall through to the default and be
  // coloured as if pending, as would any unknown text.
  switch (statusText) {
    case 'APPROVED':
      return colors.success;
    case 'REJECTED':
      return colors.danger;
    default:
      return colors.warning;
  }
}

/**
 * Picked from the record, so a list can spread a whole request into the card and a changed field
 * type shows up here at compile time.
 */
export type BloodRequestCardProps = Pick<
  BloodRequest,
  'id' | 'bloodGroup' | 'description' | 'requestDate' | 'isApproved' | 'approvedAt'
> & {
  /** Opens the request with its proof picture. */
  onOpen: (id: number) => void;
};

/** One received blood request; a tap opens it with its proof picture. */
export const BloodRequestCard = memo(function BloodRequestCard(props: BloodRequestCardProps) {
  // `approvedAt` is left out because it is read just below with its null replaced.
  const { id, bloodGroup, description, requestDate, isApproved, onOpen } = props;
  // Null while undecided; shown as nothing.
  const approvedAt = props.approvedAt ?? '';
  const colours = useCardColours();
  const colors = useThemeColors();
  const status = bloodRequestStatus(isApproved, approvedAt).toUpperCase();
  // Binding the id here lets the parent pass one `onOpen` for all its cards. A new closure per
  // card from the parent would defeat `memo`, which compares props by identity.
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
        <Text preset="title" style={[styles.group, colours.ink]}>
          {bloodGroup}
        </Text>
        <Badge testID={`blood-status-${id}`} text={status} color={bloodStatusColor(status, colors)} />
      </View>
      <View style={[cardFrame.divider, colours.rule]} />
      <View style={styles.dates}>
        <Text
          testID={`blood-request-on-${id}`}
          preset="fine"
          family="system"
          weight={700}
          style={[styles.date, colours.ink]}
        >{`Request On: ${displayDateTime(requestDate)} `}</Text>
        <Text
          testID={`blood-approved-on-${id}`}
          preset="fine"
          family="system"
          weight={700}
          style={[styles.date, styles.dateEnd, colours.ink]}
        >
          {`Approved On: ${displayDateTime(approvedAt)} `}
        </Text>
      </View>
      <Text family="system" weight={700} style={[styles.label, colours.ink]}>
        Description
      </Text>
      <View style={[styles.descriptionBox, colours.panel]}>
        <Text family="system" weight={400} style={colours.ink}>
          {description}
        </Text>
      </View>
    </RowPressable>
  );
});

/**
 * The dates sit side by side while they fit and wrap when they don't. `dateEnd` has an automatic
 * left margin, so the second date keeps to the right edge even on a line of its own.
 */
const styles = StyleSheet.create({
  group: { flex: 1 },
  dates: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.sm,
    rowGap: space.xxs,
  },
  date: { flexShrink: 1 },
  dateEnd: { textAlign: 'right', marginLeft: 'auto' },
  label: { marginTop: 10, marginBottom: space.xs },
  descriptionBox: {
    borderWidth: 1,
    // The palette's grey, a little lighter: it edges the box without ruling it off.
    borderColor: 'rgba(158, 158, 158, 0.6)',
    borderRadius: 8,
    padding: 10,
  },
});
