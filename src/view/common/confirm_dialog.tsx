import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { space, useAppTheme } from '../../core/theme';
import { moveFocus } from '../../platform/keyboard_focus';
import { BusyMark, sendingState, useOneTap } from './one_tap';
import { useReturnFocus } from './return_focus';
import { Text } from './text';

export interface ConfirmDialogProps {
  /** The question, or null while nothing is asked. */
  question: string | null;
  /** The yes: what happens ("Check out", "Ban"). */
  confirmLabel: string;
  /** Runs once per yes, however often it is pressed; the dialog shows it busy meanwhile. */
  onConfirm: () => Promise<unknown>;
  onCancel: () => void;
  /** The yes is red: the change takes someone off a list or out of the building. */
  destructive?: boolean;
  /** Where the focus goes back to once the dialog has closed. */
  opener?: React.RefObject<View | null>;
  testID: string;
}

/**
 * Asks before a change: the question, "Cancel" and the yes. A second press of the yes while its
 * request runs sends nothing; Escape, the back button and a tap beside the dialog are "Cancel".
 */
export function ConfirmDialog({
  question,
  confirmLabel,
  onConfirm,
  onCancel,
  destructive = false,
  opener,
  testID,
}: ConfirmDialogProps) {
  const theme = useAppTheme();
  const sending = useOneTap();
  const open = question !== null;
  const none = useRef<View>(null);
  const cancel = () => {
    if (!sending.busy) onCancel();
  };
  useReturnFocus(open, opener ?? none, cancel);
  const content = useCallback((view: View | null) => moveFocus(view), []);
  const yesColour = destructive ? theme.colors.danger : theme.colors.tint;
  return (
    <Portal>
      <Dialog
        visible={open}
        onDismiss={cancel}
        testID={testID}
        style={[styles.dialog, { backgroundColor: theme.colors.raised }]}
      >
        <View ref={content} role="alertdialog" aria-modal aria-label={question ?? undefined}>
          <Dialog.Content style={styles.content}>
            <Text testID={`${testID}-question`} preset="lead" weight={500} tone="text">
              {question}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button
              testID={`${testID}-cancel`}
              onPress={cancel}
              disabled={sending.busy}
              // The body's colour: the dialog gives the focus to "Cancel", whose tint behind a teal
              // word would leave it too faint to read.
              textColor={theme.colors.text}
              accessibilityLabel="Cancel"
            >
              Cancel
            </Button>
            <Button
              testID={`${testID}-confirm`}
              mode="contained"
              buttonColor={yesColour}
              textColor={theme.colors.onTint}
              onPress={() => sending.run(onConfirm)}
              accessibilityLabel={confirmLabel}
              {...sendingState(sending.busy)}
            >
              {sending.busy ? <BusyMark /> : confirmLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 440, alignSelf: 'center', width: '90%' },
  content: { paddingTop: space.xl },
  actions: { gap: space.sm, paddingBottom: space.md },
});
