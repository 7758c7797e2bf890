import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { back, useFind } from '../core/kit';
import { AppColors, quicksand, useAppTheme } from '../core/theme';
import { UploadCsvController } from '../modules/controllers/upload_csv_controller';
import { CustomButton } from './common/custom_button';
import { screenPart } from '../core/routes/screen_table';
import { UploadCsvScreenBinding } from '../modules/bindings/upload_csv_screen_binding';

const UploadBody = observer(function UploadBody({ controller }: { controller: UploadCsvController }) {
  return (
    <View style={styles.body}>
      <View style={styles.column}>
        <CustomButton
          testID="upload-csv-button"
          icon={<MaterialIcons name="file-open" size={24} color={AppColors.white} />}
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
            color={AppColors.teal}
            accessibilityLabel="Uploading"
          />
        ) : null}
        {controller.successMessage !== '' ? (
          <Text testID="upload-csv-success" style={[styles.message, styles.success]}>
            {controller.successMessage}
          </Text>
        ) : null}
        {controller.errorMessage !== '' ? (
          <Text testID="upload-csv-error" style={[styles.message, styles.error]}>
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
    <MaterialCommunityIcons
      name="arrow-left"
      size={size}
      color={color}
      style={{ lineHeight: size }}
      aria-hidden
    />
  );
}

/** Sends the student roster as a CSV file; the backend's answer is shown under the button. */
export function UploadCsvScreen() {
  const theme = useAppTheme();
  const controller = useFind(UploadCsvController);
  return (
    <View testID="upload-csv-screen" style={[styles.screen, { backgroundColor: theme.scaffoldBackground }]}>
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
  buttonText: { ...quicksand(700), color: AppColors.white, fontSize: 17 },
  // The backend's texts can hold one long unbroken run (the expected header, a registration id):
  // they wrap within the screen instead of running off its edge.
  message: {
    ...quicksand(700),
    fontSize: 16,
    textAlign: 'center',
    alignSelf: 'stretch',
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : null),
  },
  success: { color: AppColors.green },
  error: { color: AppColors.red },
});

export const uploadCsvPart = screenPart({
  component: UploadCsvScreen,
  binding: () => new UploadCsvScreenBinding(),
});
