import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useFind } from '../../core/kit';
import { AppColors, quicksand, useAppTheme } from '../../core/theme';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import { BloodRequestController } from '../../modules/controllers/blood_request_controller';
import { BloodRequestCard } from '../common/blood_request_card';
import { CommonFrame } from '../common/common_frame';
import { LongList } from '../common/long_list';

const keyOf = (item: BloodRequest) => String(item.id);
const BLOOD_ROW_HEIGHT = 200;

const renderRequest = (item: BloodRequest) => (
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
    <LongList
      testID="blood-list"
      data={controller.bloodRequestList.slice()}
      keyOf={keyOf}
      renderItem={renderRequest}
      rowHeight={BLOOD_ROW_HEIGHT}
      contentContainerStyle={styles.content}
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
  content: { paddingTop: 4, paddingBottom: 4 },
  empty: { textAlign: 'center', ...quicksand(600), fontSize: 16 },
});
