import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TextEditingController, useFind } from '../../core/kit';
import { AppColors, fieldBorderColor, quicksand, useAppTheme } from '../../core/theme';
import { VisitorsController } from '../../modules/controllers/visitors_controller';
import type { ImageSource } from '../../platform/image_picker';
import { usePromptBeforeLeaving } from '../../platform/leave_prompt';
import { CommonFrame } from '../common/common_frame';
import { PictureSourceSheet } from '../common/picture_source_sheet';
import { BusyMark, sendingState, useOneTap } from '../common/one_tap';
import { AddVisitorButton } from './visitors_list_screen';

interface VisitorFieldProps {
  label: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
}

/** One single-line outlined field; its text lives in the screen's text-field controller. */
const VisitorField = observer(function VisitorField({
  label,
  controller,
  onChanged,
  keyboardType,
  testID,
}: VisitorFieldProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={controller.text}
      onChangeText={(text) => {
        controller.setText(text);
        onChanged(text);
      }}
      keyboardType={keyboardType ?? 'default'}
      autoComplete="off"
      outlineColor={fieldBorderColor(theme)}
      activeOutlineColor={AppColors.teal}
      outlineStyle={styles.outline}
      style={styles.input}
    />
  );
});

/** The name of the picked photo; the only part of the form that follows the controller. */
const PhotoLine = observer(function PhotoLine({ controller }: { controller: VisitorsController }) {
  const theme = useAppTheme();
  const name = controller.pickedImageName;
  if (name == null) return null;
  return (
    <Text testID="visitor-photo-name" style={[styles.photoName, { color: theme.bodyText.medium.color }]}>
      {name}
    </Text>
  );
});

/** Registers one visitor: four texts, a photo, "Submit". Outcomes are told by the controller's banners. */
export function VisitorFormScreen() {
  const sending = useOneTap();
  const controller = useFind(VisitorsController);
  const [nameController] = useState(() => new TextEditingController());
  const [phoneController] = useState(() => new TextEditingController());
  const [purposeController] = useState(() => new TextEditingController());
  const [studentController] = useState(() => new TextEditingController());
  const [sheetVisible, setSheetVisible] = useState(false);
  // The form keeps its input after a registration, so only what changed since the last one is unsaved.
  const inputNow = () => ({
    texts: [nameController, phoneController, purposeController, studentController].map((c) => c.text),
    photo: controller.pickedImage,
  });
  const saved = useRef<ReturnType<typeof inputNow>>({ texts: ['', '', '', ''], photo: null });
  usePromptBeforeLeaving(() => {
    const now = inputNow();
    return now.photo !== saved.current.photo || now.texts.some((text, i) => text !== saved.current.texts[i]);
  });

  const choose = (source: ImageSource) => {
    setSheetVisible(false);
    void controller.pickImage(source);
  };

  return (
    <CommonFrame
      testID="visitor-form-screen"
      title="Visitors"
      overlay={<AddVisitorButton />}
      panelStyle={styles.panel}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <VisitorField
          testID="visitor-name"
          label="Name"
          controller={nameController}
          onChanged={(t) => controller.setName(t)}
        />
        <VisitorField
          testID="visitor-phone"
          label="Phone"
          controller={phoneController}
          onChanged={(t) => controller.setPhone(t)}
          keyboardType="phone-pad"
        />
        <VisitorField
          testID="visitor-purpose"
          label="Purpose"
          controller={purposeController}
          onChanged={(t) => controller.setPurpose(t)}
        />
        <VisitorField
          testID="visitor-student"
          label="Student"
          controller={studentController}
          onChanged={(t) => controller.setStudent(t)}
        />
        <Pressable
          testID="visitor-photo-button"
          onPress={() => setSheetVisible(true)}
          role="button"
          accessibilityLabel="Upload/Camera"
          style={({ pressed }) => [styles.photoButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="edit-document" size={22} color={AppColors.white} />
          <Text style={styles.photoText}>Upload/Camera</Text>
          <MaterialIcons name="add" size={24} color={AppColors.white} />
        </Pressable>
        <PhotoLine controller={controller} />
        <Pressable
          testID="visitor-submit"
          onPress={() =>
            sending.run(() =>
              controller.uploadVisitor().then((created) => {
                if (created) saved.current = inputNow();
              }),
            )
          }
          role="button"
          accessibilityLabel="Submit"
          {...sendingState(sending.busy)}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          {sending.busy ? <BusyMark /> : <Text style={styles.submitText}>Submit</Text>}
        </Pressable>
      </ScrollView>
      <PictureSourceSheet
        visible={sheetVisible}
        onDismiss={() => setSheetVisible(false)}
        onChoose={choose}
        noun="photo"
        idPrefix="photo-source"
      />
    </CommonFrame>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 0 },
  column: { padding: 18, gap: 14, paddingBottom: 110 },
  input: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10, borderWidth: 1 },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.green,
    borderRadius: 10,
    paddingHorizontal: 14,
    minHeight: 50,
    marginTop: 4,
  },
  photoText: { ...quicksand(700), flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 16 },
  photoName: { ...quicksand(600), fontSize: 14, paddingHorizontal: 4 },
  submit: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.teal,
    borderRadius: 10,
    minHeight: 50,
    marginTop: 6,
  },
  submitText: { ...quicksand(700), color: AppColors.white, fontSize: 17 },
  pressed: { opacity: 0.8 },
});
