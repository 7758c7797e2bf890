/*
 * Lists the student's requests and lets one be withdrawn or its pass be opened. The screen's
 * `asking` state steers the withdrawal: a card's Cancel puts its leave there, the dialog is open
 * for as long as it is not null, and confirming cancels by id through the controller before
 * clearing it. When the list fails to load, the header offers the passes saved on the phone
 * instead. Both the cards and that panel open a pass by pushing `PassScreen` with the leave's id.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { push, useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { space, useThemeColors } from '../../core/theme';
import type { SavedPass } from '../../core/services/saved_passes';
import type { StudentLeave } from '../../data/models/student/student_leave';
import { MyPassesScreenBinding } from '../../modules/bindings/my_passes_screen_binding';
import { MyPassesController } from '../../modules/controllers/my_passes_controller';
import { moveFocus, setInert } from '../../platform/keyboard_focus';
import { cardList } from '../common/card_styles';
import { ListScreen } from '../common/list_screen';
import { LongList } from '../common/long_list';
import { useOneTap } from '../common/one_tap';
import { useReturnFocus } from '../common/return_focus';
import { Text } from '../common/text';
import { PassCard } from './pass_card';
import { passTitle, savedText } from './pass_texts';
import { PillButton } from './pill_button';

/** Opens the pass of one leave; the list below hands it over. */
const openPass = (leaveId: number): void => push('PassScreen', { leaveId });

/**
 * A saved pass keeps its times in a form `new Date` reads, so they are turned into dates here. If
 * either one is missing, `passTitle` falls back to `dateRange` for the whole window.
 */
const savedTitle = (pass: SavedPass): string =>
  passTitle(
    pass.leaveType,
    pass.startsAt ? new Date(pass.startsAt) : null,
    pass.endsAt ? new Date(pass.endsAt) : null,
    pass.dateRange,
  );

/** Shown when the list could not be loaded: the passes this phone kept, still good at the gate. */
const SavedPassesPanel = observer(function SavedPassesPanel({
  controller,
}: {
  controller: MyPassesController;
}) {
  const colors = useThemeColors();
  // Both conditions must hold: saved passes stay hidden while the list is loading or has loaded,
  // and a failed load with nothing saved draws no empty panel.
  if (controller.load.status !== 'failed' || controller.savedPasses.length === 0) return null;
  // One `now` serves every row, so all are judged against the same day: a pass saved today reads
  // "Saved 10:02", one from the day before "Saved 4 Jan 10:02".
  const now = new Date();
  return (
    <View testID="saved-passes" style={[styles.saved, { backgroundColor: colors.raised }]}>
      <Text role="heading" preset="heading" tone="text">
        Passes saved on this phone
      </Text>
      {controller.savedPasses.map((pass) => (
        <View key={pass.leaveId} style={styles.savedRow}>
          <View style={styles.savedText}>
            <Text tone="text">{savedTitle(pass)}</Text>
            <Text preset="label" tone="dimmedText">
              {savedText(new Date(pass.savedAt), now)}
            </Text>
          </View>
          <PillButton
            testID={`saved-show-${pass.leaveId}`}
            label="Show pass"
            look="solid"
            onPress={() => openPass(pass.leaveId)}
          />
        </View>
      ))}
    </View>
  );
});

