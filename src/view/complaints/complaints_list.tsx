/*
 * Shows the controller's complaints as a list of cards and opens the detail screen for the one
 * tapped. The outer screen hands the load state, a way to read the rows and a retry to the shared
 * list frame, while the inner panel observes the array and feeds the list. Retry and refresh run
 * the same fetch. The row helpers live at module level, so the list receives the same functions on
 * every render.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { push, useFind } from '../../core/kit';
import { space, themedStyles } from '../../core/theme';
import type { Complaints } from '../../data/models/features/complains_list_response_model';
import { ComplaintController } from '../../modules/controllers/complaint_controller';
import { cardList } from '../common/card_styles';
import { ListScreen } from '../common/list_screen';
import { ExportAction } from '../common/export_action';
import { RefreshableList } from '../common/refreshable_list';
import { Text } from '../common/text';
import { ComplaintCard } from './complaint_card';
import { screenPart } from '../../core/routes/screen_table';
import { ComplainScreenBinding } from '../../modules/bindings/complain_screen_binding';

/** What the "Export" action of this list exports. */
const EXPORTED = ['complaints'] as const;
/**
 * Ids must be unique within the list, since React tells the rows apart by this key.
 */
const keyOf = (item: Complaints) => String(item.id);
const COMPLAINT_ROW_HEIGHT = 180;

/**
 * One function serves all cards and takes the id as an argument, so a card's onOpen stays the same
 * between renders.
 */
const openComplaint = (id: number) => push('ComplaintDetailScreen', { id });

const renderComplaint = (item: Complaints) => <ComplaintCard {...item} onOpen={openComplaint} />;

/**
 * The colour follows the theme and so comes from a hook; the static styles below are created once,
 * when the module loads.
 */
const useColours = themedStyles(({ colors }) => ({ separator: { backgroundColor: colors.neutral } }));

function Separator() {
  const colours = useColours();
  return <View style={[styles.separator, colours.separator]} />;
}

function EmptyText() {
  return (
    <Text testID="complaints-empty" preset="subtitle" weight={600} tone="text" style={styles.empty}>
      No complaints available
    </Text>
  );
}

const ComplaintsPanel = observer(function ComplaintsPanel({
  controller,
}: {
  controller: ComplaintController;
}) {
  // Keeps its identity until the controller changes. The promise is dropped, as the outcome shows
  // through the controller.
  const refresh = useCallback(() => void controller.fetchComplaint(), [controller]);

  // The controller replaces the list whole on every change, so a new array reaches the list each time.
  return (
    <RefreshableList
      testID="complaints-list"
      refreshTestID="complaints-refresh"
      onRefresh={refresh}
      data={controller.complaintItems}
      keyOf={keyOf}
      renderItem={renderComplaint}
      rowHeight={COMPLAINT_ROW_HEIGHT}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={EmptyText}
      contentContainerStyle={styles.content}
    />
  );
});

/** Every complaint, newest as the backend orders them; pull down (or "Refresh" on the web) to reload. */
export function ComplaintsList() {
  // This component is not an observer, so it does not read the array while rendering: it passes a
  // function for the rows and leaves the reading to the observing panel.
  const controller = useFind(ComplaintController);
  return (
    <ListScreen
      title="Complaints"
      action={<ExportAction registers={EXPORTED} />}
      testID="complaints-list-screen"
      panelStyle={styles.panel}
      stateID="complaints"
      what="complaints"
      load={controller.load}
      rows={() => controller.complaintItems}
      onRetry={() => void controller.fetchComplaint()}
    >
      <ComplaintsPanel controller={controller} />
    </ListScreen>
  );
}

/**
 * With flexGrow the content fills the viewport even when there are few rows or none.
 */
const styles = StyleSheet.create({
  panel: cardList.panel,
  content: { flexGrow: 1, ...cardList.content },
  separator: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: space.md, opacity: 0.35 },
  empty: { textAlign: 'center', marginTop: 120 },
});

export const complaintsListPart = screenPart({
  component: ComplaintsList,
  binding: () => new ComplainScreenBinding(),
});
