/*
 * Lists the user's alerts, with unread ones marked by a dot, heavier text and a spoken prefix.
 * AlertsScreen finds the AlertsController and gives ListScreen its load function and rows, while
 * AlertsPanel observes the same rows and draws them through AlertRow. Pulling to refresh and
 * retrying both call the controller's fetch. Nothing here marks an alert as read; a row only shows
 * the unread flag it is given.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { useThemeColors } from '../../core/theme';
import type { AlertItem } from '../../data/models/alerts/alerts';
import { AlertsBinding } from '../../modules/bindings/alerts_binding';
import { AlertsController } from '../../modules/controllers/alerts_controller';
import { cardFrame, cardList, useCardColours } from '../common/card_styles';
import { ListScreen } from '../common/list_screen';
import { RefreshableList } from '../common/refreshable_list';
import { Text } from '../common/text';
import { alertHeading } from './alert_texts';

const keyOf = (alert: AlertItem) => String(alert.id);
/**
 * Handed to the list as the row height, so it belongs with the heading and text that AlertRow
 * draws.
 */
const ALERT_ROW_HEIGHT = 104;

/** One alert: its kind and time above its text; unread ones in bold. */
const AlertRow = memo(function AlertRow({ alert }: { alert: AlertItem }) {
  const colours = useCardColours();
  const colors = useThemeColors();
  // Used both as the visible heading and in the spoken label. The dot and the weight can only be
  // seen, so the label of an unread alert starts with "Unread. ", as in "Unread. Late return · 20
  // Dec 2026, 20:45." and then the text.
  const heading = alertHeading(alert.kind, alert.createdAt);
  return (
    <View
      testID={`alert-row-${alert.id}`}
      accessible
      accessibilityLabel={`${alert.unread ? 'Unread. ' : ''}${heading}. ${alert.text}`}
      style={[cardFrame.card, colours.panel]}
    >
      <View style={cardFrame.header}>
        {alert.unread ? (
          <View
            testID={`alert-unread-${alert.id}`}
            style={[styles.dot, { backgroundColor: colors.danger }]}
          />
        ) : null}
        <Text preset="caption" weight={alert.unread ? 700 : 500} tone="dimmedText">
          {heading}
        </Text>
      </View>
      <Text
        testID={`alert-text-${alert.id}`}
        preset="bodyLarge"
        weight={alert.unread ? 700 : 500}
        style={colours.ink}
      >
        {alert.text}
      </Text>
    </View>
  );
});

/**
 * AlertRow is memoised and does not observe, so changing unread on the same AlertItem would not by
 * itself redraw the row; a new object in the rows does.
 */
const renderAlert = (item: AlertItem) => <AlertRow alert={item} />;

const AlertsPanel = observer(function AlertsPanel({ controller }: { controller: AlertsController }) {
  const refresh = useCallback(() => void controller.fetch(), [controller]);
  return (
    <RefreshableList
      testID="alerts-list"
      data={controller.rows}
      keyOf={keyOf}
      renderItem={renderAlert}
      rowHeight={ALERT_ROW_HEIGHT}
      onRefresh={refresh}
      refreshTestID="alerts-refresh"
      contentContainerStyle={styles.content}
    />
  );
});

/** The bell's list: what a warden (or a student) should know of, newest first. */
export function AlertsScreen() {
  // Passed on rather than read: this component is no observer, so rows goes to ListScreen as a
  // function and AlertsPanel does its own reading.
  const controller = useFind(AlertsController);
  return (
    <ListScreen
      title="Alerts"
      testID="alerts-screen"
      panelStyle={styles.panel}
      stateID="alerts"
      what="alerts"
      load={controller.load}
      rows={() => controller.rows}
      emptyText="No alerts"
      onRetry={() => void controller.fetch()}
    >
      <AlertsPanel controller={controller} />
    </ListScreen>
  );
}

export const alertsPart = screenPart({
  component: AlertsScreen,
  binding: () => new AlertsBinding(),
});

const styles = StyleSheet.create({
  panel: cardList.panel,
  content: { flexGrow: 1, ...cardList.content },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
