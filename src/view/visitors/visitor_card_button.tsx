import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, elevation, quicksand } from '../../core/theme';
import type { Visitor } from '../../data/models/visitors_response';
import { fillOf } from '../common/card_styles';
import { RowPressable } from '../common/row_pressable';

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
  return (
    <RowPressable
      testID={testID}
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.action, fillOf(color)]}
      pressedStyle={styles.pressed}
    >
      <MaterialIcons name={icon} size={18} color={AppColors.white} />
      <Text style={styles.actionText}>{label}</Text>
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
  return (
    <View testID={testID} style={styles.card}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.line}>{'Phone: ' + phone}</Text>
      <Text style={styles.line}>{'Purpose: ' + purpose}</Text>
      <Text style={styles.time}>{'Check-In: ' + checkIn}</Text>
      <Text style={styles.time}>{'Check-Out: ' + (checkOut ?? '')}</Text>
      <View style={styles.actions}>
        <CardAction
          testID={testID ? `${testID}-check-in` : undefined}
          label="Check In"
          icon="login"
          color={AppColors.green}
          onPress={onCheckIn}
        />
        <CardAction
          testID={testID ? `${testID}-check-out` : undefined}
          label="Check Out"
          icon="logout"
          color={AppColors.red}
          onPress={onCheckOut}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
    alignItems: 'flex-start',
    gap: 3,
    ...elevation.card,
  },
  name: { ...quicksand(700), fontSize: 17, color: AppColors.black, marginBottom: 2 },
  line: { ...quicksand(500), fontSize: 14, color: '#212121' },
  time: { ...quicksand(500), fontSize: 12, color: '#616161' },
  actions: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
  },
  pressed: { opacity: 0.8 },
  actionText: { ...quicksand(700), color: AppColors.white, fontSize: 14 },
});
