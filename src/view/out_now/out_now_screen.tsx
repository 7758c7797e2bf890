/*
 * Draws the list of students who are out, under a header with the gate conflicts and a search
 * field. One OutNowController, looked up and not built here, serves the header, the frame and the
 * list: the search sets its query, and the list draws its items. The frame is given
 * controller.rows while the panel reads controller.items, so an empty hostel list and a search
 * without a match each get their own text.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { push, useFind } from '../../core/kit';
import { space } from '../../core/theme';
import type { OutNowStudent } from '../../data/models/gate/out_now';
import { OutNowBinding } from '../../modules/bindings/out_now_binding';
import { OutNowController } from '../../modules/controllers/out_now_controller';
import { screenPart } from '../../core/routes/screen_table';
import { cardList } from '../common/card_styles';
import { ListScreen } from '../common/list_screen';
import { RefreshableList } from '../common/refreshable_list';
import { SearchField } from '../common/search_field';
import { Text } from '../common/text';
import { GateConflictsSection } from './gate_conflicts_section';
import { OutNowRow } from './out_now_row';

/**
 * Keyed by the leave and not by position, so a row keeps its identity when the search shortens the
 * list.
 */
const keyOf = (student: OutNowStudent) => String(student.leaveId);
const OUT_NOW_ROW_HEIGHT = 116;

/**
 * This and the two renderers below live outside the components, so they stay the same functions
 * from one render to the next.
 */
const openLeave = (leaveId: number) => push('LeaveDetailsScreen', { leaveId });
const renderForStaff = (item: OutNowStudent) => <OutNowRow student={item} onOpen={openLeave} />;
/**
 * Leaves out onOpen, so a press on a guard's row opens nothing.
 */
const renderForGuards = (item: OutNowStudent) => <OutNowRow student={item} />;

/**
 * Seen when students are out but the query leaves none of them; with nobody out the frame shows
 * its emptyText instead.
 */
function NoneFound() {
  return (
    <Text testID="out-now-none-found" preset="subtitle" tone="neutralText" style={styles.empty}>
      No student out matches the search
    </Text>
  );
}

/**
 * An observer because the items and canOpen are read here; OutNowScreen is not one, so reading
 * them there would not redraw the list.
 */
const OutNowPanel = observer(function OutNowPanel({ controller }: { controller: OutNowController }) {
  const refresh = useCallback(() => void controller.fetch(), [controller]);
  return (
    <RefreshableList
      testID="out-now-list"
      data={controller.items}
      keyOf={keyOf}
      renderItem={controller.canOpen ? renderForStaff : renderForGuards}
      rowHeight={OUT_NOW_ROW_HEIGHT}
      ListEmptyComponent={NoneFound}
      onRefresh={refresh}
      refreshTestID="out-now-refresh"
      contentContainerStyle={styles.content}
    />
  );
});

/** Every student out of the hostel now, the late first; staff open a row into its leave. */
export function OutNowScreen() {
  // The controller has to be registered before this renders, as the screen only finds it.
  const controller = useFind(OutNowController);
  return (
    <ListScreen
      title="Out now"
      testID="out-now-screen"
      panelStyle={styles.panel}
      header={
        <>
          <GateConflictsSection controller={controller} />
          <View style={styles.search}>
            <SearchField
              testID="out-now-search"
              label="Search by name or registration id"
              onChange={(text) => controller.setQuery(text)}
            />
          </View>
        </>
      }
      stateID="out-now"
      what="students out"
      load={controller.load}
      rows={() => controller.rows}
      emptyText="No student is out"
      onRetry={() => void controller.fetch()}
    >
      <OutNowPanel controller={controller} />
    </ListScreen>
  );
}

export const outNowPart = screenPart({
  component: OutNowScreen,
  binding: () => new OutNowBinding(),
});

const styles = StyleSheet.create({
  panel: cardList.panel,
  content: { flexGrow: 1, ...cardList.content },
  search: { paddingHorizontal: space.md, paddingVertical: space.sm },
  empty: { textAlign: 'center', marginTop: 120 },
});
