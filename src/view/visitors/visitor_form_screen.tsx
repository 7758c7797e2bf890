import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TextEditingController, useFind } from '../../core/kit';
import { fieldBorderColor, spacing, useAppTheme } from '../../core/theme';
import { VisitorsController } from '../../modules/controllers/visitors_controller';
import { usePromptBeforeLeaving } from '../../platform/leave_prompt';
import { CommonFrame } from '../common/common_frame';
import { PictureAttachment } from '../common/picture_attachment';
import { useOneTap } from '../common/one_tap';
import { SubmitButton } from '../common/submit_button';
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
      activeOutlineColor={theme.colors.tint}
      outlineStyle={styles.outline}
      style={styles.input}
    />
  );
});

/** The form's texts in screen order, each with the controller setter it feeds. */
const FIELDS: readonly {
  testID: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  onChanged: (controller: VisitorsController, text: string) => void;
}[] = [
  { testID: 'visitor-name', label: 'Name', onChanged: (c, text) => c.setName(text) },
  {
    testID: 'visitor-phone',
    label: 'Phone',
    keyboardType: 'phone-pad',
    onChanged: (c, text) => c.setPhone(text),
  },
  { testID: 'visitor-purpose', label: 'Purpose', onChanged: (c, text) => c.setPurpose(text) },
  { testID: 'visitor-student', label: 'Student', onChanged: (c, text) => c.setStudent(text) },
];

/** Registers one visitor: four texts, a photo, "Submit". Outcomes are told by the controller's banners. */
export function VisitorFormScreen() {
  const sending = useOneTap();
  const controller = useFind(VisitorsController);
  const [fieldTexts] = useState(() => FIELDS.map(() => new TextEditingController()));
  // The form keeps its input after a registration, so only what changed since the last one is unsaved.
  const inputNow = () => ({
    texts: fieldTexts.map((c) => c.text),
    photo: controller.pickedImage,
  });
  const saved = useRef<ReturnType<typeof inputNow>>({ texts: FIELDS.map(() => ''), photo: null });
  usePromptBeforeLeaving(() => {
    const now = inputNow();
    return now.photo !== saved.current.photo || now.texts.some((text, i) => text !== saved.current.texts[i]);
  });

  return (
    <CommonFrame
      testID="visitor-form-screen"
      title="Visitors"
      overlay={<AddVisitorButton />}
      panelStyle={styles.panel}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field, i) => (
          <VisitorField
            key={field.testID}
            testID={field.testID}
            label={field.label}
            controller={fieldTexts[i]}
            onChanged={(text) => field.onChanged(controller, text)}
            keyboardType={field.keyboardType}
          />
        ))}
        <PictureAttachment
          controller={controller}
          buttonTestID="visitor-photo-button"
          nameTestID="visitor-photo-name"
          noun="photo"
          sheetIdPrefix="photo-source"
          width="wide"
        />
        <SubmitButton
          testID="visitor-submit"
          busy={sending.busy}
          onPress={() =>
            sending.run(() =>
              controller.uploadVisitor().then((created) => {
                if (created) saved.current = inputNow();
              }),
            )
          }
        />
      </ScrollView>
    </CommonFrame>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 0, paddingBottom: spacing.addButtonLane },
  column: { padding: 18, gap: 14 },
  input: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10, borderWidth: 1 },
});
