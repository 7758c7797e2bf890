/*
 * Lets the user write an announcement, attach a picture and submit it. The typed text lives in two
 * places: the field's TextEditingController holds what is seen, and each edit is copied to the
 * AnnouncementController, which validates and uploads. The attachment is kept by the
 * AnnouncementController alone. Submitting runs through useOneTap, which supplies the busy state
 * of the button, and a successful upload clears the field and goes to MenuScreen. Leaving with a
 * description or picture in place is subject to the prompt.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { back, fieldRef, offAll, TextEditingController, usePut } from '../../core/kit';
import { space, useThemeColors } from '../../core/theme';
import { AnnouncementController } from '../../modules/controllers/announcement_controller';
import { usePromptBeforeLeaving } from '../../platform/leave_prompt';
import { CommonFrame } from '../common/common_frame';
import { PictureAttachment } from '../common/picture_attachment';
import { BusyMark, sendingState, useOneTap } from '../common/one_tap';
import { Text } from '../common/text';
import { _TextField } from '../common/text_field';
import { screenPart } from '../../core/routes/screen_table';

interface FormButtonProps {
  title: string;
  color: string;
  onPress: () => void;
  testID: string;
  /**
   * Cancel does not pass it and so stays as it is while Submit is sending.
   */
  busy?: boolean;
}

/**
 * While busy the title is replaced by BusyMark, but the accessibility label keeps the title, so
 * the button still has its name for a screen reader.
 */
function FormButton({ title, color, onPress, testID, busy = false }: FormButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={title}
      {...sendingState(busy)}
      onPress={onPress}
      style={({ pressed }) => [styles.formButton, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {busy ? (
        <BusyMark />
      ) : (
        <Text preset="subtitle" weight={700} tone="onTint">
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/** Writes a new announcement with an attached picture; works on the list's controller. */
export function AnnouncementFormScreen() {
  const colors = useThemeColors();
  const controller = usePut(() => new AnnouncementController());
  // A new field each time the form opens; the controller keeps the description typed before.
  const [descriptionController] = useState(() => new TextEditingController());
  // Made once by the lazy initialiser, so the text field gets the same reference on every render.
  const [errorText] = useState(() => fieldRef(controller, 'descriptionError'));
  const sending = useOneTap();
  // Either a description or a picture alone is enough. The condition is a function, so both are
  // read when it is called and not as they stood at this render.
  usePromptBeforeLeaving(() => descriptionController.text !== '' || controller.pickedImage !== null);

  // Each early return leaves the form open with its text, so the user can correct it or submit
  // again. The promise lasts until the upload has ended, which gives sending.run the whole span to
  // work with.
  const _submit = async () => {
    if (!controller.validateFields()) return;
    const created = await controller.uploadBloodRequest();
    if (!created) return;
    // Done before the navigation, so that the typed text no longer counts as unsent in the leave
    // condition. It empties only the field's own controller.
    descriptionController.clear();
    offAll('MenuScreen');
  };

  return (
    <CommonFrame testID="announcement-form-screen" title="Announcement Form" panelStyle={styles.panel}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text role="heading" preset="title" tone="text" style={styles.heading}>
          Fill the details
        </Text>
        <View style={styles.box}>
          <Text preset="subtitle" weight={700} tone="text">
            Description
          </Text>
          <_TextField
            testID="announcement-description-field"
            labelText="description"
            maxLines={4}
            textInputAction="done"
            controller={descriptionController}
            errorText={errorText}
            onChanged={(text) => controller.setDescription(text)}
          />
          <Text preset="subtitle" weight={700} tone="text" style={styles.proofLabel}>
            Annoumcement Proof
          </Text>
          <PictureAttachment
            controller={controller}
            buttonTestID="announcement-attach"
            nameTestID="announcement-picked-file"
            noun="picture"
            sheetIdPrefix="source"
            width="compact"
            withDocument
          />
        </View>
        <View style={styles.actions}>
          <FormButton testID="announcement-cancel" title="Cancel" color={colors.danger} onPress={back} />
          <FormButton
            testID="announcement-submit"
            title="Submit"
            color={colors.success}
            busy={sending.busy}
            onPress={() => sending.run(_submit)}
          />
        </View>
      </ScrollView>
    </CommonFrame>
  );
}

/**
 * The padding is on the scrolled content and not on the panel, so the form scrolls right up to the
 * panel's edges. The minimum width keeps a button from shrinking to the size of the busy mark.
 */
const styles = StyleSheet.create({
  panel: { padding: 0 },
  content: { padding: space.xl, gap: 18 },
  heading: { textAlign: 'center' },
  box: { gap: 10, alignItems: 'stretch' },
  proofLabel: { marginTop: space.sm },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.sm },
  formButton: {
    minWidth: 120,
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  pressed: { opacity: 0.8 },
});

/**
 * No binding is given, since the screen obtains its controller itself through usePut.
 */
export const announcementFormPart = screenPart({
  component: AnnouncementFormScreen,
});
