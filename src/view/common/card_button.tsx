/*
 * Renders a menu tile whose look follows an observable flag held elsewhere. The flag is read once
 * per render, and from that value come the fill, the text colour, the divider colour and the
 * accessibility state. A press just calls onTap; whether the flag then changes is up to the
 * caller.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Readable } from '../../core/kit';
import { AppColors, quicksand } from '../../core/theme';
import { pressedState } from './a11y';

export interface CardButtonProps {
  /** Owned by the menu's controller; the tile never changes it itself. */
  isSelected: Readable<boolean>;
  onTap: () => void;
  color: string;
  selectedColor: string;
  title: string;
  /**
   * Required, but an empty string drops the subtitle line and shortens the accessibility label to
   * the title alone.
   */
  subtitle: string;
  textColor: string;
  dividerColor: string;
  testID?: string;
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
}: CardButtonProps) {
  // This read has to happen inside the observer's render to be tracked: it is what redraws the
  // tile when the flag changes, without new props from the parent.
  const selected = isSelected.get();
  // Shared by title and subtitle. The divider makes its own choice because its unselected colour
  // is dividerColor, not textColor.
  const ink = selected ? AppColors.white : textColor;
  // The title 'Leaves' with the subtitle 'Update status' is labelled 'Leaves. Update status'. The
  // inner test IDs are built from testID and stay undefined without it, which avoids names such as
  // 'undefined-title'.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      role="button"
      accessibilityLabel={subtitle ? `${title}. ${subtitle}` : title}
      {...pressedState(selected)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: selected ? selectedColor : color },
        pressed && styles.pressed,
      ]}
    >
      <Text testID={testID ? `${testID}-title` : undefined} style={[styles.title, { color: ink }]}>
        {title}
      </Text>
      <View
        testID={testID ? `${testID}-divider` : undefined}
        style={[styles.divider, { backgroundColor: selected ? AppColors.white : dividerColor }]}
      />
      {subtitle !== '' ? (
        <Text testID={testID ? `${testID}-subtitle` : undefined} style={[styles.subtitle, { color: ink }]}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    alignItems: 'flex-start',
    borderWidth: 1.5,
    borderColor: AppColors.teal,
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  pressed: { opacity: 0.85 },
  title: { ...quicksand(700), fontSize: 19 },
  divider: { alignSelf: 'stretch', height: 2, marginTop: 8, marginBottom: 8, borderRadius: 1 },
  subtitle: { ...quicksand(500), fontSize: 13 },
});
