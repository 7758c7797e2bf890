import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { space, textStyle, useThemeColors } from '../../core/theme';
import type { PickedFile } from '../../platform/picked_file';
import { Text } from './text';
import {
  PictureSourceSheet,
  type AttachmentSource,
  type PictureSourceSheetProps,
} from './picture_source_sheet';

/** What the attachment needs of a form's controller: the picture picked so far, and picking one. */
export interface PictureHolder {
  readonly pickedImage: PickedFile | null;
  pickImage(source: AttachmentSource): Promise<void>;
}

export interface PictureAttachmentProps {
  controller: PictureHolder;
  /** The test ids of the "Upload/Camera" button and of the picked file's name under it. */
  buttonTestID: string;
  nameTestID: string;
  noun: PictureSourceSheetProps['noun'];
  sheetIdPrefix: string;
  /** 'wide' spans the form's column with its label centred; 'compact' is as wide as its label. */
  width: 'wide' | 'compact';
  /** The sheet offers a PDF from the document picker too. */
  withDocument?: boolean;
}

/** The name of the picked file; the only part of the attachment that follows the controller. */
const PickedName = observer(function PickedName({
  controller,
  testID,
  style,
}: {
  controller: PictureHolder;
  testID: string;
  style: object;
}) {
  const picked = controller.pickedImage;
  if (picked == null) return null;
  return (
    <Text testID={testID} weight={600} tone="text" style={style}>
      {picked.name}
    </Text>
  );
});

/**
 * A form's "Upload/Camera" button, the sheet it opens to choose the camera or the gallery, and
 * the name of the file picked so far; the picture itself is kept by the controller.
 */
export function PictureAttachment({
  controller,
  buttonTestID,
  nameTestID,
  noun,
  sheetIdPrefix,
  width,
  withDocument = false,
}: PictureAttachmentProps) {
  const colors = useThemeColors();
  const [sheetOpen, setSheetOpen] = useState(false);
  const look = LOOKS[width];
  const choose = (source: AttachmentSource) => {
    setSheetOpen(false);
    void controller.pickImage(source);
  };
  return (
    <>
      <Pressable
        testID={buttonTestID}
        role="button"
        accessibilityLabel="Upload/Camera"
        onPress={() => setSheetOpen(true)}
        style={({ pressed }) => [
          styles.button,
          look.button,
          { backgroundColor: colors.success },
          pressed && styles.pressed,
        ]}
      >
        <MaterialIcons name="edit-document" size={22} color={colors.onTint} />
        <Text tone="onTint" style={look.label}>
          Upload/Camera
        </Text>
        <MaterialIcons name="add" size={look.addIconSize} color={colors.onTint} />
      </Pressable>
      <PickedName controller={controller} testID={nameTestID} style={look.name} />
      <PictureSourceSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onChoose={choose}
        noun={noun}
        idPrefix={sheetIdPrefix}
        withDocument={withDocument}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.8 },
});

const LOOKS = {
  compact: {
    ...StyleSheet.create({
      button: {
        alignSelf: 'flex-start',
        gap: 10,
        borderRadius: 12,
        paddingHorizontal: space.lg,
        paddingVertical: space.md,
      },
      label: textStyle('bodyLarge', 700),
      name: {},
    }),
    addIconSize: 22,
  },
  wide: {
    ...StyleSheet.create({
      button: { borderRadius: 10, paddingHorizontal: 14, minHeight: 50, marginTop: space.xs },
      label: { ...textStyle('subtitle', 700), flex: 1, textAlign: 'center' },
      name: { paddingHorizontal: space.xs },
    }),
    addIconSize: 24,
  },
} as const;
