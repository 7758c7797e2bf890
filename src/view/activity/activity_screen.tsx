/*
 * Shows the audit trail as a filtered list and opens the screen behind an entry when one is
 * pressed. ActivityScreen finds one ActivityController and hands it to the filters, the export
 * action and the list, so they all work on the same state. Filter edits go straight to the
 * controller's setters, and the list draws whatever controller.rows then holds. The parts that
 * read changing controller fields are observers of their own; ActivityScreen itself is not one.
 * activityPart ties the screen to its binding for the route table.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { push, useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { fieldBorderColor, quicksand, space, useAppTheme } from '../../core/theme';
import type { AuditEntry } from '../../data/models/audit/audit_entry';
import { ActivityBinding } from '../../modules/bindings/activity_binding';
import { ActivityController } from '../../modules/controllers/activity_controller';
import { cardList } from '../common/card_styles';
import { ExportAction } from '../common/export_action';
import { FilterChip } from '../common/filter_chip';
import { ListScreen } from '../common/list_screen';
import { RefreshableList } from '../common/refreshable_list';
import { SearchField } from '../common/search_field';
import { Text } from '../common/text';
import { ActivityRow } from './activity_row';
import { KIND_LABELS } from './activity_texts';

const keyOf = (entry: AuditEntry) => String(entry.id);
/**
 * Handed to the list as the height of a row, so it has to be looked at again when the two-line
 * card in ActivityRow changes its text or padding.
 */
const ACTIVITY_ROW_HEIGHT = 92;

/** The screen an entry's record is shown on; entries of other records open nothing. */
function openRecord(entry: AuditEntry): void {
  // Only the pass and leave cases use the number: a recordId of '12' opens LeaveDetailsScreen with
  // leaveId 12. The other cases open a whole list, without picking out the record.
  const id = Number(entry.recordId);
  switch (entry.recordType) {
    case 'pass':
    case 'leave':
      return push('LeaveDetailsScreen', { leaveId: id });
    case 'complaint':
      return push('ComplaintsList');
    case 'blood-request':
      return push('BloodRequests');
    case 'announcement':
      return push('AnnouncementsListScreen');
  }
}

/**
 * Must name the same record types as the cases of openRecord. A type missing here is never
 * pressable, and one missing there gives a row that can be pressed but opens nothing.
 */
const OPENS = new Set(['pass', 'leave', 'complaint', 'blood-request', 'announcement']);
/**
 * A null record type becomes '', which is not in the set, so the row gets no handler. A deleted
 * announcement has a type that is in the set, and is held back by its kind instead. openRecord is
 * passed as it is, not wrapped in a new arrow function, so that the memoised row keeps equal props
 * between renders.
 */
const renderEntry = (entry: AuditEntry) => (
  <ActivityRow
    entry={entry}
    onOpen={
      OPENS.has(entry.recordType ?? '') && entry.kind !== 'announcement-deleted' ? openRecord : undefined
    }
  />
);

/** A day typed as 2027-01-05, or left empty for no bound. */
function DayField({
  label,
  value,
  onChange,
  testID,
}: {
  /**
   * The text is held by the caller: value is shown as given and each edit goes out unparsed, so a
   * half-typed day such as 2027-0 reaches the caller too. The length limit of 10 is that of
   * 2027-01-05.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <View style={styles.day}>
      <Text preset="label" tone="dimmedText">
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={`${label}, a day as 2027-01-05`}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={colors.dimmedText}
        value={value}
        onChangeText={onChange}
        inputMode="numeric"
        maxLength={10}
        style={[
          styles.dayInput,
          quicksand(500),
          { color: colors.text, borderColor: fieldBorderColor(theme), backgroundColor: colors.raised },
        ]}
      />
    </View>
  );
}

/**
 * An observer of its own, so the chips and day fields follow kind, from and to without the screen
 * rendering again. A null kind stands for no choice of kind and marks the "All" chip. The person
 * search gets no value from here, only a callback.
 */
const Filters = observer(function Filters({ controller }: { controller: ActivityController }) {
  return (
    <View style={styles.filters}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.kinds}
        role="toolbar"
        aria-label="Kind of change"
      >
        <FilterChip
          testID="activity-kind-all"
          label="All"
          selected={controller.kind === null}
          onPress={() => controller.setKind(null)}
          style={styles.kind}
        />
        {KIND_LABELS.map(([kind, label]) => (
          <FilterChip
            key={kind}
            testID={`activity-kind-${kind}`}
            label={label}
            selected={controller.kind === kind}
            onPress={() => controller.setKind(kind)}
            style={styles.kind}
          />
        ))}
      </ScrollView>
      <SearchField
        testID="activity-person"
        label="Search by person"
        onChange={(text) => controller.setPerson(text)}
      />
      <View style={styles.days}>
        <DayField
          label="From"
          value={controller.from}
          onChange={(text) => controller.setFrom(text)}
          testID="activity-from"
        />
        <DayField
          label="To"
          value={controller.to}
          onChange={(text) => controller.setTo(text)}
          testID="activity-to"
        />
      </View>
    </View>
  );
});

const ActivityPanel = observer(function ActivityPanel({ controller }: { controller: ActivityController }) {
  // Keeps its identity while the controller is the same. The promise of the fetch is dropped, so
  // the list gets nothing to wait on.
  const refresh = useCallback(() => void controller.fetch(), [controller]);
  return (
    <RefreshableList
      testID="activity-list"
      data={controller.rows}
      keyOf={keyOf}
      renderItem={renderEntry}
      rowHeight={ACTIVITY_ROW_HEIGHT}
      onRefresh={refresh}
      refreshTestID="activity-refresh"
      contentContainerStyle={styles.content}
    />
  );
});

/** Who did what and when, the newest first: the gate, decisions, visitors, sign-ins and the rest. */
export function ActivityScreen() {
  // The screen does not observe the controller, so it passes rows as a function and leaves the
  // reading to others; ActivityPanel reads them under its own observer.
  const controller = useFind(ActivityController);
  return (
    <ListScreen
      title="Activity"
      testID="activity-screen"
      panelStyle={styles.panel}
      action={<ExportAction exporter={controller.exporter} />}
      header={<Filters controller={controller} />}
      stateID="activity"
      what="activity"
      load={controller.load}
      rows={() => controller.rows}
      emptyText="Nothing was done that the filters pick"
      onRetry={() => void controller.fetch()}
    >
      <ActivityPanel controller={controller} />
    </ListScreen>
  );
}

export const activityPart = screenPart({
  component: ActivityScreen,
  binding: () => new ActivityBinding(),
});

/**
 * Read only when a component renders, by which time the module has run to its end, so the
 * components above can use it. In content the spread comes last, so a flexGrow set in
 * cardList.content would win over the one here.
 */
const styles = StyleSheet.create({
  panel: cardList.panel,
  content: { flexGrow: 1, ...cardList.content },
  filters: { paddingHorizontal: space.md, paddingTop: space.sm, gap: space.sm },
  kinds: { gap: space.sm, paddingVertical: 2 },
  // In a row that scrolls, each chip is as wide as its label, not a share of the row.
  kind: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: space.md },
  days: { flexDirection: 'row', gap: space.md },
  day: { flex: 1, gap: 2 },
  dayInput: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: 16,
  },
});
