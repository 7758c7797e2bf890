import { useCallback, useEffect, useState, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { fieldBorderColor, useAppTheme, useThemeColors } from '../../core/theme';
import { moveFocus, setInert } from '../../platform/keyboard_focus';
import { useReturnFocus } from './return_focus';
import { Text } from './text';

export interface QuestionDialogProps {
  /** The question, as the dialog's title: "Delete this announcement?". */
  title: string;
  /** What the confirming button says: "Delete". */
  confirmLabel: string;
  /** A line under the question, if any. */
  message?: string;
  /** The label of an optional text field whose text `onConfirm` receives; no field without it. */
  fieldLabel?: string;
  open: boolean;
  onConfirm: (text: string) => void;
  /** Cancel, Escape, back, or a tap beside the dialog. */
  onCancel: () => void;
  /** The screen behind, kept out of the keyboard's reach while the dialog shows. */
  behind: RefObject<View | null>;
  /** What opened the dialog: the focus goes back to it once the dialog closes. */
  opener: RefObject<View | null>;
  testID: string;
}

/**
 * Asks before an action that cannot be undone, with room for a reason when it takes one. The toolkit's dialog manages no focus, so it is done
 * here: the screen behind is inert while the dialog shows, the dialog takes the focus once drawn,
 * Escape cancels, and the focus returns to the control that opened it.
 */
export function QuestionDialog({ open, onCancel, behind, opener, ...question }: QuestionDialogProps) {
  useEffect(() => setInert(behind.current, open), [behind, open]);
  useReturnFocus(open, opener, onCancel);
  // Drawn only while it asks: each opening starts afresh, its field empty, and a closed question
  // holds no layer over the screen.
  return open ? <Question {...question} onCancel={onCancel} /> : null;
}

type QuestionProps = Pick<
  QuestionDialogProps,
  'title' | 'confirmLabel' | 'message' | 'fieldLabel' | 'onConfirm' | 'onCancel' | 'testID'
>;

function Question({ title, confirmLabel, message, fieldLabel, onConfirm, onCancel, testID }: QuestionProps) {
  const theme = useAppTheme();
  const colors = useThemeColors();
  const window = useWindowDimensions();
  const [text, setText] = useState('');
  const focusContent = useCallback((content: View | null) => moveFocus(content), []);
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onCancel}
        testID={testID}
        style={[styles.dialog, { backgroundColor: colors.raised, width: dialogWidth(window.width) }]}
      >
        <View ref={focusContent} role="dialog" aria-modal aria-label={title}>
          <Dialog.Title style={[styles.title, { color: colors.text }]}>{title}</Dialog.Title>
          {message !== undefined || fieldLabel !== undefined ? (
            <Dialog.Content style={styles.content}>
              {message !== undefined ? (
                <Text preset="body" tone="text">
                  {message}
                </Text>
              ) : null}
              {fieldLabel !== undefined ? (
                <TextInput
                  testID={`${testID}-field`}
                  mode="outlined"
                  label={fieldLabel}
                  accessibilityLabel={fieldLabel}
                  value={text}
                  onChangeText={setText}
                  multiline
                  numberOfLines={3}
                  outlineColor={fieldBorderColor(theme)}
                  activeOutlineColor={colors.tintText}
                  style={styles.field}
                />
              ) : null}
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            <Button testID={`${testID}-cancel`} onPress={onCancel} textColor={colors.tintText}>
              Cancel
            </Button>
            {/* The toolkit's own error red: the palette's is too faint on a dialog's light surface. */}
            <Button
              testID={`${testID}-confirm`}
              onPress={() => onConfirm(text)}
              textColor={theme.paper.colors.error}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The toolkit's dialog keeps 26 on either side of a phone's screen; on a wide window a question
 * stays phone-sized, centred, rather than a bar across it.
 */
const dialogWidth = (windowWidth: number) => Math.min(560, windowWidth - 2 * 26);

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center' },
  // The dialog's first child gets its top margin; the title's own is dropped to keep the look.
  title: { marginTop: 0 },
  content: { gap: 12 },
  field: { backgroundColor: 'transparent' },
});
