/*
 * Shows the received blood requests as a long list of cards inside a common list screen, which is
 * given the loading state, the empty text and the retry action. The controller owns the rows; the
 * screen passes it down, and the observing panel reads the rows from it. Pressing a card pushes
 * the detail route with just the request's id, so that screen looks the request up again.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { push, useFind } from '../../core/kit';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { BloodRequestController } from '../../modules/controllers/blood_request_controller';
import { cardList } from '../common/card_styles';
import { ListScreen } from '../common/list_screen';
import { ExportAction } from '../common/export_action';
import { LongList } from '../common/long_list';
import { BloodRequestCard } from './blood_request_card';
import { screenPart } from '../../core/routes/screen_table';
import { BloodScreenBinding } from '../../modules/bindings/blood_screen_binding';

/** What the "Export" action of this list exports. */
const EXPORTED = ['blood-requests'] as const;
/**
 * Rows are told apart by this key, so ids have to be unique within the list.
 */
const keyOf = (item: BloodRequest) => String(item.id);
const BLOOD_ROW_HEIGHT = 200;

// Not awaited: coming back shows the list as it was loaded.
const openRequest = (id: number) => push('BloodRequestDetailScreen', { id });

/**
 * Kept at module level together with `openRequest`, so both stay the same function between renders
 * and the memoised card can skip a redraw when its request is unchanged.
 */
const renderRequest = (item: BloodRequest) => <BloodRequestCard {...item} onOpen={openRequest} />;

const BloodRequestsPanel = observer(function BloodRequestsPanel({
  controller,
}: {
  controller: BloodRequestController;
}) {
  // The rows are read inside this observer, so a newly loaded list redraws the panel by itself.
  return (
    <LongList
      testID="blood-list"
      data={controller.bloodRequestList}
      keyOf={keyOf}
      renderItem={renderRequest}
      rowHeight={BLOOD_ROW_HEIGHT}
      contentContainerStyle={styles.content}
    />
  );
});

/** The blood requests received; staff and guards open one to approve it. */
export function BloodRequests() {
  // This component is not an observer. It therefore hands `rows` down as a function instead of
  // reading the list here, where a change would go unnoticed.
  const controller = useFind(BloodRequestController);
  return (
    <ListScreen
      title="Request For Blood"
      action={<ExportAction registers={EXPORTED} />}
      testID="blood-requests-screen"
      panelStyle={styles.panel}
      stateID="blood"
      what="blood requests"
      load={controller.load}
      rows={() => controller.bloodRequestList}
      emptyText="No blood requests available"
      onRetry={() => void controller.fetchBloodRequests()}
    >
      <BloodRequestsPanel controller={controller} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  panel: cardList.panel,
  content: cardList.content,
});

export const bloodRequestsPart = screenPart({
  component: BloodRequests,
  // Supplies the controller that `useFind` looks up when the screen renders.
  binding: () => new BloodScreenBinding(),
});
