/*
 * Draws one leave request as a tappable card. The state shown is not the raw status: it is derived
 * from the status, the end time, the gate value and the current time. That single result supplies
 * the badge's text, its colours and the spoken label, so these cannot disagree. The card is
 * memoised and hands its id to onOpen when pressed.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { elevation, space, useThemeColors, type StatusTone } from '../../core/theme';
import type { Leave } from '../../data/models/leave/leave_list_response_model';
import { queueState } from '../../modules/controllers/leave_controller';
import type { PassState } from '../../modules/controllers/pass_state';
import { Badge } from '../common/badge';
import { useCardColours } from '../common/card_styles';
import { countRender } from '../common/render_counter';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';

/** The colour of a request's chip in the queue: the decisions by meaning, everything settled grey. */
export const QUEUE_CHIP_TONES: Readonly<Record<PassState, StatusTone>> = {
  PENDING: 'warning',
  APPROVED: 'success',
  REJECTED: 'danger',
  USED: 'neutral',
  CANCELLED: 'neutral',
  EXPIRED: 'neutral',
};

/**
 * Lists just the fields the card reads. The memo compares them one by one, so an onOpen created
 * anew on each render of the parent would make every card render again.
 */
export type LeaveCardProps = Pick<
  Leave,
  | 'id'
  | 'dateRange'
  | 'status'
  | 'leavetype'
  | 'applied'
  | 'name'
  | 'studentName'
  | 'registrationId'
  | 'endsAt'
  | 'gate'
> & {
  /** Opens the request's details. */
  onOpen: (id: number) => void;
};

/** One request of the leave manager's queue: whose, when, and where it stands; tapping it opens its details. */
export const LeaveCard = memo(function LeaveCard({
  id,
  dateRange,
  leavetype,
  applied,
  status,
  name,
  studentName,
  registrationId,
  endsAt,
  gate,
  onOpen,
}: LeaveCardProps) {
  countRender('LeaveCard');
  const colours = useCardColours();
  const colors = useThemeColors();
  // Worked out against the clock at render time, so the state is as of the card's last render.
  const state = queueState({ status, endsAt, gate }, new Date());
  // Falls back to name only when studentName is null or undefined; an empty string is kept.
  const who = studentName ?? name;
  // The state picks the tone and the tone picks the ink: APPROVED gives "success" with onTint,
  // EXPIRED gives "neutral" with onTintDark. A missing or empty registration id leaves its line
  // out.
  return (
    <RowPressable
      testID={`leave-card-${id}`}
      accessibilityLabel={`${who}, ${dateRange}, ${state}`}
      onPress={() => onOpen(id)}
      style={[styles.card, colours.panel]}
      pressedStyle={styles.pressed}
    >
      <View style={styles.top}>
        <View style={styles.who}>
          <Text testID={`leave-name-${id}`} preset="titleSmall" style={colours.ink}>
            {who}
          </Text>
          {registrationId ? <Text style={colours.ink}>{registrationId}</Text> : null}
        </View>
        <Badge
          testID={`leave-state-${id}`}
          text={state}
          color={colors[QUEUE_CHIP_TONES[state]]}
          // White on the grey of the settled requests would not read.
          ink={QUEUE_CHIP_TONES[state] === 'neutral' ? 'onTintDark' : 'onTint'}
        />
      </View>
      <View style={[styles.divider, colours.rule]} />
      <Text preset="heading" style={colours.ink}>
        {dateRange}
      </Text>
      <Text style={[styles.line, colours.ink]}>{`${leavetype} · Applied On: ${applied}`}</Text>
    </RowPressable>
  );
});

/**
 * The name column may shrink, so a long name wraps and leaves room for the badge beside it.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    marginHorizontal: space.xs,
    marginVertical: 6,
    ...elevation.card,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.sm },
  who: { flexShrink: 1 },
  pressed: { opacity: 0.85 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: space.sm },
  line: { marginTop: space.xxs },
});
