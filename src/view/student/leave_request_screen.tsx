/*
 * Draws the form on which a student asks for a leave or an outpass. The controller holds the
 * values and the error texts; the observer components here read them from it and hand edits back
 * through `set` and `chooseKind`. Finishing a field runs `check` for that field alone, and its
 * message is then read from `controller.errors`, where an empty string stands for no error. Submit
 * runs the controller's own submit under the one-tap hook, and only a truthy result moves on to
 * the student's list of passes.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { off, useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { fieldBorderColor, space, textStyle, useAppTheme, useThemeColors } from '../../core/theme';
import type { LeaveField } from '../../modules/controllers/leave_form_rules';
import { LeaveRequestScreenBinding } from '../../modules/bindings/leave_request_screen_binding';
import { LeaveRequestController } from '../../modules/controllers/leave_request_controller';
import { DateTimeInput } from '../../platform/date_time_input';
import { CommonFrame } from '../common/common_frame';
import { useOneTap } from '../common/one_tap';
import { SubmitButton } from '../common/submit_button';
import { Text } from '../common/text';

type C = LeaveRequestController;

const FieldError = observer(function FieldError({ controller, field }: { controller: C; field: LeaveField }) {
  const colors = useThemeColors();
  const message = controller.errors[field];
  // Only the empty string counts as no error. Returning null then leaves no empty helper line, so
  // the gap under the field closes up.
  if (message === '') return null;
  return (
    <HelperText
      testID={`request-${field}-error`}
      type="error"
      visible
      style={[styles.error, { color: colors.dangerText }]}
    >
      {message}
    </HelperText>
  );
});

/**
 * `value` is what the controller stores and compares, `label` only what is shown and spoken. `as
 * const` keeps the two values as literal types rather than plain strings.
 */
const KINDS = [
  { value: 'leave', label: 'Leave' },
  { value: 'outpass', label: 'Outpass' },
] as const;

