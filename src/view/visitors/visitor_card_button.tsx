import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { elevation, space, themedStyles, useThemeColors } from '../../core/theme';
import type { Visitor } from '../../data/models/visitors_response';
import { visitStatus } from '../../modules/controllers/visit_status';
import { fillOf } from '../common/card_styles';
import { displayDateTime } from '../common/date_time';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';

/** The colours of the gate's cards (visits and banned numbers) in the theme in effect. */
export const useGateCardColours = themedStyles(({ colors }) => ({
  card: { backgroundColor: colors.card, borderColor: colors.border },
}));

/** The frame of the gate's cards: a visit, or a number not allowed in. */
export const gateCard = StyleSheet.create({
  card: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    marginBottom: space.md,
    alignItems: 'flex-start',
    gap: 3,
    ...elevation.card,
  },
});

export interface VisitorCardButtonProps {
  visitor: Visitor;
  /** Asks to check the visitor out; offered only while they are inside. */
  onCheckOut: (visitor: Visitor) => void;
  testID?: string;
}

/**
 * One registered visit: who came, why, when they came and went, and where they are now. While
 * the visitor is inside, "Check Out" records that they have left; registering them was their
 * check-in, so there is no button for that. The card itself is not tappable.
 */
export const VisitorCardButton = memo(function VisitorCardButton({
  visitor,
  onCheckOut,
  testID,
}: VisitorCardButtonProps) {
  const colours = useGateCardColours();
  const colors = useThemeColors();
  const inside = visitor.isInside;
  return (
    <View testID={testID} style={[gateCard.card, colours.card]}>
      <Text preset="heading" tone="text" style={styles.name}>
        {visitor.name}
      </Text>
      <Text tone="text">{'Phone: ' + visitor.phone}</Text>
      <Text tone="text">{'Purpose: ' + visitor.purpose}</Text>
      <Text preset="caption" tone="dimmedText">
        {'Check-In: ' + displayDateTime(visitor.checkIn)}
      </Text>
      <Text preset="caption" tone="dimmedText">
        {'Check-Out: ' + displayDateTime(visitor.checkOut ?? '')}
      </Text>
      {visitor.photoRemovedAfterDays !== null ? (
        <Text testID={testID ? `${testID}-photo-removed` : undefined} preset="caption" tone="dimmedText">
          {`Photo removed after ${visitor.photoRemovedAfterDays} days`}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text
          testID={testID ? `${testID}-status` : undefined}
          weight={700}
          tone={inside ? 'successText' : 'dimmedText'}
          style={styles.status}
        >
          {visitStatus(visitor)}
        </Text>
        {inside ? (
          <RowPressable
            testID={testID ? `${testID}-check-out` : undefined}
            onPress={() => onCheckOut(visitor)}
            accessibilityLabel={`Check Out ${visitor.name}`}
            style={[styles.action, fillOf(colors.danger)]}
            pressedStyle={styles.pressed}
          >
            <MaterialIcons name="logout" size={18} color={colors.onTint} />
            <Text weight={700} tone="onTint">
              Check Out
            </Text>
          </RowPressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  name: { marginBottom: space.xxs },
  footer: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.sm,
    marginTop: 10,
  },
  status: { flexShrink: 1 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: 20,
  },
  pressed: { opacity: 0.8 },
});
