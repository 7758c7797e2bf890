import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Readable } from '../../core/kit';
import { space, useThemeColors } from '../../core/theme';
import { pressedState } from './a11y';
import { Text } from './text';

export interface CardButtonProps {
  /** Owned by the menu's controller; the tile never changes it itself. */
  isSelected: Readable<boolean>;
  onTap: () => void;
  color: string;
  selectedColor: string;
  title: string;
  subtitle: string;
  textColor: string;
  dividerColor: string;
  testID?: string;
  /** A dot beside the title while it holds: something new behind the tile. */
  hasDot?: Readable<boolean>;
  /** Drawn under the subtitle (a tile's live counts). */
  below?: ReactNode;
  /** What `below` says, for the tile's accessible name (the button's label hides its texts). */
  belowText?: Readable<string | null>;
}

/** A large menu tile, teal with white texts while its flag is set. */
export const CardButton = observer(function CardButton({
  isSelected,
  onTap,
  color,
  selectedColor,
  title,
  subtitle,
  textColor,
  dividerColor,
  testID,
  hasDot,
  below,
  belowText,
}: CardButtonProps) {
  const colors = useThemeColors();
  const selected = isSelected.get();
  const dot = hasDot?.get() ?? false;
  const ink = selected ? colors.onTint : textColor;
  const said = belowText?.get() ?? null;
  const named = subtitle ? `${title}. ${subtitle}` : title;
  const label = said ? `${named}. ${said}` : named;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      role="button"
      accessibilityLabel={dot ? `${label}. New` : label}
      {...pressedState(selected)}
      style={({ pressed }) => [
        styles.card,
        { borderColor: colors.tint, backgroundColor: selected ? selectedColor : color },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.titleRow}>
        <Text testID={testID ? `${testID}-title` : undefined} preset="titleSmall" style={{ color: ink }}>
          {title}
        </Text>
        {dot ? (
          <View
            testID={testID ? `${testID}-dot` : undefined}
            style={[styles.dot, { backgroundColor: selected ? colors.onTint : colors.danger }]}
          />
        ) : null}
      </View>
      <View
        testID={testID ? `${testID}-divider` : undefined}
        style={[styles.divider, { backgroundColor: selected ? colors.onTint : dividerColor }]}
      />
      {subtitle !== '' ? (
        <Text testID={testID ? `${testID}-subtitle` : undefined} preset="label" style={{ color: ink }}>
          {subtitle}
        </Text>
      ) : null}
      {below}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    alignItems: 'flex-start',
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 12, height: 12, borderRadius: 6 },
  divider: { alignSelf: 'stretch', height: 2, marginTop: space.sm, marginBottom: space.sm, borderRadius: 1 },
});
