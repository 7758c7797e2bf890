/*
 * Draws the gate's visitor list from one VisitorsController. The chips and the search box write
 * its filter and query, and the panel redraws with the rows the controller gives in shownItems.
 * Checking out takes two steps through shared state: a card's button sets checkOutAsked, the
 * dialog in the overlay reads it, and checkOut is called on confirmation. The binding named in the
 * exported part has to register the controller before the screen draws, and the form pushed from
 * here works on that same controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { push, useFind } from '../../core/kit';
import { fieldBorderColor, space, spacing, useAppTheme } from '../../core/theme';
import type { Visitor } from '../../data/models/visitors_response';
import { VisitorsController, type VisitorFilter } from '../../modules/controllers/visitors_controller';
import { AddButton } from '../common/add_button';
import { ConfirmDialog } from '../common/confirm_dialog';
import { FilterChip } from '../common/filter_chip';
import { ListScreen } from '../common/list_screen';
import { LongList } from '../common/long_list';
import { Text } from '../common/text';
import { VisitorCardButton } from './visitor_card_button';
import { screenPart } from '../../core/routes/screen_table';
import { VisitorScreenBinding } from '../../modules/bindings/visitor_screen_binding';

/** The round teal "+" of both visitor screens: opens a visitor form over the current screen. */
export function AddVisitorButton() {
  return (
    <AddButton testID="add-visitor-button" label="Add visitor" onPress={() => push('VisitorFormScreen')} />
  );
}

// Room under the last card so that the "+" never covers its buttons.
const ListFooter = () => <View style={styles.footer} />;

/**
 * Defined outside the components so that the list gets the same function on each render. The id
 * stays with a visitor when a filter or search moves their row, which an index would not.
 */
const keyOf = (visitor: Visitor) => String(visitor.id);
const VISITOR_ROW_HEIGHT = 200;

/**
 * The labels are functions so that the count is read while Filters renders and follows the
 * controller, for example "Inside now (2)" and then "Inside now (1)" after a check-out.
 */
const FILTERS: readonly { value: VisitorFilter; label: (c: VisitorsController) => string }[] = [
  { value: 'inside', label: (c) => `Inside now (${c.insideCount})` },
  { value: 'today', label: () => 'Today' },
  { value: 'all', label: () => 'All' },
];

/** What an empty list says: nobody at all, nobody for this filter, or nobody for this search. */
function emptyTextOf(controller: VisitorsController): string {
  // Looks at the loaded visitors, not the shown ones, so an empty register says so whatever filter
  // or search is set.
  if (controller.visitorItems.length === 0) return 'No Visitors';
  // Tested before the filter: with "Inside now" selected and "Farida" typed, the text names the
  // search. A query of spaces counts as no search.
  if (controller.query.trim() !== '') return `No visitor matches "${controller.query.trim()}"`;
  if (controller.filter === 'inside') return 'Nobody is inside now';
  if (controller.filter === 'today') return 'No visitors today';
  return 'No Visitors';
}

/**
 * The search box shows controller.query itself, so setQuery has to keep the text as typed;
 * trimming it there would swallow a space between two words as it is typed. That is why
 * emptyTextOf trims its own copy.
 */
const Filters = observer(function Filters({ controller }: { controller: VisitorsController }) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <View style={styles.filters} role="toolbar" aria-label="Which visitors">
        {FILTERS.map(({ value, label }) => (
          <FilterChip
            key={value}
            testID={`visitors-filter-${value}`}
            label={label(controller)}
            selected={controller.filter === value}
            onPress={() => controller.setFilter(value)}
            style={value === 'inside' ? styles.insideFilter : undefined}
          />
        ))}
      </View>
      <TextInput
        testID="visitors-search"
        mode="outlined"
        dense
        label="Search by name or phone"
        accessibilityLabel="Search by name or phone"
        value={controller.query}
        onChangeText={(text) => controller.setQuery(text)}
        autoComplete="off"
        autoCorrect={false}
        outlineColor={fieldBorderColor(theme)}
        activeOutlineColor={theme.colors.tint}
        outlineStyle={styles.outline}
        style={styles.search}
      />
    </View>
  );
});

