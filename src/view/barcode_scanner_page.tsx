import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { NOT_LOADED, showSnackbar, useFind } from '../core/kit';
import { logger } from '../core/services/logger';
import { elevation, space, textStyle, useAppTheme, useThemeColors } from '../core/theme';
import { AppColors } from '../core/theme/colors';
import { parseLeaveId } from '../data/models/leave/leave_id';
import { BarCodeScannerController } from '../modules/controllers/bar_code_scanner_controller';
import type { OfflineGate, OfflineVerdict } from '../modules/controllers/offline_gate';
import { SCAN_CANCELLED, prepareScanner, scanBarcode } from '../platform/barcode_scanner';
import { moveFocus, setInert } from '../platform/keyboard_focus';
import { CommonFrame } from './common/common_frame';
import { windowText } from './student/pass_texts';
import { useReturnFocus } from './common/return_focus';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';
import { BarCodeScannerBinding } from '../modules/bindings/bar_code_scanner_binding';

export interface RowInfoProps {
  /**
   * Also the source of the row's test ids, so rewording a label changes them.
   */
  label: string;
  value: string;
  /** The theme's text colour when none. */
  valueColor?: string | null;
  /** Drawn large enough to read at arm's length, for the gate's verdict. */
  large?: boolean;
}

/** One line of the result card: the bold label, then the value on the rest of the line. */
export function RowInfo({ label, value, valueColor, large = false }: RowInfoProps) {
  const colors = useThemeColors();
  const id = `row-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  return (
    <View style={styles.row} testID={id} accessibilityLabel={`${label}: ${value}`}>
      <Text preset="bodyLarge" family="system" weight={700} tone="text" style={large && styles.large}>
        {label}:{' '}
      </Text>
      <Text
        testID={`${id}-value`}
        preset="bodyLarge"
        family="system"
        weight={400}
        style={[styles.rowValue, large && styles.large, { color: valueColor ?? colors.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );
}

const ResultCard = observer(function ResultCard({ controller }: { controller: BarCodeScannerController }) {
  const colors = useThemeColors();
  if (controller.isScanning) {
    return (
      <ActivityIndicator
        testID="scan-progress"
        size="large"
        color={colors.tint}
        accessibilityLabel="Checking the pass"
      />
    );
  }
  if (!controller.hasResult) {
    return (
      <Text
        testID="scan-prompt"
        preset="bodyLarge"
        family="system"
        weight={400}
        tone="dimmedText"
        style={styles.prompt}
      >
        {'Scan  barcode to see details.'}
      </Text>
    );
  }
  const record = controller.gatePassRecord;
  const verdict = controller.offlineVerdict;
  return (
    <View testID="scan-result">
      {verdict ? <OfflineVerdictLine verdict={verdict} /> : null}
      <RowInfo label="Name" value={record?.name ?? ''} />
      <RowInfo label="Hostel" value={record?.hostel ?? ''} />
      <RowInfo label="Room No" value={record?.roomNo ?? ''} />
      <RowInfo label="Registration ID" value={record?.registrationId ?? ''} />
      <RowInfo
        label="Status"
        value={record?.inOut ?? ''}
        // Decided on the phone: never the green of a passage the backend has recorded.
        valueColor={verdict ? colors.text : colors.successText}
        large
      />
      {record?.lateMinutes ? (
        <Text testID="scan-late" role="alert" preset="title" tone="dangerText" style={styles.late}>
          {`LATE by ${record.lateMinutes} min`}
        </Text>
      ) : null}
      {record?.startsAt && record.endsAt ? (
        <RowInfo label="Window" value={windowText(record.startsAt, record.endsAt)} />
      ) : null}
    </View>
  );
});

/** The phone's own verdict: amber for a passage it decided, red for a refusal or no decision. */
function OfflineVerdictLine({ verdict }: { verdict: OfflineVerdict }) {
  const colors = useThemeColors();
  if (verdict.kind === 'passage') {
    return (
      <View testID="offline-verdict" style={[styles.amber, { backgroundColor: colors.warning }]}>
        <Text role="status" preset="subtitle" family="system" weight={700} style={styles.amberText}>
          {verdict.text}
        </Text>
      </View>
    );
  }
  return (
    <Text
      testID="offline-verdict"
      role="alert"
      preset="subtitle"
      family="system"
      weight={700}
      tone="dangerText"
    >
      {verdict.text}
    </Text>
  );
}

/** "2 scans waiting to be sent", and what the backend could not accept of those sent. */
const OfflineQueueLines = observer(function OfflineQueueLines({ offline }: { offline: OfflineGate }) {
  const { waiting, conflicts } = offline;
  if (waiting === 0 && conflicts.length === 0) return null;
  return (
    <View style={styles.queue}>
      {waiting > 0 ? (
        <Text
          testID="offline-waiting"
          role="status"
          preset="bodyLarge"
          family="system"
          weight={500}
          tone="text"
        >
          {waiting === 1 ? '1 scan waiting to be sent' : `${waiting} scans waiting to be sent`}
        </Text>
      ) : null}
      {conflicts.map((text, i) => (
        <Text
          key={`${i}-${text}`}
          testID="offline-conflict"
          preset="body"
          family="system"
          weight={500}
          tone="dangerText"
        >
          {text}
        </Text>
      ))}
    </View>
  );
});

/** The guard's gate screen: scan a pass, confirm its code, see the student's in/out record. */
export function BarcodeScannerPage() {
  const theme = useAppTheme();
  const controller = useFind(BarCodeScannerController);
  // The code waiting for confirmation; the dialog shows while there is one.
  const [scanned, setScanned] = useState<string | null>(null);
  const pageRef = useRef<View>(null);
  const openerRef = useRef<View>(null);
  // The toolkit's dialog manages no focus: while it shows, the page behind it is kept out of the
  // keyboard's reach, and its content takes the focus once drawn (a frame after it is asked for).
  useEffect(() => setInert(pageRef.current, scanned !== null), [scanned]);
  useReturnFocus(scanned !== null, openerRef, () => setScanned(null));
  const dialogRef = useCallback((content: View | null) => moveFocus(content), []);
  // The camera's code comes while the guard reads the screen; a failed load is tried again by a scan.
  useEffect(() => void prepareScanner().catch(() => undefined), []);

  const _scanBarcode = async (): Promise<void> => {
    let result: string;
    try {
      result = await scanBarcode();
    } catch (error) {
      logger.error('The scanner could not open', error);
      showSnackbar(NOT_LOADED.title, NOT_LOADED.message);
      return;
    }
    if (result === SCAN_CANCELLED) {
      logger.debug('Scan cancelled');
      return;
    }
    logger.debug(`Barcode found! ${result}`);
    setScanned(result);
  };

  const confirm = (): void => {
    if (scanned === null) return;
    const leaveId = parseLeaveId(scanned);
    if (leaveId === null) {
      logger.error(
        'Scanned code is not a leave id',
        new Error(`Invalid integer: ${JSON.stringify(scanned)}`),
      );
      return;
    }
    void controller.leaveInOut(leaveId);
    setScanned(null);
  };

  return (
    <View ref={pageRef} style={styles.page}>
      <CommonFrame title="Leave Id" testID="barcode-scanner-page" panelStyle={styles.panel}>
        <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID="scan-card">
          <ResultCard controller={controller} />
        </View>
        <OfflineQueueLines offline={controller.offline} />
        <View style={styles.spacer} />
        <Pressable
          ref={openerRef}
          testID="scan-code"
          role="button"
          accessibilityLabel="Scan Code"
          onPress={() => void _scanBarcode()}
          style={({ pressed }) => [
            styles.scanButton,
            { backgroundColor: theme.colors.tint },
            pressed && styles.pressed,
          ]}
        >
          <Text preset="subtitle" family="system" weight={700} tone="onTint">
            Scan Code
          </Text>
        </Pressable>
        <Portal>
          <Dialog
            visible={scanned !== null}
            onDismiss={() => setScanned(null)}
            testID="scan-dialog"
            style={{ backgroundColor: theme.colors.raised }}
          >
            {/* The dialog's first child gets its top margin; the title's own is dropped to keep the look. */}
            <View ref={dialogRef} role="dialog" aria-modal aria-label="Scanned Result">
              <Dialog.Title style={styles.dialogTitle}>Scanned Result</Dialog.Title>
              <Dialog.Content>
                <Text testID="scan-dialog-text" preset="lead" weight={500} tone="text">
                  {scanned}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button testID="scan-dialog-ok" onPress={confirm} textColor={theme.colors.tintText}>
                  OK
                </Button>
              </Dialog.Actions>
            </View>
          </Dialog>
        </Portal>
      </CommonFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { alignItems: 'stretch' },
  card: {
    borderRadius: 16,
    padding: space.lg,
    minHeight: 96,
    justifyContent: 'center',
    ...elevation.card,
  },
  prompt: { fontStyle: 'italic', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  rowValue: { flex: 1 },
  // The verdict, read at arm's length.
  large: textStyle('display', 700, 'system'),
  late: { paddingVertical: space.xs },
  // Dark ink on amber reads in both themes.
  amber: { borderRadius: 8, paddingHorizontal: space.sm, paddingVertical: space.xs, marginBottom: space.xs },
  amberText: { color: AppColors.black },
  queue: { paddingTop: space.md, gap: space.xs },
  spacer: { flex: 1 },
  scanButton: {
    alignSelf: 'center',
    borderRadius: 24,
    minHeight: 48,
    minWidth: 180,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  pressed: { opacity: 0.8 },
  dialogTitle: { marginTop: 0 },
});

export const barcodeScannerPart = screenPart({
  component: BarcodeScannerPage,
  binding: () => new BarCodeScannerBinding(),
});
