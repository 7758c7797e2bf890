import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFind } from '../../core/kit';
import type { ScreenProps } from '../../core/routes/route_params';
import {
  AppColors,
  customColors,
  elevation,
  quicksand,
  radius,
  spacing,
  useAppTheme,
} from '../../core/theme';
import type { LeaveDetailsModel } from '../../data/models/leave/leave_details_model';
import {
  LeaveDetailsController,
  type LeaveDecision,
} from '../../modules/controllers/leave_details_controller';
import { FrameAppBar } from '../common/common_frame';
import { DetailStatePanel } from '../common/load_state_panel';
import { BusyMark, sendingState } from '../common/one_tap';
import { screenPart } from '../../core/routes/screen_table';
import { LeaveDetailsBinding } from '../../modules/bindings/leave_details_binding';

/** The colour of a status, whatever its letter case; unknown or missing statuses are grey. */
export function statusColor(status: string | null | undefined): string {
  switch ((status ?? '').toUpperCase()) {
    case 'APPROVED':
      return AppColors.green;
    case 'PENDING':
      return AppColors.orange;
    case 'REJECTED':
      return AppColors.red;
    default:
      return AppColors.grey;
  }
}

/** A label above its value; a link value is drawn blue and underlined. */
export function detailsColumn(label: string, value: string, { isLink = false }: { isLink?: boolean } = {}) {
  return <DetailsColumn label={label} value={value} isLink={isLink} />;
}

function DetailsColumn({ label, value, isLink }: { label: string; value: string; isLink: boolean }) {
  const theme = useAppTheme();
  const id = `details-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      {isLink ? (
        // Drawn as a link; where a tap on the contact should lead is not settled.
        <Text
          testID={id}
          role="link"
          accessibilityLabel={`${label}: ${value}`}
          style={[styles.value, styles.link]}
        >
          {value}
        </Text>
      ) : (
        <Text testID={id} style={[styles.value, { color: theme.bodyText.medium.color }]}>
          {value}
        </Text>
      )}
    </View>
  );
}

function ActionButton({
  label,
  icon,
  color,
  onPress,
  busy,
}: {
  label: string;
  icon: 'check' | 'close';
  color: string;
  onPress: () => void;
  busy: boolean;
}) {
  return (
    <Pressable
      testID={`leave-${label.toLowerCase()}`}
      role="button"
      accessibilityLabel={label}
      {...sendingState(busy)}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {busy ? <BusyMark /> : <MaterialIcons name={icon} size={20} color={AppColors.white} />}
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

function DetailsPanel({
  details,
  onApprove,
  onReject,
  deciding,
}: {
  details: LeaveDetailsModel;
  onApprove: () => void;
  onReject: () => void;
  /** Which decision is on its way, if one is. */
  deciding: LeaveDecision | null;
}) {
  const theme = useAppTheme();
  const ink = theme.bodyText.medium.color;
  const color = statusColor(details.status);
  const text = (value: string | null) => value ?? '';
  return (
    <ScrollView
      testID="leave-details-panel"
      style={[styles.panel, { backgroundColor: customColors(theme).panelColor }]}
      contentContainerStyle={styles.panelContent}
    >
      <View style={styles.spread}>
        <View style={styles.start}>
          <Text testID="details-from-date" style={[styles.period, { color: ink }]}>
            {text(details.fromDate)}
          </Text>
          <Text testID="details-from-time" style={[styles.time, { color: ink }]}>
            {text(details.fromTime)}
          </Text>
        </View>
        <MaterialIcons
          name="arrow-forward"
          size={26}
          color={AppColors.teal}
          role="img"
          accessibilityLabel="to"
        />
        <View style={styles.end}>
          <Text testID="details-to-date" style={[styles.period, { color: ink }]}>
            {text(details.toDate)}
          </Text>
          <Text testID="details-to-time" style={[styles.time, { color: ink }]}>
            {text(details.toTime)}
          </Text>
        </View>
      </View>

      <View style={styles.row}>
        <Text testID="details-full-name" style={[styles.name, { color: ink }]}>
          {text(details.fullName)}
        </Text>
        <Text testID="details-hostel-name" style={[styles.value, { color: ink }]}>
          {text(details.hostelName)}
        </Text>
      </View>

      <View style={[styles.row, styles.spread]}>
        {detailsColumn('Reg. No', text(details.registrationId))}
        <View style={styles.end}>{detailsColumn('Leave Type', text(details.leaveType))}</View>
      </View>

      <View style={[styles.row, styles.spread]}>
        {detailsColumn('Applied On', text(details.appliedOn))}
        <View style={styles.end}>
          <Text testID="details-status-label" style={[styles.statusLabel, { color }]}>
            Status
          </Text>
          <View testID="details-status-chip" style={[styles.chip, { backgroundColor: color }]}>
            <Text testID="details-status" style={styles.chipText}>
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
            color={AppColors.green}
            onPress={onApprove}
            busy={deciding === 'approved'}
          />
          <ActionButton
            label="Reject"
            icon="close"
            color={AppColors.red}
            onPress={onReject}
            busy={deciding === 'rejected'}
          />
        </View>
      ) : null}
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
  const insets = useSafeAreaInsets();
  const controller = useFind(LeaveDetailsController);
  const onApproveLeave = () => void controller.approveLeave();
  const onRejectLeave = () => void controller.rejectLeave();

  const details = controller.leaveDetails;
  return (
    <View
      testID="leave-details-screen"
      style={[styles.screen, { backgroundColor: theme.scaffoldBackground }]}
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
              onReject={onRejectLeave}
            />
          )}
        </DetailStatePanel>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: spacing.screenEdge, paddingTop: spacing.belowAppBar },
  panel: {
    flex: 1,
    borderRadius: radius.panel,
    ...elevation.panel,
  },
  panelContent: { padding: 20 },
  row: { marginTop: 20 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  start: { alignItems: 'flex-start', flexShrink: 1 },
  end: { alignItems: 'flex-end', flexShrink: 1 },
  halves: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  period: { ...quicksand(700), fontSize: 17 },
  time: { ...quicksand(500), fontSize: 14, marginTop: 2 },
  name: { ...quicksand(700), fontSize: 20 },
  column: { alignItems: 'flex-start' },
  label: { ...quicksand(500), fontSize: 13, color: AppColors.grey },
  value: { ...quicksand(600), fontSize: 15, marginTop: 2 },
  link: { color: AppColors.blue, textDecorationLine: 'underline' },
  statusLabel: { ...quicksand(600), fontSize: 13 },
  chip: {
    marginTop: 4,
    minWidth: 72,
    minHeight: 24,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    alignItems: 'center',
  },
  chipText: { ...quicksand(700), fontSize: 12, color: AppColors.white, letterSpacing: 0.5 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 12, marginTop: 28 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 46,
    borderRadius: 23,
    paddingHorizontal: 16,
  },
  actionLabel: { ...quicksand(700), fontSize: 16, color: AppColors.white },
  pressed: { opacity: 0.8 },
});

export const leaveDetailsPart = screenPart({
  component: LeaveDetailsScreen,
  binding: ({ leaveId }) => new LeaveDetailsBinding(leaveId),
});
