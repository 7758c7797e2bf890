import { observer } from 'mobx-react-lite';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useFind } from '../../core/kit';
import { AppColors, quicksand, useAppTheme } from '../../core/theme';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { BloodRequestController } from '../../modules/controllers/blood_request_controller';
import { BloodRequestCard } from '../common/blood_request_card';
import { CommonFrame } from '../common/common_frame';
import { ROWS_PER_BATCH, WINDOW_SCREENS } from '../common/list_tuning';
import { SteadyCell } from '../common/steady_cell';

const keyOf = (item: BloodRequest) => String(item.id);

const renderRequest: ListRenderItem<BloodRequest> = ({ item }) => (
  <BloodRequestCard
    id={item.id}
    bloodGroup={item.bloodGroup}
    description={item.description}
    requestDate={item.requestDate}
    isApproved={item.isApproved}
    proofDocumentLink={item.proofDocumentLink}
    proofDocumentFilename={item.proofDocumentFilename}
    approvedAt={item.approvedAt ?? ''}
  />
);

const BloodRequestsPanel = observer(function BloodRequestsPanel({
  controller,
}: {
  controller: BloodRequestController;
}) {
  const theme = useAppTheme();
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          testID="blood-loading"
          color={AppColors.teal}
          size="large"
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  if (controller.bloodRequestList.length === 0) {
    return (
      <View style={styles.centre}>
        <Text testID="blood-empty" style={[styles.empty, { color: theme.bodyText.medium.color }]}>
          No blood requests available
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="blood-list"
      data={controller.bloodRequestList.slice()}
      keyExtractor={keyOf}
      renderItem={renderRequest}
      contentContainerStyle={styles.content}
      initialNumToRender={6}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      CellRendererComponent={SteadyCell}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
});

/** The blood requests received; staff and guards open one to approve it. */
export function BloodRequests() {
  const controller = useFind(BloodRequestController);
  return (
    <CommonFrame title="Request For Blood" testID="blood-requests-screen" panelStyle={styles.panel}>
      <BloodRequestsPanel controller={controller} />
    </CommonFrame>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 10, paddingVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 4 },
  empty: { textAlign: 'center', ...quicksand(600), fontSize: 16 },
});
