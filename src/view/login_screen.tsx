/*
 * Draws the sign-in form: a header with the logo, a phone number field and an Enter button. The
 * typed number lives in the controller's phone field, and submitting hands over to sendOTP; the
 * verification screen is pushed with that number only when the reply is truthy. While a send
 * started by the button is busy, a busy mark takes the place of the button's image.
 */
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, useFind } from '../core/kit';
import { elevation, useAppTheme } from '../core/theme';
import { LoginController } from '../modules/controllers/login_controller';
import { EntryField, digitsOnly } from './common/entry_field';
import { BusyMark, sendingState, useOneTap } from './common/one_tap';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';
import { LoginScreenBinding } from '../modules/bindings/login_screen_binding';

/**
 * Metro resolves image requires while bundling, so each path has to be a plain literal and cannot
 * be put together at run time.
 */
const logo = require('../../assets/logo.png');
const enterGlyph = require('../../assets/img.png');

const PHONE_LENGTH = 10;

/** Signs in with a phone number; the verification screen follows a successful reply. */
export function LoginScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const controller = useFind(LoginController);
  const { phone } = controller;

  const sending = useOneTap();
  // The push waits for the reply, and phone.text is read after it, so the next screen gets the
  // field's text as it stands at that moment.
  const _sendOTP = async () => {
    if (await controller.sendOTP()) push('VerificationScreen', { phoneNumber: phone.text });
  };

  // On iOS the keyboard's height is added as padding so the form stays above it; other platforms
  // get no behavior here. With taps set to "handled", a press on Enter reaches the button while
  // the keyboard is open instead of being spent on closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.colors.surface }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        testID="login-screen"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.header, { backgroundColor: theme.colors.card, paddingTop: insets.top + 48 }]}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text preset="display" family="poppins" tone="text" style={styles.brand}>
            Brivana
          </Text>
        </View>
        <View style={styles.form}>
          <Text preset="heading" tone="tintText">
            Enter your phone number
          </Text>
          <EntryField
            testID="login-phone"
            controller={phone}
            hintText="Phone Number"
            keyboardType="phone-pad"
            inputFormatters={[digitsOnly]}
            maxLength={PHONE_LENGTH}
            textInputAction="send"
            onFieldSubmitted={() => void _sendOTP()}
            onChanged={(text) => {
              // Uses the same constant as maxLength, so the two limits move together: at 9 digits
              // the keyboard stays, at 10 it closes and uncovers the button.
              if (text.length === PHONE_LENGTH) Keyboard.dismiss();
            }}
          />
          <Pressable
            testID="login-enter"
            onPress={() => sending.run(_sendOTP)}
            role="button"
            accessibilityLabel="Enter"
            {...sendingState(sending.busy)}
            style={({ pressed }) => [
              styles.enter,
              { backgroundColor: theme.colors.tint },
              pressed && styles.enterPressed,
            ]}
          >
            <Text preset="lead" tone="onTint">
              Enter
            </Text>
            {sending.busy ? (
              <BusyMark />
            ) : (
              <Image source={enterGlyph} style={styles.enterGlyph} accessibilityIgnoresInvertColors />
            )}
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The form fills a phone's width but stops at 480: on a screen 800 wide it is a centred column
 * with 160 free on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: {
    alignItems: 'center',
    paddingBottom: 36,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    ...elevation.raised,
  },
  logo: { width: 120, height: 120 },
  brand: { marginTop: 14, letterSpacing: 0.5 },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 28,
    paddingTop: 44,
    gap: 14,
  },
  enter: {
    alignSelf: 'center',
    marginTop: 18,
    minWidth: 88,
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 26,
    paddingHorizontal: 36,
    paddingVertical: 14,
    ...elevation.button,
  },
  enterPressed: { opacity: 0.85 },
  enterGlyph: { width: 22, height: 22 },
});

/**
 * LoginScreen finds its controller and never creates one, so a LoginController has to be
 * registered before the first render.
 */
export const loginPart = screenPart({
  component: LoginScreen,
  binding: () => new LoginScreenBinding(),
});