const VisitorsPanel = observer(function VisitorsPanel({ controller }: { controller: VisitorsController }) {
  // Kept the same between renders because VisitorCardButton is memoised: a new function each time
  // would redraw the cards on each letter typed in the search.
  const askCheckOut = useCallback((visitor: Visitor) => controller.askCheckOut(visitor), [controller]);
  const renderVisitor = useCallback(
    (item: Visitor) => (
      <VisitorCardButton visitor={item} testID={`visitor-card-${item.id}`} onCheckOut={askCheckOut} />
    ),
    [askCheckOut],
  );
  // The list uses this as a component type, so a new function on each render would make React
  // unmount and rebuild the empty view. It depends on the controller alone and leaves the changing
  // text to EmptyText.
  const Empty = useCallback(
    () => (
      <View style={styles.empty}>
        <Text testID="visitors-empty" preset="subtitle" weight={600} tone="text" style={styles.emptyText}>
          <EmptyText controller={controller} />
        </Text>
      </View>
    ),
    [controller],
  );
  // One reading decides the rows, the footer and the container style together. With no rows the
  // footer goes, and the content grows so that the text can sit in the middle.
  const items = controller.shownItems;
  return (
    <LongList
      // Each filter is a list of its own: it opens at its top.
      key={controller.filter}
      testID="visitors-list"
      data={items}
      keyOf={keyOf}
      renderItem={renderVisitor}
      rowHeight={VISITOR_ROW_HEIGHT}
      ListEmptyComponent={Empty}
      ListFooterComponent={items.length === 0 ? undefined : ListFooter}
      contentContainerStyle={items.length === 0 ? styles.emptyContainer : undefined}
      showsVerticalScrollIndicator={false}
    />
  );
});

/**
 * An observer of its own, since Empty keeps its identity and does not observe anything: without it
 * the text could still name "Far" after the guard has typed "Farida".
 */
const EmptyText = observer(function EmptyText({ controller }: { controller: VisitorsController }) {
  return <>{emptyTextOf(controller)}</>;
});

const CheckOutQuestion = observer(function CheckOutQuestion({
  controller,
}: {
  controller: VisitorsController;
}) {
  // The visitor being asked about, or null when there is no question. checkOut gets no argument,
  // so the dialog and the controller cannot disagree on who is meant.
  const visitor = controller.checkOutAsked;
  return (
    <ConfirmDialog
      testID="check-out-dialog"
      question={visitor === null ? null : `Check out ${visitor.name}?`}
      confirmLabel="Check out"
      destructive
      onConfirm={() => controller.checkOut()}
      onCancel={() => controller.cancelCheckOut()}
    />
  );
});

/**
 * The visitors registered at the gate: who is inside now (first, with how many), who came today,
 * or everyone, narrowed by a search; a visitor inside is checked out from their card.
 */
export function VisitorsListScreen() {
  // ListScreen gets the loaded visitors as its rows, not the filtered ones: a filter that matches
  // nobody is for the panel to explain, while loading and failure belong to ListScreen.
  const controller = useFind(VisitorsController);
  return (
    <ListScreen
      title="Visitors"
      testID="visitors-list-screen"
      header={<Filters controller={controller} />}
      overlay={
        <>
          <AddVisitorButton />
          <CheckOutQuestion controller={controller} />
        </>
      }
      panelStyle={styles.panel}
      stateID="visitors"
      what="visitors"
      load={controller.load}
      rows={() => controller.visitorItems}
      onRetry={() => void controller.fetchVisitors()}
    >
      <VisitorsPanel controller={controller} />
    </ListScreen>
  );
}

/**
 * emptyContainer stretches the content to the list's height; without it, empty would be only as
 * tall as its text and could not centre it vertically.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.screenEdge,
    paddingTop: space.sm,
    gap: space.sm,
  },
  filters: { flexDirection: 'row', gap: space.sm },
  // "Inside now (12)" is twice as long as "Today".
  insideFilter: { flexGrow: 1.8 },
  search: { backgroundColor: 'transparent' },
  outline: { borderRadius: 10, borderWidth: 1 },
  panel: { paddingHorizontal: 12, paddingBottom: 0 },
  footer: { height: spacing.underAddButton },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  emptyText: { textAlign: 'center' },
});

export const visitorsListPart = screenPart({
  component: VisitorsListScreen,
  // Makes a new binding on each call; its dependencies register the VisitorsController that
  // useFind looks up.
  binding: () => new VisitorScreenBinding(),
});