const KindChoice = observer(function KindChoice({ controller }: { controller: C }) {
  const theme = useAppTheme();
  const colors = theme.colors;
  return (
    <View role="radiogroup" aria-label="Kind of request" style={styles.kinds}>
      {KINDS.map((kind) => {
        // The choice lives in the controller, not here, so the two pills cannot both be selected.
        // A `leaveType` that matches neither value leaves both outlined.
        const selected = controller.leaveType === kind.value;
        return (
          <Pressable
            key={kind.value}
            testID={`request-kind-${kind.value}`}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={kind.label}
            accessibilityState={{ checked: selected }}
            onPress={() => controller.chooseKind(kind.value)}
            style={[
              styles.kind,
              selected
                ? { borderColor: colors.tint, backgroundColor: colors.tint }
                : { borderColor: fieldBorderColor(theme) },
            ]}
          >
            <Text preset="subtitle" weight={700} tone={selected ? 'onTint' : 'text'}>
              {kind.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

// The browser's own inputs and the phone's buttons take the form's face and size.
const FIELD_TEXT = textStyle('subtitle');

const WhenField = observer(function WhenField({
  controller,
  end,
}: {
  controller: C;
  /** The return rather than the start. */
  end: boolean;
}) {
  const theme = useAppTheme();
  const colors = theme.colors;
  // One error name covers both the date and the time of a moment, while the controller keeps them
  // as two values. With `end` true the inputs edit `endDate` and `endTime`, and the shared message
  // is looked up under `ends_at`.
  const field: LeaveField = end ? 'ends_at' : 'starts_at';
  const label = end ? 'Coming back' : 'Leaving';
  // Edits go to the controller at once through `onDate` and `onTime`, but the check waits for
  // `onDone`. The border colour and the message below read the same entry of `errors`, so they
  // appear and vanish together.
  return (
    <View style={styles.group}>
      <Text preset="bodyLarge" weight={700} tone="text">
        {label}
      </Text>
      <DateTimeInput
        testID={`request-${end ? 'end' : 'start'}`}
        date={end ? controller.endDate : controller.startDate}
        time={end ? controller.endTime : controller.startTime}
        onDate={(text) => controller.set(end ? 'endDate' : 'startDate', text)}
        onTime={(text) => controller.set(end ? 'endTime' : 'startTime', text)}
        onDone={() => controller.check(field)}
        dateLabel={`${label}: date`}
        timeLabel={`${label}: time`}
        invalid={controller.errors[field] !== ''}
        dark={theme.dark}
        colors={{
          text: colors.text,
          border: fieldBorderColor(theme),
          invalid: colors.dangerText,
          background: colors.card,
        }}
        textStyle={FIELD_TEXT}
      />
      <FieldError controller={controller} field={field} />
    </View>
  );
});

const TEXTS: readonly {
  /**
   * The name the field has in `errors` and `check`. Null marks a text that is never checked from
   * its row and shows no message, as for the optional description.
   */
  field: LeaveField | null;
  /**
   * The controller property that holds the text, used both to read it and to `set` it. It is spelt
   * differently from `field`: `leaveReason` here, `leave_reason` there.
   */
  key: 'leaveReason' | 'placeOfVisit' | 'contactDetails' | 'description';
  label: string;
  testID: string;
  multiline?: boolean;
}[] = [
  { field: 'leave_reason', key: 'leaveReason', label: 'Reason', testID: 'request-reason' },
  { field: 'place_of_visit', key: 'placeOfVisit', label: 'Place of visit', testID: 'request-place' },
  {
    field: 'contact_details',
    key: 'contactDetails',
    label: 'Contact while away',
    testID: 'request-contact',
  },
  {
    field: null,
    key: 'description',
    label: 'Description (optional)',
    testID: 'request-description',
    multiline: true,
  },
];

const TextRow = observer(function TextRow({
  controller,
  row,
}: {
  controller: C;
  row: (typeof TEXTS)[number];
}) {
  const theme = useAppTheme();
  const colors = theme.colors;
  // The null test comes first because a row without a `field` has no entry in `errors` to look up;
  // such a row is never marked invalid.
  const invalid = row.field !== null && controller.errors[row.field] !== '';
  // The input is controlled: typed text goes to `set` and comes back as `value`, so the controller
  // has to store it for it to stay on screen. The check runs when the input loses focus, not on
  // each key.
  return (
    <View>
      <TextInput
        testID={row.testID}
        mode="outlined"
        label={row.label}
        accessibilityLabel={row.label}
        value={controller[row.key]}
        onChangeText={(text) => controller.set(row.key, text)}
        onBlur={() => row.field !== null && controller.check(row.field)}
        multiline={row.multiline}
        numberOfLines={row.multiline ? 3 : 1}
        error={invalid}
        outlineColor={invalid ? colors.dangerText : fieldBorderColor(theme)}
        activeOutlineColor={invalid ? colors.dangerText : colors.tint}
        outlineStyle={styles.outline}
        style={styles.input}
      />
      {row.field !== null ? <FieldError controller={controller} field={row.field} /> : null}
    </View>
  );
});

/** The student's request: kind, window, where and why; "Submit" sends it to the warden. */
export function LeaveRequestScreen() {
  // This component is no observer. It only hands the controller on, and the observer children
  // redraw themselves; a controller value read directly in this body would not refresh the screen
  // when it changes.
  const controller = useFind(LeaveRequestController);
  const sending = useOneTap();
  const submit = () =>
    sending.run(async () => {
      // A falsy result does nothing here: the student stays on the form, and the controller still
      // holds what was entered.
      if (await controller.submit()) off('MyPassesScreen');
    });
  // With `handled`, a tap on a pill or on Submit while the keyboard is open reaches the button at
  // once, instead of being spent on closing the keyboard.
  return (
    <CommonFrame testID="leave-request-screen" title="Leave or outpass" panelStyle={styles.panel}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <KindChoice controller={controller} />
        <FieldError controller={controller} field="leavetype" />
        <WhenField controller={controller} end={false} />
        <WhenField controller={controller} end />
        {TEXTS.map((row) => (
          <TextRow key={row.key} controller={controller} row={row} />
        ))}
        <SubmitButton testID="request-submit" busy={sending.busy} onPress={submit} />
      </ScrollView>
    </CommonFrame>
  );
}

/**
 * The radius of a kind pill is half its minimum height, 23 of 46, which gives fully round ends;
 * `flex: 1` shares the row equally between the two.
 */
const styles = StyleSheet.create({
  panel: { padding: 0 },
  column: { padding: 18, gap: space.md, paddingBottom: 40 },
  kinds: { flexDirection: 'row', gap: 10 },
  kind: {
    flex: 1,
    minHeight: 46,
    borderWidth: 1,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  group: { gap: 6 },
  input: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10, borderWidth: 1 },
  error: { paddingHorizontal: space.xs },
});

export const leaveRequestPart = screenPart({
  component: LeaveRequestScreen,
  binding: () => new LeaveRequestScreenBinding(),
});
