/*
 * Draws the card of one student who is out, with a red note when the student is late. The same
 * body goes into a pressable card when onOpen is given and into a plain view when it is not. The
 * wording comes from out_now_texts, and the lateness arrives in lateMinutes instead of being
 * worked out here.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OutNowStudent } from '../../data/models/gate/out_now';
import { cardFrame, useCardColours } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';
import { dueLine, lateLine, outSinceLine } from './out_now_texts';

/**
 * memo compares these props by identity, so a new onOpen function or new children from the parent
 * draw the row again.
 */
export interface OutNowRowProps {
  student: OutNowStudent;
  /** Opens the leave's details (staff); absent, the row is only shown (guards). */
  onOpen?: (leaveId: number) => void;
  /** More about the row (a scan the gate's phone could not apply, say), under its lines. */
  children?: ReactNode;
}

/** One student out: who, where they live, since when, when due, and how late. */
export const OutNowRow = memo(function OutNowRow({ student, onOpen, children }: OutNowRowProps) {
  const colours = useCardColours();
  // Taken once, so the "since" and "due" texts are worded against the same moment.
  const now = new Date();
  const { leaveId, name, registrationId, hostel, roomNo, outAt, dueAt, lateMinutes } = student;
  // Both null and 0 mean no late note; 1 is the first value to show one. The null check also
  // narrows lateMinutes to a number wherever late is true.
  const late = lateMinutes !== null && lateMinutes > 0;
  const body = (
    <>
      <View style={cardFrame.header}>
        <Text
          testID={`out-now-name-${leaveId}`}
          preset="titleSmall"
          style={[styles.name, colours.ink]}
          numberOfLines={1}
        >
          {name}
        </Text>
        {late ? (
          <Text testID={`out-now-late-${leaveId}`} preset="bodyLarge" weight={700} tone="dangerText">
            {lateLine(lateMinutes)}
          </Text>
        ) : null}
      </View>
      <Text style={colours.ink}>{`${registrationId} · ${hostel} · Room ${roomNo}`}</Text>
      <Text testID={`out-now-times-${leaveId}`} style={colours.ink}>
        {dueAt === null ? outSinceLine(outAt, now) : `${outSinceLine(outAt, now)} · ${dueLine(dueAt, now)}`}
      </Text>
      {children}
    </>
  );
  // The card is one element to a screen reader, which speaks this label in place of the texts
  // inside, so the lateness has to be repeated here.
  const label = `${name}, room ${roomNo}${late ? `, ${lateLine(lateMinutes)}` : ''}`;
  if (onOpen === undefined) {
    return (
      <View
        testID={`out-now-row-${leaveId}`}
        accessible
        accessibilityLabel={label}
        style={[cardFrame.card, colours.panel]}
      >
        {body}
      </View>
    );
  }
  return (
    <RowPressable
      testID={`out-now-row-${leaveId}`}
      accessibilityLabel={label}
      onPress={() => onOpen(leaveId)}
      style={[cardFrame.card, colours.panel]}
      pressedStyle={cardFrame.pressed}
    >
      {body}
    </RowPressable>
  );
});

const styles = StyleSheet.create({
  name: { flex: 1 },
});
