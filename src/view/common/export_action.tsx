/*
 * Draws a button that opens a dialog asking for a register and a period, with a `RegisterExport`
 * holding all the state. The button calls `ask()`, and the dialog's content is mounted only while
 * `asking` is true. Fields and chips show values read from the exporter and send edits back
 * through its setters, so nothing typed lives in the components. From there `cancel()` answers a
 * dismissal and `send()` starts the export.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { fieldBorderColor, space, useAppTheme, useThemeColors } from '../../core/theme';
import type { RegisterName } from '../../data/models/audit/audit_entry';
import { RegisterExport } from '../../modules/controllers/register_export';
import { moveFocus } from '../../platform/keyboard_focus';
import { FilterChip } from './filter_chip';
import { useReturnFocus } from './return_focus';
import { Text } from './text';
import { TintButton } from './tint_button';

/** The registers as the dialog names them. */
const REGISTER_LABELS: Record<RegisterName, string> = {
  'gate-register': 'Gate register',
  visitors: 'Visitors',
  leaves: 'Leaves',
  complaints: 'Complaints',
  'blood-requests': 'Blood requests',
  audit: 'Activity',
};

/**
 * `exporter` wins when both are given, and `registers` is then ignored; with neither, the export
 * is built over an empty list.
 */
export interface ExportActionProps {
  /** The registers this screen exports, the one meant first; a screen of one list has one. */
  registers?: readonly RegisterName[];
  /** An export kept by the screen's controller, where it has one. */
  exporter?: RegisterExport;
}

/**
 * The "Export" action of a staff list, at the end of its app bar: asks for the period, then
 * downloads the register (web) or hands it to the share sheet (phone). Shown to staff only.
 */
export const ExportAction = observer(function ExportAction({ registers, exporter }: ExportActionProps) {
  // The initialiser runs once per mount, so redraws keep the same export and what was typed into
  // it. Props that change later are not picked up; another exporter needs a remount.
  const [own] = useState(() => exporter ?? new RegisterExport(registers ?? []));
  const theme = useAppTheme();
  const opener = useRef<View>(null);
  // Stays below the hooks, since React needs them to run in the same order on every render.
  if (!own.offered) return null;
  return (
    <>
      <TintButton
        ref={opener}
        testID="export-button"
        label="Export"
        onPress={() => own.ask()}
        style={styles.button}
        hitSlop={6}
      >
        <MaterialIcons name="file-download" size={26} color={theme.appBar.iconColor} />
      </TintButton>
      <ExportDialog exporter={own} opener={opener} />
    </>
  );
});

/**
 * Stays mounted while the question is closed, so the focus hook sees `asking` turn both on and
 * off; only `PeriodQuestion` comes and goes.
 */
const ExportDialog = observer(function ExportDialog({
  exporter,
  opener,
}: {
  exporter: RegisterExport;
  opener: RefObject<View | null>;
}) {
  // Keeps its identity while the exporter is the same, so a redraw alone does not hand the hook a
  // new callback.
  const cancel = useCallback(() => exporter.cancel(), [exporter]);
  useReturnFocus(exporter.asking, opener, cancel);
  return exporter.asking ? <PeriodQuestion exporter={exporter} /> : null;
});

const PeriodQuestion = observer(function PeriodQuestion({ exporter }: { exporter: RegisterExport }) {
  const theme = useAppTheme();
  const colors = useThemeColors();
  // Follows resizing and rotation for the dialog's width: a window 390 wide gives 338, and from
  // 612 up it stays at 560.
  const window = useWindowDimensions();
  // React calls a ref callback again whenever its identity changes. An inline function here would
  // run on every redraw and pull the focus out of the field at each keystroke.
  const focusContent = useCallback((content: View | null) => moveFocus(content), []);
  // A plain function, not a component: a component defined here would be a new type on every
  // render, remounting the input and dropping its focus. `inputMode` only suggests a keyboard, so
  // any text can reach `onChange`.
  const field = (label: string, value: string, onChange: (text: string) => void, testID: string) => (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      placeholder="2027-01-05"
      inputMode="numeric"
      outlineColor={fieldBorderColor(theme)}
      activeOutlineColor={colors.tintText}
      style={styles.field}
    />
  );
  // The exporter is read here, in the observer's own render, not inside the portal, so changes to
  // it redraw the dialog. While `isExporting` is true the spinner replaces the Export button,
  // which leaves no second press, but Cancel stays available.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => exporter.cancel()}
        testID="export-dialog"
        style={[styles.dialog, { backgroundColor: colors.raised, width: Math.min(560, window.width - 52) }]}
      >
        <View ref={focusContent} role="dialog" aria-modal aria-label="Export">
          <Dialog.Title style={[styles.title, { color: colors.text }]}>Export</Dialog.Title>
          <Dialog.Content style={styles.content}>
            {exporter.registers.length > 1 ? (
              <View style={styles.registers} role="radiogroup" aria-label="Register">
                {exporter.registers.map((name) => (
                  <FilterChip
                    key={name}
                    testID={`export-register-${name}`}
                    label={REGISTER_LABELS[name]}
                    selected={exporter.register === name}
                    onPress={() => exporter.setRegister(name)}
                    style={styles.register}
                  />
                ))}
              </View>
            ) : null}
            <Text preset="body" tone="text">
              The days to export, the first and the last, as 2027-01-05
            </Text>
            <View style={styles.period}>
              {field('From', exporter.from, (text) => exporter.setFrom(text), 'export-from')}
              {field('To', exporter.to, (text) => exporter.setTo(text), 'export-to')}
            </View>
            {exporter.problem !== null ? (
              <Text testID="export-problem" preset="body" tone="dangerText" role="alert">
                {exporter.problem}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="export-cancel" onPress={() => exporter.cancel()} textColor={colors.tintText}>
              Cancel
            </Button>
            {exporter.isExporting ? (
              <ActivityIndicator testID="export-busy" color={colors.tintText} style={styles.busy} />
            ) : (
              <Button
                testID="export-confirm"
                onPress={() => void exporter.send()}
                textColor={colors.tintText}
              >
                Export
              </Button>
            )}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
});

/**
 * `register` can undo the chip's own `flex: 1` because `FilterChip` applies the passed style after
 * its own. `button` is 40 across, and the `hitSlop` of 6 on each side asks for a touch area of 52.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dialog: { alignSelf: 'center' },
  title: { marginTop: 0 },
  content: { gap: 12 },
  registers: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  // Each chip as wide as its label, the row wrapping when they do not fit.
  register: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: space.md },
  period: { flexDirection: 'row', gap: space.sm },
  field: { flex: 1, backgroundColor: 'transparent' },
  busy: { marginHorizontal: space.md },
});
