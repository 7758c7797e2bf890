import { StyleSheet, View } from 'react-native';

import { space } from '../../core/theme';
import { fillOf } from './card_styles';
import { Text } from './text';

/** A coloured label; its test id doubles as its element id, so a card can point at its text. */
export function Badge({
  text,
  color,
  testID,
  ink = 'onTint',
}: {
  text: string;
  color: string;
  testID?: string;
  /** The text's colour: white unless the fill is too light for it (black on grey). */
  ink?: 'onTint' | 'onTintDark';
}) {
  return (
    <View testID={testID} nativeID={testID} style={[styles.badge, fillOf(color)]}>
      <Text preset="caption" weight={700} tone={ink}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: space.xs, alignSelf: 'flex-start' },
});
