import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../core/injection_container';
import { TextEditingController, offAll } from '../core/kit';
import type { ScreenProps } from '../core/routes/route_params';
import { logger } from '../core/services/logger';
import { AuthService } from '../core/services/storage_service';
import { AppColors, quicksand, useAppTheme } from '../core/theme';
import { MenuScreenBinding } from '../modules/bindings/menu_screen_binding';
import { FrameAppBar } from './common/common_frame';

const illustration = require('../../assets/verification_page.png');

const CodeField = observer(function CodeField({
  controller,
  onSubmit,
}: {
  controller: TextEditingController;
  /** Enter in the field does what "Continue" does. */
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.codeBox}>
      <MaterialIcons name="person" size={22} color={AppColors.teal} />
      <TextInput
        testID="verification-code"
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        placeholder="Enter the correct OTP"
        placeholderTextColor="#8A9594"
        accessibilityLabel="Enter the correct OTP"
        keyboardType="number-pad"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        numberOfLines={1}
        style={[styles.codeInput, { color: theme.bodyText.medium.color }]}
      />
    </View>
  );
});

/** Shows the number that signed in; "Continue" opens the menu of the stored role. */
export function VerificationScreen({ route }: ScreenProps<'VerificationScreen'>) {
  const { phoneNumber } = route.params;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [code] = useState(() => new TextEditingController());
  const [auth] = useState(() => sl.get(AuthService));

  // The code is not checked here: the sign-in already happened on the login screen.
  const _verifyOtp = async () => {
    const role = await auth.getRole();
    if (role === 'Caregiver') offAll('MenuScreen', undefined, new MenuScreenBinding());
    else if (role === 'Security') offAll('SecurityMenuScreen');
  };
  // A store that cannot be read leaves the screen as it is.
  const onContinue = () => {
    _verifyOtp().catch((error: unknown) => logger.error('Reading the role failed', error));
  };

  return (
    <View testID="verification-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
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
        <Text testID="verification-phone" style={[styles.sent, theme.bodyText.medium]}>
          {`Enter The OTP received on ${phoneNumber}`}
        </Text>
        <Text style={styles.warning}>Please enter the correct OTP</Text>
        <CodeField controller={code} onSubmit={onContinue} />
        <Pressable
          testID="verification-resend"
          role="button"
          onPress={() => {}}
          style={styles.resend}
          hitSlop={6}
        >
          <Text style={styles.resendText}>Resend OTP</Text>
        </Pressable>
        <Text> </Text>
        <Pressable
          testID="verification-continue"
          role="button"
          accessibilityLabel="Continue"
          onPress={onContinue}
          style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
        >
          <Text style={styles.continueText}>Continue</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 28, paddingTop: 8, gap: 12 },
  illustration: { width: '100%', maxWidth: 420, height: 240 },
  sent: { ...quicksand(600), fontSize: 16, textAlign: 'center' },
  warning: { ...quicksand(500), color: AppColors.red, fontSize: 14, textAlign: 'center' },
  codeBox: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderColor: AppColors.teal,
    borderRadius: 14,
    paddingHorizontal: 14,
    marginTop: 6,
  },
  codeInput: { ...quicksand(600), flex: 1, fontSize: 17, paddingVertical: 14, outlineWidth: 0 },
  resend: { paddingVertical: 6, paddingHorizontal: 10 },
  resendText: { ...quicksand(700), color: AppColors.teal, fontSize: 15 },
  continue: {
    width: '100%',
    maxWidth: 420,
    minHeight: 36,
    alignItems: 'center',
    backgroundColor: AppColors.teal,
    borderRadius: 14,
    paddingVertical: 15,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  continueText: { ...quicksand(700), color: AppColors.white, fontSize: 17 },
});
