/*
 * Shows one leave request in full and lets staff decide a pending one. The screen observes the
 * controller and passes its details, its messages and the decision under way to a panel that works
 * from props and reports presses back. Approving goes straight to the controller, while rejecting
 * first opens a dialog, whose confirmation carries the reason. The controller comes from a binding
 * made with the leave's id, so neither decision has to pass an id along.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { forwardRef, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFind } from '../../core/kit';
import type { ScreenProps } from '../../core/routes/route_params';
import {
  elevation,
  radius,
  space,
  spacing,
  textOf,
  useAppTheme,
  useThemeColors,
  type StatusTone,
} from '../../core/theme';
import type { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import {
  LeaveDetailsController,
  termRecordText,
  type LeaveDecision,
} from '../../modules/controllers/leave_details_controller';
import { FrameAppBar } from '../common/common_frame';
import { QuestionDialog } from '../common/question_dialog';
import { DetailStatePanel } from '../common/load_state_panel';
import { BusyMark, sendingState } from '../common/one_tap';
import { Text } from '../common/text';
import { screenPart } from '../../core/routes/screen_table';
import { LeaveDetailsBinding } from '../../modules/bindings/leave_details_binding';
import { LeaveMessagesSection } from './leave_messages_section';
import type { LeaveMessages } from '../../data/models/alerts/alerts';

/** The colour of a status, whatever its letter case, by name; unknown or missing statuses are grey. */
export function statusTone(status: string | null | undefined): StatusTone {
  // For example, "Rejected" becomes "REJECTED" and gives "danger", while null becomes an empty
  // string, matches no case and ends at "neutral".
  switch ((status ?? '').toUpperCase()) {
    case 'APPROVED':
      return 'success';
    case 'PENDING':
      return 'warning';
    case 'REJECTED':
      return 'danger';
    default:
      return 'neutral';
  }
}

/** A label above its value; a link value is drawn blue and underlined. */
export function detailsColumn(label: string, value: string, { isLink = false }: { isLink?: boolean } = {}) {
  // The options default to an empty object, so a call with just a label and a value draws plain
  // text.
  return <DetailsColumn label={label} value={value} isLink={isLink} />;
}

/**
 * Draws the label above the value and picks one of two texts for the value. Both carry the same
 * test id, so a lookup works whether or not the value is a link.
 */
