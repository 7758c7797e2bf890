/*
 * Draws one request as a card and offers only the actions its state allows. `passState` and
 * `passActions` decide from the leave and the current time; the card turns the result into a chip
 * and up to two buttons. It changes nothing itself: a tap hands the leave or its id to the
 * parent's callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, useThemeColors, type StatusTone } from '../../core/theme';
import type { StudentLeave } from '../../data/models/student/student_leave';
import { passActions, passState, type PassState } from '../../modules/controllers/pass_state';
import { Badge } from '../common/badge';
import { cardFrame, useCardColours } from '../common/card_styles';
import { Text } from '../common/text';
import { gateTimesText, passTitle } from './pass_texts';
import { PillButton } from './pill_button';

/** The colour of each state's chip, by what the state means. */
export const CHIP_TONES: Readonly<Record<PassState, StatusTone>> = {
  PENDING: 'warning',
  APPROVED: 'success',
  REJECTED: 'danger',
  USED: 'info',
  CANCELLED: 'neutral',
  EXPIRED: 'neutral',
};

export interface PassCardProps {
  leave: StudentLeave;
  /** Asks whether to withdraw the request. */
  onCancel: (leave: StudentLeave) => void;
  /** Opens the pass for the gate. */
  onShowPass: (leaveId: number) => void;
}

/** One of the student's requests: its window, state, remark, gate times and what can be done with it. */
export const PassCard = memo(function PassCard({ leave, onCancel, onShowPass }: PassCardProps) {
  // The card is memoised and is no observer, so it redraws for a new `leave` object, not for a
  // field changed inside the same one.
  const colours = useCardColours();
  const colors = useThemeColors();
  // Read once and passed to both calls, so the chip and the buttons cannot disagree when a window
  // ends between two readings of the clock.
  const now = new Date();
  const state = passState(leave, now);
  const actions = passActions(leave, now);
  // The chip's colour is found in two steps: PENDING gives the tone `warning`, which names the
  // entry of the theme's `colors`. The remark and the gate line are left out when empty, and the
  // button row is drawn only when it has a button, as its top margin would otherwise leave a gap.
  return (
    <View testID={`pass-card-${leave.id}`} style={[cardFrame.card, colours.panel, styles.card]}>
      <View style={cardFrame.header}>
        <Text preset="heading" style={[styles.title, colours.ink]}>
          {passTitle(leave.leavetype, leave.startsAt, leave.endsAt, leave.dateRange)}
        </Text>
        <Badge testID={`pass-state-${leave.id}`} text={state} color={colors[CHIP_TONES[state]]} />
      </View>
      <Text style={colours.ink}>{leave.leaveReason}</Text>
      {leave.remark ? (
        <Text testID={`pass-remark-${leave.id}`} style={colours.ink}>{`Remark: ${leave.remark}`}</Text>
      ) : null}
      {leave.outAt ? (
        <Text testID={`pass-gate-${leave.id}`} style={colours.ink}>
          {gateTimesText(leave.outAt, leave.backAt)}
        </Text>
      ) : null}
      {actions.cancel || actions.showPass ? (
        <View style={styles.actions}>
          {actions.cancel ? (
            <PillButton
              testID={`pass-cancel-${leave.id}`}
              label="Cancel"
              look="outline"
              onPress={() => onCancel(leave)}
            />
          ) : null}
          {actions.showPass ? (
            <PillButton
              testID={`pass-show-${leave.id}`}
              label="Show pass"
              look="solid"
              onPress={() => onShowPass(leave.id)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The title takes the free width of the header, so a long one wraps instead of pushing the chip
 * out.
 */
const styles = StyleSheet.create({
  card: { gap: space.xs },
  title: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: space.sm },
});
