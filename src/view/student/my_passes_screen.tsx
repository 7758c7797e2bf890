import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { push, useFind } from '../../core/kit';
import { AppColors, customColors, elevation, quicksand, useAppTheme } from '../../core/theme';
import type { SavedPass } from '../../core/services/saved_passes';
import type { StudentLeave } from '../../data/models/student/student_leave';
import { PassScreenBinding } from '../../modules/bindings/pass_screen_binding';
import { MyPassesController } from '../../modules/controllers/my_passes_controller';
import { passActions, passState } from '../../modules/controllers/pass_state';
import { Badge } from '../common/badge';
import { ListScreen } from '../common/list_screen';
import { LongList } from '../common/long_list';
import { sendingState, useOneTap } from '../common/one_tap';
import { gateTimesText, savedText, windowText } from './pass_texts';
import { CHIP_COLORS } from './student_colors';

/** Opens the pass of one leave; the list below hands it over. */
export function openPass(leaveId: number): void {
  push('PassScreen', { leaveId }, new PassScreenBinding(leaveId));
}

const kindText = (kind: string): string =>
  kind === 'outpass' ? 'Outpass' : kind === 'leave' ? 'Leave' : kind;

/** "Outpass · 5 Jan 16:00–20:30"; the staff's text for a window the backend keeps no instants of. */
const titleOf = (kind: string, startsAt: Date | null, endsAt: Date | null, dateRange: string): string =>
  `${kindText(kind)} · ${startsAt && endsAt ? windowText(startsAt, endsAt) : dateRange}`;

