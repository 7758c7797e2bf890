/*
 * Shows a bottom sheet of picture sources in a modal and reports the one pressed through a
 * callback. The caller owns whether it is visible: pressing an entry or the backdrop only calls
 * back, and the sheet stays up until the caller passes `visible` as false. PictureAttachment does
 * that first, then hands the source to its controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useThemeColors } from '../../core/theme';
import type { AttachmentSource } from '../../platform/picked_file';
import { Text } from './text';

export type { AttachmentSource };

/**
 * Taken from the icon component's own props, so a name missing from its icon set fails the type
 * check in `SOURCES`.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * How far below its resting place the sheet starts, in layout units.
 */
const SHEET_TRAVEL = 240;
/**
 * The web has no native animation driver, so the movement runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Array order is the order on screen; `source` also serves as the entry's React key and test id
 * ending, so it must stay unique.
 */
const SOURCES: readonly { source: AttachmentSource; label: string; icon: IconName }[] = [
  { source: 'camera', label: 'Camera', icon: 'photo-camera' },
  { source: 'gallery', label: 'Gallery', icon: 'image' },
  { source: 'document', label: 'Document (PDF)', icon: 'picture-as-pdf' },
];

export interface PictureSourceSheetProps {
  visible: boolean;
  onDismiss: () => void;
  onChoose: (source: AttachmentSource) => void;
  /** What the form calls the picture, for the sheet's name: "Choose a photo source". */
  noun: 'picture' | 'photo';
  /** The test ids: `<idPrefix>-sheet`, `<idPrefix>-camera`, `<idPrefix>-gallery`, `<idPrefix>-document`, `<idPrefix>-dismiss`. */
  idPrefix: string;
  /** Offer "Document (PDF)" beside the camera and the gallery. */
  withDocument?: boolean;
}

/** The sheet offering the camera or the gallery, in the panels' colour; dismissing it chooses nothing. */
export function PictureSourceSheet({
  visible,
  onDismiss,
  onChoose,
  noun,
  idPrefix,
  withDocument = false,
}: PictureSourceSheetProps) {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  // The initializer function makes one value per mounted sheet, kept across renders, so a redraw
  // does not restart the movement.
  const [rise] = useState(() => new Animated.Value(SHEET_TRAVEL));
  useEffect(() => {
    // Closing starts no movement of its own; the sheet leaves with the modal's fade.
    if (!visible) return;
    // An earlier opening left the value at 0; without this reset the next one would run from 0 to
    // 0 and show no rise.
    rise.setValue(SHEET_TRAVEL);
    // Easing out covers most of the way early: at 125 of the 250 ms, 240 × 0.5³ = 30 units remain.
    Animated.timing(rise, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [rise, visible]);
  // The dimmed backdrop fades in while the sheet itself rises from the bottom edge.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={`Choose a ${noun} source`}
    >
      <View style={styles.root}>
        <Pressable
          testID={`${idPrefix}-dismiss`}
          style={styles.backdrop}
          onPress={onDismiss}
          role="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          testID={`${idPrefix}-sheet`}
          style={[
            styles.sheet,
            {
              backgroundColor: colors.card,
              paddingBottom: 12 + insets.bottom,
              transform: [{ translateY: rise }],
            },
          ]}
        >
          {SOURCES.filter(({ source }) => withDocument || source !== 'document').map(
            ({ source, label, icon }) => (
              <Pressable
                key={source}
                testID={`${idPrefix}-${source}`}
                role="button"
                accessibilityLabel={label}
                onPress={() => onChoose(source)}
                style={({ pressed }) => [styles.entry, pressed && { backgroundColor: colors.pressed }]}
              >
                <MaterialIcons name={icon} size={24} color={colors.dimmedText} />
                <Text preset="subtitle" weight={600} tone="text">
                  {label}
                </Text>
              </Pressable>
            ),
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `root` pushes the sheet to the bottom edge, while the absolute backdrop fills the screen behind
 * it, being drawn first.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
  },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: space.md },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxl,
    paddingHorizontal: space.xxl,
    minHeight: 56,
  },
});
