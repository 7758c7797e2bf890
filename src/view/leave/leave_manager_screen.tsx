/*
 * Draws the staff screen for working through leave requests: filter chips, a search field and the
 * list of cards. The state sits in the LeaveController that useFind returns. Chips and search
 * write to it through setFilter and setQuery, and the observer components read selectedFilter and
 * currentItems back, so a change redraws them without the screen passing values along. Tapping a
 * card pushes the details screen with just the leave's id.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { push, useFind } from '../../core/kit';
import { space } from '../../core/theme';
import type { Leave } from '../../data/models/leave/leave_list_response_model';
import { LeaveController, type LeaveFilter } from '../../modules/controllers/leave_controller';
import { FilterChip } from '../common/filter_chip';
import { ListScreen } from '../common/list_screen';
import { RefreshableList } from '../common/refreshable_list';
import { countRender } from '../common/render_counter';
import { SearchField } from '../common/search_field';
import { Text } from '../common/text';
import { LeaveCard } from './leave_card';
import { screenPart } from '../../core/routes/screen_table';
import { LeaveScreenBinding } from '../../modules/bindings/leave_screen_binding';

/**
 * The order here is the order on screen. Which chip starts selected is up to the controller, not
 * to this list.
 */
const FILTERS: readonly { label: string; value: LeaveFilter }[] = [
  { label: 'PENDING', value: 'Pending' },
  { label: 'OUTPASS', value: 'Outpass' },
  { label: 'LEAVE', value: 'Leave' },
  { label: 'RECENT', value: 'Recent' },
];

/**
 * Reads selectedFilter inside its own observer, so a change of filter redraws the chips and not
 * the whole screen. The test ID is the value in lower case: 'Outpass' gives leave-filter-outpass.
 */
const FilterButton = observer(function FilterButton({
  controller,
  label,
  value,
}: {
  controller: LeaveController;
  label: string;
  value: LeaveFilter;
}) {
  countRender('FilterButton');
  return (
    <FilterChip
      testID={`leave-filter-${value.toLowerCase()}`}
      label={label}
      selected={controller.selectedFilter === value}
      onPress={() => controller.setFilter(value)}
      style={styles.filter}
    />
  );
});

/**
 * Keys go by the record's id, so a row keeps its identity when a search or a reload moves it to
 * another position.
 */
const keyOf = (leave: Leave) => String(leave.id);
const LEAVE_ROW_HEIGHT = 150;

/**
 * Kept outside the components so that cards get the same function on each render.
 */
const openLeave = (leaveId: number) => push('LeaveDetailsScreen', { leaveId });

// The window's end is read from the record, not carried by a spread of its own keys.
const renderLeave = (item: Leave) => <LeaveCard {...item} endsAt={item.endsAt} onOpen={openLeave} />;

const LeaveList = observer(function LeaveList({ controller }: { controller: LeaveController }) {
  countRender('LeaveList');
  // Nothing here waits for the fetch, so void drops its promise.
  const refresh = useCallback(() => void controller.fetchLeaves(), [controller]);
  // The controller replaces a list whole on every change, so a new array reaches the list each time.
  const items = controller.currentItems;
  // A function made anew on each render would count as a new component type and be mounted again;
  // the empty dependency list keeps one for the life of the list.
  const empty = useCallback(
    () => (
      <View style={styles.empty}>
        <Text testID="leave-empty" preset="subtitle" tone="neutralText">
          No leaves are there
        </Text>
      </View>
    ),
    [],
  );
  // With no items the content container grows to the full height, which gives the empty view's
  // flex something to fill and so centres its text. With rows it takes plain padding instead.
  return (
    <RefreshableList
      // Each filter is a list of its own: it opens at its top, its rows in order from the first.
      key={controller.selectedFilter}
      testID="leave-list"
      data={items}
      keyOf={keyOf}
      renderItem={renderLeave}
      rowHeight={LEAVE_ROW_HEIGHT}
      ListEmptyComponent={empty}
      onRefresh={refresh}
      refreshTestID="leave-refresh"
      refreshStyle={styles.refresh}
      contentContainerStyle={items.length === 0 ? styles.emptyContainer : styles.listContent}
    />
  );
});

/** The staff's queue of leave and outpass requests: those waiting first, by kind, searchable. */
export function LeaveManagerScreen() {
  countRender('LeaveManagerScreen');
  const controller = useFind(LeaveController);
  // This component is not an observer, so rows is passed as a function: reading currentItems here
  // would give the value of this one render and follow no later change.
  return (
    <ListScreen
      title="Leave manager"
      testID="leave-manager-screen"
      panelStyle={styles.panel}
      header={
        <View>
          <View style={styles.filters} role="toolbar">
            {FILTERS.map((filter) => (
              <FilterButton
                key={filter.value}
                controller={controller}
                label={filter.label}
                value={filter.value}
              />
            ))}
          </View>
          <View style={styles.search}>
            <SearchField
              testID="leave-search"
              label="Search by name or registration id"
              onChange={(text) => controller.setQuery(text)}
            />
          </View>
        </View>
      }
      stateID="leave"
      what="leaves"
      load={controller.load}
      rows={() => controller.currentItems}
      onRetry={() => void controller.fetchLeaves()}
    >
      <LeaveList controller={controller} />
    </ListScreen>
  );
}

/**
 * The panel's padding is zero, so the filters, the search field and the list bring their own.
 */
const styles = StyleSheet.create({
  filters: {
    flexDirection: 'row',
    // Four filters share a phone's width; with large text they go on two lines rather than cut.
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    gap: space.sm,
  },
  filter: { flexBasis: 'auto', flexShrink: 0 },
  search: { paddingHorizontal: space.md, paddingBottom: space.sm },
  refresh: { paddingHorizontal: space.md, paddingTop: space.sm },
  panel: { padding: 0 },
  listContent: { padding: space.md },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
});

export const leaveManagerPart = screenPart({
  component: LeaveManagerScreen,
  // A factory rather than an instance, so a call builds a fresh binding.
  binding: () => new LeaveScreenBinding(),
});
