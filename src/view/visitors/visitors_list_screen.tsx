import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { push, useFind } from '../../core/kit';
import { spacing } from '../../core/theme';
import type { Visitor } from '../../data/models/visitors_response';
import { VisitorsController } from '../../modules/controllers/visitors_controller';
import { AddButton } from '../common/add_button';
import { ListScreen } from '../common/list_screen';
import { LongList } from '../common/long_list';
import { VisitorCardButton } from './visitor_card_button';

// The card's two buttons are shown and enabled, but visits are not checked in or out from here.
const noAction = () => {};

/** The round teal "+" of both visitor screens: opens a visitor form over the current screen. */
export function AddVisitorButton() {
  return (
    <AddButton testID="add-visitor-button" label="Add visitor" onPress={() => push('VisitorFormScreen')} />
  );
}


const keyOf = (visitor: Visitor) => String(visitor.id);
const VISITOR_ROW_HEIGHT = 200;

const renderVisitor = (item: Visitor) => (
  <VisitorCardButton
    {...item}
    testID={`visitor-card-${item.id}`}
    onCheckIn={noAction}
    onCheckOut={noAction}
  />
);

const VisitorsPanel = observer(function VisitorsPanel({ controller }: { controller: VisitorsController }) {
  return (
    <LongList
      testID="visitors-list"
      data={controller.visitorItems}
      keyOf={keyOf}
      renderItem={renderVisitor}
      rowHeight={VISITOR_ROW_HEIGHT}
      showsVerticalScrollIndicator={false}
    />
  );
});

/** The visitors registered at the gate, with the "+" that opens the registration form. */
export function VisitorsListScreen() {
  const controller = useFind(VisitorsController);
  return (
    <ListScreen
      title="Visitors"
      testID="visitors-list-screen"
      overlay={<AddVisitorButton />}
      panelStyle={styles.panel}
      stateID="visitors"
      what="visitors"
      load={controller.load}
      rows={() => controller.visitorItems}
      emptyText="No Visitors"
      onRetry={() => void controller.fetchVisitors()}
    >
      <VisitorsPanel controller={controller} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingBottom: spacing.addButtonLane },
});
