import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { elevation, space, themedStyles, useThemeColors } from '../../core/theme';
import type { Visitor } from '../../data/models/visitors_response';
import { fillOf } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';
import { Text } from '../common/text';
import { displayDateTime } from '../common/date_time';

const useColours = themedStyles(({ colors }) => ({
  card: { backgroundColor: colors.card, borderColor: colors.border },
}));

/** `checkOut` is null while the visitor has not left, and shown as nothing. */
export type VisitorCardButtonProps = Pick<Visitor, 'name' | 'phone' | 'purpose' | 'checkIn' | 'checkOut'> & {
  onCheckIn: () => void;
  onCheckOut: () => void;
  testID?: string;
};

function CardAction({
  label,
  icon,
  color,
  onPress,
  testID,
}: {
  label: string;
  icon: 'login' | 'logout';
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  const colors = useThemeColors();
  return (
    <RowPressable
      testID={testID}
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.action, fillOf(color)]}
      pressedStyle={styles.pressed}
    >
      <MaterialIcons name={icon} size={18} color={colors.onTint} />
      <Text weight={700} tone="onTint">
        {label}
      </Text>
    </RowPressable>
  );
}

/** One registered visit: who came, why, and when they came and went. The card itself is not tappable. */
export const VisitorCardButton = memo(function VisitorCardButton({
  name,
  phone,
  purpose,
  checkIn,
  checkOut,
  onCheckIn,
  onCheckOut,
  testID,
}: VisitorCardButtonProps) {
  const colours = useColours();
  const colors = useThemeColors();
  return (
    <View testID={testID} style={[styles.card, colours.card]}>
      <Text preset="heading" tone="text" style={styles.name}>
        {name}
      </Text>
      <Text tone="text">{'Phone: ' + phone}</Text>
      <Text tone="text">{'Purpose: ' + purpose}</Text>
      <Text preset="caption" tone="dimmedText">
        {'Check-In: ' + displayDateTime(checkIn)}
      </Text>
      <Text preset="caption" tone="dimmedText">
        {'Check-Out: ' + displayDateTime(checkOut ?? '')}
      </Text>
      <View style={styles.actions}>
        <CardAction
          testID={testID ? `${testID}-check-in` : undefined}
          label="Check In"
          icon="login"
          color={colors.success}
          onPress={onCheckIn}
        />
        <CardAction
          testID={testID ? `${testID}-check-out` : undefined}
          label="Check Out"
          icon="logout"
          color={colors.danger}
          onPress={onCheckOut}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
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
  name: { marginBottom: space.xxs },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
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
