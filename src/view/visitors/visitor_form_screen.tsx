/*
 * Draws the form that registers a visitor and passes typed text on to a VisitorsController that it
 * finds rather than creates, so one must be registered before the form opens. Each field keeps its
 * visible text in a TextEditingController made here, while the VisitorsController holds the values
 * it will send; picking a suggested student therefore has to update both. Submit goes to the
 * controller, and the form closes on the answer 'created'. When the controller asks about
 * registering again instead, the question in the overlay calls submit a second time with true.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { popTo, TextEditingController, useFind } from '../../core/kit';
import { space, useThemeColors } from '../../core/theme';
import type { StudentMatch } from '../../data/models/extra_features/student_search_response';
import { VisitorsController } from '../../modules/controllers/visitors_controller';
import { usePromptBeforeLeaving } from '../../platform/leave_prompt';
import { CommonFrame } from '../common/common_frame';
import { ConfirmDialog } from '../common/confirm_dialog';
import { PictureAttachment } from '../common/picture_attachment';
import { useOneTap } from '../common/one_tap';
import { OutlinedField } from '../common/outlined_field';
import { SubmitButton } from '../common/submit_button';
import { Text } from '../common/text';
import { AddVisitorButton } from './visitors_list_screen';
import { screenPart } from '../../core/routes/screen_table';

/** The form's texts in screen order, each with the controller setter it feeds. */
const FIELDS: readonly {
  testID: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  /**
   * Takes the controller as an argument because the table is built at module level, where useFind
   * cannot be called.
   */
  onChanged: (controller: VisitorsController, text: string) => void;
  /**
   * Called while FormField renders. Null, or a field without this function, means there is nothing
   * to say under the field.
   */
  problem?: (controller: VisitorsController) => string | null;
}[] = [
  { testID: 'visitor-name', label: 'Name', onChanged: (c, text) => c.setName(text) },
  {
    testID: 'visitor-phone',
    label: 'Phone',
    keyboardType: 'phone-pad',
    onChanged: (c, text) => c.setPhone(text),
    // With 9000077700 banned for "Threatened a guard" this gives "Not allowed in: Threatened a
    // guard"; for 9000077701 it gives null.
    problem: (c) => c.phoneRefusal,
  },
  { testID: 'visitor-purpose', label: 'Purpose', onChanged: (c, text) => c.setPurpose(text) },
  {
    testID: 'visitor-student',
    label: 'Student',
    placeholder: 'Name, registration id or room',
    onChanged: (c, text) => c.setStudent(text),
    problem: (c) => c.studentMessage,
  },
];

/**
 * The Student row's index, 3 in a table of four. It holds while Student stays last in FIELDS; a
 * row added after it would make pick write into the wrong field.
 */
const STUDENT = FIELDS.length - 1;

/** Suggestions beyond these are left for more typing to narrow. */
const SHOWN_SUGGESTIONS = 8;

