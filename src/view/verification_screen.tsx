/*
 * Takes the sign-in code and moves on once it is accepted. Typed text passes through CodeField,
 * which cuts it down to at most six digits and stores it in the TextEditingController held by
 * VerificationController. Continue and the keyboard's submit key both run verifyOtp through one
 * guard, and a non-null result becomes the new route; resending has a guard of its own. The phone
 * number arrives as a route parameter and goes both to the on-screen text and to the binding.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useReducer } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextEditingController, offAll, useFind } from '../core/kit';
import type { ScreenProps } from '../core/routes/route_params';
import { elevation, textStyle, useAppTheme } from '../core/theme';
import { VerificationController } from '../modules/controllers/verification_controller';
import { FrameAppBar } from './common/common_frame';
import { digitsOnly } from './common/entry_field';
import { sendingState, useOneTap } from './common/one_tap';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';
import { VerificationScreenBinding } from '../modules/bindings/verification_screen_binding';

/**
 * Metro resolves assets while bundling, so the path has to be a literal string here.
 */
const illustration = require('../../assets/verification_page.png');

/**
 * Used twice: as the input's maxLength, and in change, which enforces it on the text that gets
 * stored.
 */
export const CODE_LENGTH = 6;

// Phones and browsers offer the code from the text message they just received.
const CODE_AUTOFILL = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/**
 * The value shown comes from controller.text, so as an observer this re-renders when that text
 * changes, even if the change was made outside the field.
 */
const CodeField = observer(function CodeField({
  controller,
  onSubmit,
}: {
  controller: TextEditingController;
  /** Enter in the field does what "Continue" does. */
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  // A refused edit leaves the text as it was, which would not re-render on its own and leave the
  // refused characters showing in the field.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = (raw: string) => {
    // Digits are picked out before the cut, so separators use up no places: a raw '12 34 56' gives
    // '123456', while cutting first would leave '1234'.
    const next = digitsOnly(raw).slice(0, CODE_LENGTH);
    // With '12' stored and '12a' typed, next is '12' again: setText changes nothing, and redraw
    // alone puts the input back.
    if (next !== raw) redraw();
    controller.setText(next);
  };
  return (
    <View style={[styles.codeBox, { borderColor: theme.colors.tint }]}>
      <MaterialIcons name="person" size={22} color={theme.colors.tint} />
      <TextInput
        testID="verification-code"
        value={controller.text}
        onChangeText={change}
        placeholder="Enter the correct OTP"
        placeholderTextColor={theme.colors.hint}
        accessibilityLabel="Enter the correct OTP"
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={CODE_AUTOFILL}
        textContentType="oneTimeCode"
        maxLength={CODE_LENGTH}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        numberOfLines={1}
        style={[styles.codeInput, { color: theme.colors.text }]}
      />
    </View>
  );
});

export interface VerificationParams {
  /** The number as typed on the login screen. */
  phoneNumber: string;
}

/**
 * Shows the number that signed in. "Continue" has the backend check the typed code, which makes
 * the session live, and opens the menu of the account's role.
 */
export function VerificationScreen({ route }: ScreenProps<VerificationParams>) {
  const { phoneNumber } = route.params;
  const theme = useAppTheme();
  // Added to the content's bottom padding so the last button clears the system bar: an inset of 34
  // gives 34 + 32 = 66.
  const insets = useSafeAreaInsets();
  const controller = useFind(VerificationController);
  // The field writes into this object and verifyOtp takes no argument, so the typed code needs no
  // copy in component state.
  const { code } = controller;
  // Separate guards keep the busy states apart: a resend under way does not put the spinner on
  // Continue.
  const checking = useOneTap();
  const resending = useOneTap();

  const _verifyOtp = async () => {
    // On null the screen stays open for another try; any other value is the route that offAll
    // opens.
    const home = await controller.verifyOtp();
    if (home !== null) offAll(home);
  };
  const _resendOtp = () => controller.resendOtp();
  // Shared by the button and the field's submit key, so both pass the same guard and show the same
  // busy state.
  const onContinue = () => checking.run(_verifyOtp);

  return (
    <View testID="verification-screen" style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
      <FrameAppBar title="Verification" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          source={illustration}
          style={styles.illustration}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        {/* The body text look of the theme, its face included: the dark theme's is Quicksand. */}
        <Text
          testID="verification-phone"
          preset="subtitle"
          weight={600}
          style={[styles.centred, theme.bodyText.medium]}
        >
          {`Enter The OTP received on ${phoneNumber}`}
        </Text>
        <Text tone="dangerText" style={styles.centred}>
          Please enter the correct OTP
        </Text>
        <CodeField controller={code} onSubmit={onContinue} />
        <Pressable
          testID="verification-resend"
          role="button"
          accessibilityLabel="Resend OTP"
          {...sendingState(resending.busy)}
          onPress={() => resending.run(_resendOtp)}
          style={styles.resend}
          hitSlop={6}
        >
          <Text preset="bodyLarge" weight={700} tone="tintText">
            Resend OTP
          </Text>
        </Pressable>
        <Text family="system" weight={400}>
          {' '}
        </Text>
        <Pressable
          testID="verification-continue"
          role="button"
          accessibilityLabel="Continue"
          {...sendingState(checking.busy)}
          onPress={onContinue}
          style={({ pressed }) => [
            styles.continue,
            { backgroundColor: theme.colors.tint },
            pressed && styles.pressed,
          ]}
        >
          {checking.busy ? (
            <ActivityIndicator
              testID="verification-progress"
              color={theme.colors.onTint}
              size="small"
              style={styles.progress}
            />
          ) : (
            <Text preset="heading" tone="onTint">
              Continue
            </Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The illustration, the code box and Continue each take the full width up to 420, so their edges
 * line up on wide screens too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 8, gap: 12 },
  illustration: { width: '100%', maxWidth: 420, height: 240 },
  centred: { textAlign: 'center' },
  codeBox: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 14,
    marginTop: 6,
  },
  codeInput: { ...textStyle('heading', 600), flex: 1, paddingVertical: 14, outlineWidth: 0 },
  resend: { paddingVertical: 6, paddingHorizontal: 10 },
  continue: {
    width: '100%',
    maxWidth: 420,
    minHeight: 36,
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: 15,
    ...elevation.button,
  },
  pressed: { opacity: 0.85 },
  // As tall as the label it stands in for, so the button keeps its size.
  progress: { height: 21 },
});

export const verificationPart = screenPart({
  component: VerificationScreen,
  // Receives the same route params as the screen, so the number shown and the number given to the
  // binding cannot differ.
  binding: ({ phoneNumber }) => new VerificationScreenBinding(phoneNumber),
});
