import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openBackLayer } from '../../core/kit';
import { useThemeColors } from '../../core/theme';
import { moveFocus } from '../../platform/keyboard_focus';
import { NetworkImage } from '../../platform/network_image';

export interface PictureViewerProps {
  uri: string;
  label: string;
  onClose: () => void;
}

/** One picture over the whole screen, whole; Escape, back or the close control dismiss it. */
export function PictureViewer({ uri, label, onClose }: PictureViewerProps) {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const closeButton = useRef<View>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  // Escape reaches the modal as a request to close (web); back, from the header, the browser or the
  // hardware button, comes through the kit.
  useEffect(() => openBackLayer(() => latestClose.current()), []);

  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} aria-label={label}>
      <View
        testID="picture-viewer"
        accessibilityViewIsModal
        style={styles.backdrop}
        onLayout={() => moveFocus(closeButton.current)}
      >
        <NetworkImage
          uri={uri}
          style={styles.picture}
          contentFit="contain"
          accessibilityLabel={label}
          testID="picture-viewer-image"
        />
        <Pressable
          ref={closeButton}
          testID="picture-viewer-close"
          role="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.close, { top: insets.top + 12 }, pressed && styles.pressed]}
        >
          <MaterialIcons name="close" size={28} color={colors.onNight} />
        </Pressable>
      </View>
    </Modal>
  );
}

export interface InspectablePictureProps {
  uri: string;
  /** What the picture shows, for screen readers; also the viewer's name. */
  label: string;
  /** The box of the picture on the screen; the picture is drawn whole inside it. */
  style?: StyleProp<ViewStyle>;
  renderLoading?: () => ReactNode;
  renderError?: () => ReactNode;
  testID?: string;
}

/** A picture shown whole that opens in the full-screen viewer on a tap or click. */
export function InspectablePicture({
  uri,
  label,
  style,
  renderLoading,
  renderError,
  testID,
}: InspectablePictureProps) {
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const opener = useRef<View>(null);
  const close = () => {
    setOpen(false);
    moveFocus(opener.current);
  };
  return (
    <>
      <Pressable
        ref={opener}
        testID={testID ? `${testID}-open` : undefined}
        role={failed ? undefined : 'button'}
        accessibilityLabel={failed ? undefined : `${label}, open full screen`}
        disabled={failed}
        onPress={() => setOpen(true)}
        style={style}
      >
        <NetworkImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel={label}
          testID={testID}
          onError={() => setFailed(true)}
          renderLoading={renderLoading}
          renderError={renderError}
        />
      </Pressable>
      {open ? <PictureViewer uri={uri} label={label} onClose={close} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)' },
  picture: { flex: 1, margin: 16 },
  close: {
    position: 'absolute',
    right: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});