/** The students the Student field's text found; picking one fills the field with them. */
const StudentSuggestions = observer(function StudentSuggestions({
  controller,
  onPick,
}: {
  controller: VisitorsController;
  onPick: (match: StudentMatch) => void;
}) {
  const colors = useThemeColors();
  const matches = controller.studentMatches;
  // An empty box would still draw its border and take up a gap in the column, so nothing is drawn.
  if (matches.length === 0) return null;
  return (
    <View
      testID="student-suggestions"
      role="group"
      aria-label="Students found"
      style={[styles.suggestions, { borderColor: colors.outline, backgroundColor: colors.raised }]}
    >
      {matches.slice(0, SHOWN_SUGGESTIONS).map((match) => (
        <Pressable
          key={match.id}
          testID={`student-suggestion-${match.id}`}
          role="button"
          accessibilityLabel={`${match.fullName}, ${match.registrationId}, ${match.hostelName} ${match.wardRoom}`}
          onPress={() => onPick(match)}
          style={({ pressed }) => [styles.suggestion, pressed && { backgroundColor: colors.pressed }]}
        >
          <Text preset="subtitle" weight={600} tone="text">
            {match.fullName}
          </Text>
          <Text preset="caption" tone="dimmedText">
            {`${match.registrationId} · ${match.hostelName} · ${match.wardRoom}`}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Asks whether to register someone who is already inside. The controller's question opens the
 * dialog, and this is an observer of its own because VisitorFormScreen is not one and would not
 * redraw when the question changes.
 */
const RegisterAgainQuestion = observer(function RegisterAgainQuestion({
  controller,
  onCreated,
}: {
  controller: VisitorsController;
  onCreated: () => void;
}) {
  return (
    <ConfirmDialog
      testID="register-again-dialog"
      question={controller.registerAgainQuestion}
      confirmLabel="Register again"
      onConfirm={async () => {
        // The argument true tells submit that the question has been answered, so it sends the
        // registration. An answer other than 'created' leaves the form open with its input.
        if ((await controller.submit(true)) === 'created') onCreated();
      }}
      onCancel={() => controller.cancelRegisterAgain()}
    />
  );
});

/**
 * Registers one visitor: four texts, a photo, "Submit". The Student field finds students by name,
 * registration id or room as the guard types; a banned phone number is said under its field
 * before anything is sent. A registered visitor closes the form onto the list, where they are
 * at the top.
 */
export function VisitorFormScreen() {
  const sending = useOneTap();
  const controller = useFind(VisitorsController);
  // Created once per mounted form and matched to FIELDS by index, so the texts survive redraws and
  // a new form opens empty even while the controller still holds values from an earlier one.
  const [fieldTexts] = useState(() => FIELDS.map(() => new TextEditingController()));
  useEffect(() => {
    // Not awaited: the guard can type before the banned numbers arrive.
    void controller.loadBannedList();
  }, [controller]);
  // Leaving the page with input that was never registered asks first.
  const saved = useRef(false);
  // A function, so that it reads the texts and the photo as they are when it is called. A photo
  // alone counts as input, and so does a single space, since the texts are not trimmed.
  usePromptBeforeLeaving(
    () => !saved.current && (controller.pickedImage !== null || fieldTexts.some((c) => c.text !== '')),
  );
  const close = () => {
    // Set before popTo, because the texts are still filled at this point and the check above would
    // ask about a visitor already registered. A ref takes the new value at once, without waiting
    // for a render.
    saved.current = true;
    // Goes back to the list by name, since the "+" on this form can stack several forms above it.
    popTo('VisitorsListScreen');
  };
  const pick = (match: StudentMatch) => {
    // The field shows a label such as "Jose Perez (2026ZZ004)"; pickStudent then tells the
    // controller which student that label means.
    fieldTexts[STUDENT].setText(VisitorsController.studentLabel(match));
    controller.pickStudent(match);
  };

  return (
    <CommonFrame
      testID="visitor-form-screen"
      title="Visitors"
      overlay={
        <>
          <AddVisitorButton />
          <RegisterAgainQuestion controller={controller} onCreated={close} />
        </>
      }
      panelStyle={styles.panel}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {FIELDS.map((field, i) => (
          <FormField key={field.testID} index={i} controller={controller} text={fieldTexts[i]} />
        ))}
        <StudentSuggestions controller={controller} onPick={pick} />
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
            sending.run(async () => {
              // A refusal, or a question still to be answered, gives something other than
              // 'created', and the form then stays as it was.
              if ((await controller.submit()) === 'created') close();
            })
          }
        />
      </ScrollView>
    </CommonFrame>
  );
}

/** A field of `FIELDS`, with what the controller says about its text under it. */
const FormField = observer(function FormField({
  index,
  controller,
  text,
}: {
  /**
   * The position in FIELDS and in the screen's fieldTexts, which are built in the same order.
   */
  index: number;
  controller: VisitorsController;
  text: TextEditingController;
}) {
  const field = FIELDS[index];
  return (
    <OutlinedField
      testID={field.testID}
      label={field.label}
      controller={text}
      onChanged={(typed) => field.onChanged(controller, typed)}
      keyboardType={field.keyboardType}
      placeholder={field.placeholder}
      problem={field.problem?.(controller) ?? null}
    />
  );
});

/**
 * The suggestions' margin of -6 takes back part of the column's gap of 14, which leaves 8 between
 * them and the Student field.
 */
const styles = StyleSheet.create({
  panel: { padding: 0 },
  column: { padding: 18, gap: 14, paddingBottom: 110 },
  suggestions: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', marginTop: -6 },
  suggestion: {
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    minHeight: 48,
    justifyContent: 'center',
  },
});

export const visitorFormPart = screenPart({
  component: VisitorFormScreen,
});