function ActionButton({
  label,
  onPress,
  testID,
  tone,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  tone: 'solid' | 'outline';
  busy?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      {...sendingState(busy)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        tone === 'solid' ? styles.solid : { borderColor: theme.bodyText.medium.color as string },
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.actionText,
          { color: tone === 'solid' ? AppColors.white : theme.bodyText.medium.color },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const PassCard = observer(function PassCard({
  leave,
  onCancel,
}: {
  leave: StudentLeave;
  onCancel: (leave: StudentLeave) => void;
}) {
  const theme = useAppTheme();
  const ink = theme.bodyText.medium.color;
  const now = new Date();
  const state = passState(leave, now);
  const actions = passActions(leave, now);
  return (
    <View testID={`pass-card-${leave.id}`} style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <View style={styles.cardHead}>
        <Text style={[styles.cardTitle, { color: ink }]}>
          {titleOf(leave.leavetype, leave.startsAt, leave.endsAt, leave.dateRange)}
        </Text>
        <Badge testID={`pass-state-${leave.id}`} text={state} color={CHIP_COLORS[state]} />
      </View>
      <Text style={[styles.line, { color: ink }]}>{leave.leaveReason}</Text>
      {leave.remark ? (
        <Text
          testID={`pass-remark-${leave.id}`}
          style={[styles.line, { color: ink }]}
        >{`Remark: ${leave.remark}`}</Text>
      ) : null}
      {leave.outAt ? (
        <Text testID={`pass-gate-${leave.id}`} style={[styles.line, { color: ink }]}>
          {gateTimesText(leave.outAt, leave.backAt)}
        </Text>
      ) : null}
      {actions.cancel || actions.showPass ? (
        <View style={styles.actions}>
          {actions.cancel ? (
            <ActionButton
              testID={`pass-cancel-${leave.id}`}
              label="Cancel"
              tone="outline"
              onPress={() => onCancel(leave)}
            />
          ) : null}
          {actions.showPass ? (
            <ActionButton
              testID={`pass-show-${leave.id}`}
              label="Show pass"
              tone="solid"
              onPress={() => openPass(leave.id)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/** Shown when the list could not be loaded: the passes this phone kept, still good at the gate. */
const SavedPasses = observer(function SavedPasses({ controller }: { controller: MyPassesController }) {
  const theme = useAppTheme();
  if (controller.load.status !== 'failed' || controller.savedPasses.length === 0) return null;
  const ink = theme.bodyText.medium.color;
  const now = new Date();
  const title = (pass: SavedPass) =>
    titleOf(
      pass.leaveType,
      pass.startsAt ? new Date(pass.startsAt) : null,
      pass.endsAt ? new Date(pass.endsAt) : null,
      pass.dateRange,
    );
  return (
    <View testID="saved-passes" style={[styles.saved, { backgroundColor: customColors(theme).panelColor }]}>
      <Text role="heading" style={[styles.savedHeading, { color: ink }]}>
        Passes saved on this phone
      </Text>
      {controller.savedPasses.map((pass) => (
        <View key={pass.leaveId} style={styles.savedRow}>
          <View style={styles.savedText}>
            <Text style={[styles.line, { color: ink }]}>{title(pass)}</Text>
            <Text style={[styles.small, { color: ink }]}>{savedText(new Date(pass.savedAt), now)}</Text>
          </View>
          <ActionButton
            testID={`saved-show-${pass.leaveId}`}
            label="Show pass"
            tone="solid"
            onPress={() => openPass(pass.leaveId)}
          />
        </View>
      ))}
    </View>
  );
});

const keyOf = (leave: StudentLeave) => String(leave.id);

/** The student's own requests, newest first, with their state, the gate's times and what can be done. */
export const MyPassesScreen = observer(function MyPassesScreen() {
  const controller = useFind(MyPassesController);
  const theme = useAppTheme();
  const [asking, setAsking] = useState<StudentLeave | null>(null);
  const cancelling = useOneTap();
  const renderPass = useCallback(
    (leave: StudentLeave) => <PassCard leave={leave} onCancel={setAsking} />,
    [],
  );
  const confirm = () => {
    const leave = asking;
    if (leave === null) return;
    cancelling.run(async () => {
      await controller.cancel(leave.id);
      setAsking(null);
    });
  };
  return (
    <ListScreen
      title="My passes"
      testID="my-passes-screen"
      panelStyle={styles.panel}
      header={<SavedPasses controller={controller} />}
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
        contentContainerStyle={styles.listContent}
      />
      <Portal>
        <Dialog
          visible={asking !== null}
          onDismiss={() => setAsking(null)}
          testID="cancel-dialog"
          style={{ backgroundColor: theme.cardColor }}
        >
          <View role="dialog" aria-modal aria-label="Cancel this request?">
            <Dialog.Title style={[styles.dialogTitle, { color: theme.bodyText.medium.color }]}>
              Cancel this request?
            </Dialog.Title>
            <Dialog.Content>
              <Text style={[styles.line, { color: theme.bodyText.medium.color }]}>
                {asking ? titleOf(asking.leavetype, asking.startsAt, asking.endsAt, asking.dateRange) : ''}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                testID="cancel-keep"
                onPress={() => setAsking(null)}
                textColor={theme.bodyText.medium.color as string}
              >
                Keep it
              </Button>
              <Button
                testID="cancel-confirm"
                onPress={confirm}
                loading={cancelling.busy}
                textColor={theme.dark ? '#FF8A80' : '#C62828'}
              >
                Cancel request
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </ListScreen>
  );
});

const styles = StyleSheet.create({
  panel: { padding: 0 },
  listContent: { padding: 12 },
  card: { borderRadius: 16, padding: 14, marginVertical: 6, marginHorizontal: 2, gap: 4, ...elevation.card },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...quicksand(700), fontSize: 16, flex: 1 },
  line: { ...quicksand(500), fontSize: 14 },
  small: { ...quicksand(500), fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 8 },
  action: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  solid: { backgroundColor: AppColors.teal },
  actionText: { ...quicksand(700), fontSize: 15 },
  pressed: { opacity: 0.8 },
  saved: { marginHorizontal: 16, marginTop: 10, borderRadius: 16, padding: 14, gap: 10 },
  savedHeading: { ...quicksand(700), fontSize: 16 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  savedText: { flex: 1 },
  dialogTitle: { marginTop: 0 },
});
