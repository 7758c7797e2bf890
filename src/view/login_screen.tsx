import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, useFind } from '../core/kit';
import { AppColors, customColors, elevation, poppins, quicksand, useAppTheme } from '../core/theme';
import { LoginController } from '../modules/controllers/login_controller';
import { EntryField, digitsOnly } from './common/entry_field';
import { BusyMark, sendingState, useOneTap } from './common/one_tap';
import { screenPart } from '../core/routes/screen_table';
import { LoginScreenBinding } from '../modules/bindings/login_screen_binding';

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
  const _sendOTP = async () => {
    if (await controller.sendOTP()) push('VerificationScreen', { phoneNumber: phone.text });
  };

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        testID="login-screen"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={[
            styles.header,
            { backgroundColor: customColors(theme).panelColor, paddingTop: insets.top + 48 },
          ]}
        >
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={[styles.brand, { color: theme.bodyText.large.color }]}>Brivana</Text>
        </View>
        <View style={styles.form}>
          <Text style={styles.prompt}>Enter your phone number</Text>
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
              if (text.length === PHONE_LENGTH) Keyboard.dismiss();
            }}
          />
          <Pressable
            testID="login-enter"
            onPress={() => sending.run(_sendOTP)}
            role="button"
            accessibilityLabel="Enter"
            {...sendingState(sending.busy)}
            style={({ pressed }) => [styles.enter, pressed && styles.enterPressed]}
          >
            <Text style={styles.enterText}>Enter</Text>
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
  brand: { ...poppins(700), fontSize: 30, marginTop: 14, letterSpacing: 0.5 },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: 28,
    paddingTop: 44,
    gap: 14,
  },
  prompt: { ...quicksand(700), color: AppColors.teal, fontSize: 17 },
  enter: {
    alignSelf: 'center',
    marginTop: 18,
    minWidth: 88,
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.teal,
    borderRadius: 26,
    paddingHorizontal: 36,
    paddingVertical: 14,
    ...elevation.button,
  },
  enterPressed: { opacity: 0.85 },
  enterText: { ...quicksand(700), color: AppColors.white, fontSize: 18 },
  enterGlyph: { width: 22, height: 22 },
});

export const loginPart = screenPart({
  component: LoginScreen,
  binding: () => new LoginScreenBinding(),
});
