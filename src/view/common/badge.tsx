import { StyleSheet, Text, View } from 'react-native';

import { AppColors, quicksand } from '../../core/theme';
import { fillOf } from './card_styles';

/** A coloured label; its test id doubles as its element id, so a card can point at its text. */
export function Badge({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View testID={testID} nativeID={testID} style={[styles.badge, fillOf(color)]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  badgeText: { color: AppColors.white, ...quicksand(700), fontSize: 12 },
});
