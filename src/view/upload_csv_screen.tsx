import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { back, useFind } from '../core/kit';
import { textStyle, useAppTheme, useThemeColors } from '../core/theme';
import { UploadCsvController } from '../modules/controllers/upload_csv_controller';
import { CustomButton } from './common/custom_button';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';
import { UploadCsvScreenBinding } from '../modules/bindings/upload_csv_screen_binding';

const UploadBody = observer(function UploadBody({ controller }: { controller: UploadCsvController }) {
  const colors = useThemeColors();
  return (
    <View style={styles.body}>
      <View style={styles.column}>
        <CustomButton
          testID="upload-csv-button"
          icon={<MaterialIcons name="file-open" size={24} color={colors.onTint} />}
          title="Upload CSv file"
          textStyle={styles.buttonText}
          isSelected
          // Not awaited; while a roster is on its way the controller ignores the tap.
          onTap={() => void controller.uploadCsv()}
        />
        {controller.isUploading ? (
          <ActivityIndicator
            testID="upload-csv-progress"
            size="large"
            color={colors.tint}
            accessibilityLabel="Uploading"
          />
        ) : null}
        {controller.successMessage !== '' ? (
          <Text
            testID="upload-csv-success"
            preset="subtitle"
            weight={700}
            tone="successText"
            style={styles.message}
          >
            {controller.successMessage}
          </Text>
        ) : null}
        {controller.errorMessage !== '' ? (
          <Text
            testID="upload-csv-error"
            preset="subtitle"
            weight={700}
            tone="dangerText"
            style={styles.message}
          >
            {controller.errorMessage}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The toolkit's back arrow, hidden from assistive tools: in the browser the toolkit draws it as an
 * unnamed picture inside the named "Back" button.
 */
function WebBackIcon({ size, color }: { size: number; color: string }) {
  return (
    <MaterialIcons name="arrow-back" size={size} color={color} style={{ lineHeight: size }} aria-hidden />
  );
}

/** Sends the student roster as a CSV file; the backend's answer is shown under the button. */
export function UploadCsvScreen() {
  const theme = useAppTheme();
  const controller = useFind(UploadCsvController);
  return (
    <View testID="upload-csv-screen" style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.appBar.background }}>
        {/* The toolkit's bar places its children by their kind, so the choice stays inline. */}
        {Platform.OS === 'web' ? (
          <Appbar.Action
            testID="upload-csv-back"
            icon={WebBackIcon}
            isLeading
            onPress={back}
            accessibilityLabel="Back"
            color={theme.appBar.iconColor}
          />
        ) : (
          <Appbar.BackAction
            testID="upload-csv-back"
            onPress={back}
            accessibilityLabel="Back"
            color={theme.appBar.iconColor}
          />
        )}
        <Appbar.Content title="Upload CSV" titleStyle={theme.appBar.titleStyle} />
      </Appbar.Header>
      <UploadBody controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 20 },
  buttonText: textStyle('heading', 700),
  // The backend's texts can hold one long unbroken run (the expected header, a registration id):
  // they wrap within the screen instead of running off its edge.
  message: {
    textAlign: 'center',
    alignSelf: 'stretch',
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : null),
  },
});

export const uploadCsvPart = screenPart({
  component: UploadCsvScreen,
  binding: () => new UploadCsvScreenBinding(),
});