/** Asks before a request is withdrawn; the page behind it is out of the keyboard's reach meanwhile. */
function CancelDialog({
  leave,
  busy,
  onKeep,
  onConfirm,
  pageRef,
}: {
  /**
   * The request being asked about, and at the same time the open flag: null means the dialog is
   * closed.
   */
  leave: StudentLeave | null;
  busy: boolean;
  onKeep: () => void;
  onConfirm: () => void;
  pageRef: RefObject<View | null>;
}) {
  const colors = useThemeColors();
  const open = leave !== null;
  // Not attached to any element in this component; it is only handed to `useReturnFocus`.
  const opener = useRef<View>(null);
  // Runs again whenever `open` changes, so closing the dialog also gives the page back. The dialog
  // is drawn through `Portal`, outside the page's own view, and is therefore not made inert along
  // with it.
  useEffect(() => setInert(pageRef.current, open), [open, pageRef]);
  useReturnFocus(open, opener, onKeep);
  // The callback must keep its identity. React calls a ref function again whenever it is a new
  // one, so an inline function would move the focus on every redraw, for instance when `busy`
  // changes while the student is on a button. On unmount it is called with null.
  const contentRef = useCallback((content: View | null) => moveFocus(content), []);
  // The children are built even while the dialog is closed, so the title line has to cope with a
  // null `leave`; it then shows an empty text.
  return (
    <Portal>
      <Dialog
        visible={open}
        onDismiss={onKeep}
        testID="cancel-dialog"
        style={{ backgroundColor: colors.raised }}
      >
        <View ref={contentRef} role="dialog" aria-modal aria-label="Cancel this request?">
          <Dialog.Title style={[styles.dialogTitle, { color: colors.text }]}>
            Cancel this request?
          </Dialog.Title>
          <Dialog.Content>
            <Text tone="text">
              {leave ? passTitle(leave.leavetype, leave.startsAt, leave.endsAt, leave.dateRange) : ''}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="cancel-keep" onPress={onKeep} textColor={colors.text}>
              Keep it
            </Button>
            <Button
              testID="cancel-confirm"
              mode="contained"
              onPress={onConfirm}
              loading={busy}
              buttonColor={colors.danger}
              textColor={colors.onTint}
            >
              Cancel request
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const keyOf = (leave: StudentLeave) => String(leave.id);

/** The student's own requests, newest first, with their state, the gate's times and what can be done. */
export const MyPassesScreen = observer(function MyPassesScreen() {
  const controller = useFind(MyPassesController);
  // Holds the whole leave rather than its id, because the dialog builds its title from it.
  const [asking, setAsking] = useState<StudentLeave | null>(null);
  const pageRef = useRef<View>(null);
  const cancelling = useOneTap();
  // The empty dependency list is sound because `setAsking` never changes and `openPass` lives
  // outside the component. The list thus gets the same function on each render, and the memoised
  // cards get the same callbacks.
  const renderPass = useCallback(
    (leave: StudentLeave) => <PassCard leave={leave} onCancel={setAsking} onShowPass={openPass} />,
    [],
  );
  const keep = useCallback(() => setAsking(null), []);
  const confirm = () => {
    // Taken before the await, so the request that is cancelled is the one shown when the button
    // was pressed, whatever `asking` becomes meanwhile.
    const leave = asking;
    if (leave === null) return;
    cancelling.run(async () => {
      // The dialog stays up with its spinner until the cancel has settled. If it rejects, the next
      // line is not reached and the dialog stays open.
      await controller.cancel(leave.id);
      setAsking(null);
    });
  };
  // `controller.leaves` and `controller.load` are read inside this observer, which is what redraws
  // the list when they change. The dialog gets the page's own ref so that it can make everything
  // behind it inert.
  return (
    <View ref={pageRef} style={styles.page}>
      <ListScreen
        title="My passes"
        testID="my-passes-screen"
        panelStyle={cardList.panel}
        header={<SavedPassesPanel controller={controller} />}
        stateID="passes"
        what="passes"
        load={controller.load}
        rows={() => controller.leaves}
        emptyText="You have not asked for a leave or an outpass yet"
        onRetry={() => void controller.fetchLeaves()}
      >
        <LongList
          testID="pass-list"
          data={controller.leaves}
          keyOf={keyOf}
          renderItem={renderPass}
          rowHeight={150}
          contentContainerStyle={cardList.content}
        />
      </ListScreen>
      <CancelDialog
        leave={asking}
        busy={cancelling.busy}
        onKeep={keep}
        onConfirm={confirm}
        pageRef={pageRef}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  saved: { marginHorizontal: space.lg, marginTop: 10, borderRadius: 16, padding: 14, gap: 10 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  savedText: { flex: 1 },
  dialogTitle: { marginTop: 0 },
});

export const myPassesPart = screenPart({
  component: MyPassesScreen,
  binding: () => new MyPassesScreenBinding(),
});