function DetailsColumn({ label, value, isLink }: { label: string; value: string; isLink: boolean }) {
  // Each run of characters other than a to z becomes one hyphen: "Reg. No" turns into "reg. no"
  // and then "details-reg-no". Digits count as such characters too, so labels that differ only in
  // digits would share an id.
  const id = `details-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  return (
    <View style={styles.column}>
      <Text preset="label" tone="neutralText">
        {label}
      </Text>
      {isLink ? (
        // Drawn as a link; where a tap on the contact should lead is not settled.
        <Text
          testID={id}
          role="link"
          accessibilityLabel={`${label}: ${value}`}
          preset="bodyLarge"
          weight={600}
          tone="infoText"
          style={[styles.value, styles.link]}
        >
          {value}
        </Text>
      ) : (
        <Text testID={id} preset="bodyLarge" weight={600} tone="text" style={styles.value}>
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * The label is used three times: as the visible text, as the accessible name and, in lower case,
 * as the end of the test id. Rewording a button therefore changes its id as well.
 */
interface ActionButtonProps {
  label: string;
  icon: 'check' | 'close';
  color: string;
  onPress: () => void;
  busy: boolean;
}

/**
 * Forwards its ref to the Pressable, so that the screen can hold on to the Reject button; Approve
 * is used without a ref.
 */
const ActionButton = forwardRef<View, ActionButtonProps>(function ActionButton(
  { label, icon, color, onPress, busy },
  ref,
) {
  const colors = useThemeColors();
  // The props from sendingState are spread before onPress and style, so these two win over any of
  // the same name. While busy, the mark takes the icon's place and the label stays.
  return (
    <Pressable
      ref={ref}
      testID={`leave-${label.toLowerCase()}`}
      role="button"
      accessibilityLabel={label}
      {...sendingState(busy)}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {busy ? <BusyMark /> : <MaterialIcons name={icon} size={20} color={colors.onTint} />}
      <Text preset="subtitle" weight={700} tone="onTint">
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Lays out the request's particulars, the decision buttons and the messages. It keeps no state and
 * is not an observer, so the screen has to read the controller's values and pass them in.
 */
function DetailsPanel({
  details,
  onApprove,
  onReject,
  deciding,
  rejectRef,
  messages,
}: {
  details: LeaveDetailsModel;
  /** The messages sent about the pass, under its particulars. */
  messages: LeaveMessages | null;
  onApprove: () => void;
  onReject: () => void;
  /** Which decision is on its way, if one is. */
  deciding: LeaveDecision | null;
  /** The "Reject" button, where the focus returns when its question closes. */
  rejectRef: RefObject<View | null>;
}) {
  const colors = useThemeColors();
  // One tone colours both the "Status" label, through its text variant, and the chip's background,
  // so the two match.
  const tone = statusTone(details.status);
  // A missing value becomes an empty string, so its label stays in place with nothing below it.
  const text = (value: string | null) => value ?? '';
  // A null record leaves its line out. The late count below treats null as 0, so null and 0 keep
  // the normal text colour, and 1 or more turns the line to the danger colour.
  const record = termRecordText(details);
  // A student late back before this term's request is worth the staff member's notice.
  const lateBefore = (details.termLateReturns ?? 0) > 0;
  // The two buttons are drawn only while the status is exactly "pending"; once it changes they
  // leave the tree, and the ref to Reject becomes null. The decision under way marks just its own
  // button as busy: "approved" puts the mark on Approve and leaves the icon on Reject.
  return (
    <ScrollView
      testID="leave-details-panel"
      style={[styles.panel, { backgroundColor: colors.card }]}
      contentContainerStyle={styles.panelContent}
    >
      <View style={styles.spread}>
        <View style={styles.start}>
          <Text testID="details-from-date" preset="heading" tone="text">
            {text(details.fromDate)}
          </Text>
          <Text testID="details-from-time" tone="text" style={styles.time}>
            {text(details.fromTime)}
          </Text>
        </View>
        <MaterialIcons
          name="arrow-forward"
          size={26}
          color={colors.tint}
          role="img"
          accessibilityLabel="to"
        />
        <View style={styles.end}>
          <Text testID="details-to-date" preset="heading" tone="text">
            {text(details.toDate)}
          </Text>
          <Text testID="details-to-time" tone="text" style={styles.time}>
            {text(details.toTime)}
          </Text>
        </View>
      </View>

      <View style={styles.row}>
        <Text testID="details-full-name" preset="title" tone="text">
          {text(details.fullName)}
        </Text>
        <Text testID="details-hostel-name" preset="bodyLarge" weight={600} tone="text" style={styles.value}>
          {text(details.hostelName)}
        </Text>
      </View>

      {record === null ? null : (
        <Text
          testID="details-term-record"
          preset="bodyLarge"
          weight={600}
          tone={lateBefore ? 'dangerText' : 'text'}
          style={styles.value}
        >
          {record}
        </Text>
      )}

      <View style={[styles.row, styles.spread]}>
        {detailsColumn('Reg. No', text(details.registrationId))}
        <View style={styles.end}>{detailsColumn('Leave Type', text(details.leaveType))}</View>
      </View>

      <View style={[styles.row, styles.spread]}>
        {detailsColumn('Applied On', text(details.appliedOn))}
        <View style={styles.end}>
          <Text testID="details-status-label" preset="label" weight={600} tone={textOf(tone)}>
            Status
          </Text>
          <View testID="details-status-chip" style={[styles.chip, { backgroundColor: colors[tone] }]}>
            <Text testID="details-status" preset="caption" weight={700} tone="onTint" style={styles.chipText}>
              {text(details.status).toUpperCase()}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.row}>{detailsColumn('Reason For Leave', text(details.leaveReason))}</View>
      <View style={styles.row}>{detailsColumn('Place Of Visit', text(details.placeOfVisit))}</View>

      <View style={[styles.row, styles.halves]}>
        <View style={styles.half}>
          {detailsColumn('Contact Details', text(details.contactDetails), { isLink: true })}
        </View>
        <View style={styles.half}>{detailsColumn('Description', text(details.description))}</View>
      </View>

      {details.status === 'pending' ? (
        <View style={[styles.row, styles.actions]}>
          <ActionButton
            label="Approve"
            icon="check"
            color={colors.success}
            onPress={onApprove}
            busy={deciding === 'approved'}
          />
          <ActionButton
            ref={rejectRef}
            label="Reject"
            icon="close"
            color={colors.danger}
            onPress={onReject}
            busy={deciding === 'rejected'}
          />
        </View>
      ) : null}
      <LeaveMessagesSection messages={messages} />
    </ScrollView>
  );
}

export interface LeaveDetailsParams {
  leaveId: number;
}

/** Everything about one leave request; a pending one can be approved or rejected here. */
export const LeaveDetailsScreen = observer(function LeaveDetailsScreen(
  // The leave is the controller's: its binding was made for this screen's `leaveId`.
  _props: ScreenProps<LeaveDetailsParams>,
) {
  const theme = useAppTheme();
  // The bottom inset is added to the normal edge padding below, which keeps the panel clear of the
  // system's own area at the bottom of the display.
  const insets = useSafeAreaInsets();
  const controller = useFind(LeaveDetailsController);
  // The promise is dropped; progress comes back through the controller's deciding value, which
  // marks the button.
  const onApproveLeave = () => void controller.approveLeave();
  // A rejection cannot be undone: it is asked first, with room for the reason the student is told.
  const [askingReject, setAskingReject] = useState(false);
  // Wraps the whole screen and goes to the dialog as what lies behind it; the ref below marks the
  // button that opened it. Both are null until the views are mounted.
  const screenRef = useRef<View>(null);
  const rejectRef = useRef<View>(null);
  // Runs when the dialog is confirmed. The reason is passed on as the dialog gives it, with no
  // check here, since the field is optional.
  const onRejectLeave = (reason: string) => {
    // Closes the question before the request starts, so the progress shows on the Reject button
    // and not in the dialog.
    setAskingReject(false);
    void controller.rejectLeave(reason);
  };

  // Read once per render, so hasData and the null check around the panel judge the same value.
  // Reading it during the render is also what makes the observer redraw when it changes.
  const details = controller.leaveDetails;
  // The dialog sits beside the body and not inside the state panel, so whether it is mounted does
  // not depend on what that panel is showing. Cancelling only closes it and leaves the controller
  // alone.
  return (
    <View
      ref={screenRef}
      testID="leave-details-screen"
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
    >
      <FrameAppBar title="Leave Details" />
      <View style={[styles.body, { paddingBottom: spacing.screenEdge + insets.bottom }]}>
        <DetailStatePanel
          load={controller.load}
          hasData={details !== null}
          testID="leave-details"
          what="leave details"
          onRetry={() => controller.refresh()}
        >
          {details === null ? null : (
            <DetailsPanel
              details={details}
              deciding={controller.deciding}
              onApprove={onApproveLeave}
              onReject={() => setAskingReject(true)}
              rejectRef={rejectRef}
              messages={controller.messages}
            />
          )}
        </DetailStatePanel>
      </View>
      <QuestionDialog
        testID="reject-dialog"
        title="Reject this request?"
        fieldLabel="Reason (optional)"
        confirmLabel="Reject"
        open={askingReject}
        onConfirm={onRejectLeave}
        onCancel={() => setAskingReject(false)}
        behind={screenRef}
        opener={rejectRef}
      />
    </View>
  );
});

/**
 * The chip and the buttons have a minimum height and no fixed one, so they grow with enlarged
 * text. Their radii are half of that minimum (12 of 24, 23 of 46), which rounds the ends fully at
 * the smallest size. Where styles are combined the later one wins, so the button row gets the top
 * margin of 28 from actions and not the one from row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: spacing.screenEdge, paddingTop: spacing.belowAppBar },
  panel: {
    flex: 1,
    borderRadius: radius.panel,
    ...elevation.panel,
  },
  panelContent: { padding: space.xl },
  row: { marginTop: space.xl },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.md },
  start: { alignItems: 'flex-start', flexShrink: 1 },
  end: { alignItems: 'flex-end', flexShrink: 1 },
  halves: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  time: { marginTop: space.xxs },
  column: { alignItems: 'flex-start' },
  value: { marginTop: space.xxs },
  link: { textDecorationLine: 'underline' },
  chip: {
    marginTop: space.xs,
    minWidth: 72,
    minHeight: 24,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignItems: 'center',
  },
  chipText: { letterSpacing: 0.5 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', gap: space.md, marginTop: 28 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 46,
    borderRadius: 23,
    paddingHorizontal: space.lg,
  },
  pressed: { opacity: 0.8 },
});

export const leaveDetailsPart = screenPart({
  component: LeaveDetailsScreen,
  // Called with the route's parameters; the screen's lookup of its controller relies on this
  // binding being in place before it renders.
  binding: ({ leaveId }) => new LeaveDetailsBinding(leaveId),
});
