/*
 * Builds the student's three list screens: complaints, blood requests and announcements. Each
 * screen finds its controller, which the binding in its exported part is there to provide, and
 * hands ListScreen the load call, a way to read the rows, the empty text and a retry. The rows
 * themselves are drawn by a separate observer component that reads the controller's list, so a
 * change to that list redraws the rows without the screen function having to observe it.
 * Pull-to-refresh and retry call the same fetch method, while the first load goes through
 * controller.load.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { push, useFind } from '../../core/kit';
import { screenPart } from '../../core/routes/screen_table';
import { spacing } from '../../core/theme';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import type { Complaints } from '../../data/models/features/complains_list_response_model';
import type { StudentAnnouncement } from '../../data/models/student/student_announcement';
import {
  StudentAnnouncementsBinding,
  StudentBloodBinding,
  StudentComplaintsBinding,
} from '../../modules/bindings/student_requests_bindings';
import { StudentAnnouncementsController } from '../../modules/controllers/student_announcements_controller';
import { StudentBloodController } from '../../modules/controllers/student_blood_controller';
import { StudentComplaintController } from '../../modules/controllers/student_complaint_controller';
import { AddButton } from '../common/add_button';
import { cardList } from '../common/card_styles';
import { ListScreen } from '../common/list_screen';
import { RefreshableList } from '../common/refreshable_list';
import { OwnBloodRequestCard, OwnComplaintCard, StudentAnnouncementCard } from './student_cards';

/**
 * Shared by the three lists, as each record has a numeric id. The id has to be unique within a
 * list, since it is the row's key.
 */
const idOf = (row: { id: number }) => String(row.id);
/**
 * The renderers are kept at module level so that their identity stays the same between renders;
 * written inline, the list would get a new function each time its rows component draws.
 */
const renderComplaint = (complaint: Complaints) => <OwnComplaintCard complaint={complaint} />;
const renderBlood = (request: BloodRequest) => <OwnBloodRequestCard request={request} />;
const renderAnnouncement = (announcement: StudentAnnouncement) => (
  <StudentAnnouncementCard announcement={announcement} />
);

/**
 * Reading controller.complaints inside an observer is what subscribes this component to it. Moving
 * that read up into the screen, which is not an observer, would leave the list with stale rows.
 */
const ComplaintRows = observer(function ComplaintRows({
  controller,
}: {
  controller: StudentComplaintController;
}) {
  // Stable for as long as the controller is the same one. The void drops the promise, so the list
  // is not told here when the fetch ends or whether it failed.
  const refresh = useCallback(() => void controller.fetchComplaints(), [controller]);
  return (
    <RefreshableList
      testID="own-complaints-list"
      refreshTestID="own-complaints-refresh"
      onRefresh={refresh}
      data={controller.complaints}
      keyOf={idOf}
      renderItem={renderComplaint}
      rowHeight={220}
      contentContainerStyle={styles.content}
    />
  );
});

/** The student's own complaints, newest first, with "+" to file one. */
export function MyComplaintsScreen() {
  // Looks the controller up instead of making one, so the screen depends on its binding having run
  // first. The complaint form, opened by name from the add button, works on this same controller.
  const controller = useFind(StudentComplaintController);
  return (
    <ListScreen
      title="Complaints"
      testID="own-complaints-screen"
      panelStyle={cardList.panel}
      overlay={
        <AddButton
          testID="own-complaints-add"
          label="New complaint"
          onPress={() => push('ComplaintFormScreen')}
        />
      }
      stateID="own-complaints"
      what="complaints"
      load={controller.load}
      rows={() => controller.complaints}
      emptyText="You have not filed a complaint yet"
      onRetry={() => void controller.fetchComplaints()}
    >
      <ComplaintRows controller={controller} />
    </ListScreen>
  );
}

/**
 * Follows the complaint rows, with the request list as the observed value and a smaller row height
 * for the shorter card.
 */
const BloodRows = observer(function BloodRows({ controller }: { controller: StudentBloodController }) {
  // Depends on the controller alone; fetchRequests is looked up on it at each call.
  const refresh = useCallback(() => void controller.fetchRequests(), [controller]);
  return (
    <RefreshableList
      testID="own-blood-list"
      refreshTestID="own-blood-refresh"
      onRefresh={refresh}
      data={controller.requests}
      keyOf={idOf}
      renderItem={renderBlood}
      rowHeight={150}
      contentContainerStyle={styles.content}
    />
  );
});

/** The student's own blood requests, newest first, with "+" to ask. */
export function MyBloodRequestsScreen() {
  // As with complaints, the instance must already be registered when this runs. The form pushed
  // from the add button has no binding of its own and relies on it too.
  const controller = useFind(StudentBloodController);
  // The rows prop is a function, so ListScreen can read the controller's current list whenever it
  // calls it, instead of keeping the array from this render.
  return (
    <ListScreen
      title="Blood requests"
      testID="own-blood-screen"
      panelStyle={cardList.panel}
      overlay={
        <AddButton testID="own-blood-add" label="New blood request" onPress={() => push('BloodFormScreen')} />
      }
      stateID="own-blood"
      what="blood requests"
      load={controller.load}
      rows={() => controller.requests}
      emptyText="You have not asked for blood yet"
      onRetry={() => void controller.fetchRequests()}
    >
      <BloodRows controller={controller} />
    </ListScreen>
  );
}

/**
 * These rows use the shared content style unchanged: the screen has no add button, so no extra
 * room is needed at the bottom.
 */
const AnnouncementRows = observer(function AnnouncementRows({
  controller,
}: {
  controller: StudentAnnouncementsController;
}) {
  // The same fetch also serves the screen's retry, so pulling the list and retrying after a
  // failure take one path in the controller.
  const refresh = useCallback(() => void controller.fetchAnnouncements(), [controller]);
  return (
    <RefreshableList
      testID="student-announcements-list"
      refreshTestID="student-announcements-refresh"
      onRefresh={refresh}
      data={controller.announcements}
      keyOf={idOf}
      renderItem={renderAnnouncement}
      rowHeight={320}
      contentContainerStyle={cardList.content}
    />
  );
});

/** Every announcement of the hostel, newest first. */
export function StudentAnnouncementsScreen() {
  // Students only read announcements, so this screen passes no overlay and opens no form.
  const controller = useFind(StudentAnnouncementsController);
  return (
    <ListScreen
      title="Announcements"
      testID="student-announcements-screen"
      panelStyle={cardList.panel}
      stateID="student-announcements"
      what="announcements"
      load={controller.load}
      rows={() => controller.announcements}
      emptyText="No announcements yet"
      onRetry={() => void controller.fetchAnnouncements()}
    >
      <AnnouncementRows controller={controller} />
    </ListScreen>
  );
}

/**
 * The spread comes first so that this bottom padding wins over any in the shared style. It lets
 * the last card scroll clear of the floating add button.
 */
const styles = StyleSheet.create({
  content: { ...cardList.content, paddingBottom: spacing.underAddButton },
});

/**
 * The parts below are what the route table's load functions pick out, so their export names are
 * tied to that table.
 */
export const myComplaintsPart = screenPart({
  component: MyComplaintsScreen,
  // A function rather than an instance: a new binding is made when it is called, not when the
  // module is imported.
  binding: () => new StudentComplaintsBinding(),
});

export const myBloodRequestsPart = screenPart({
  component: MyBloodRequestsScreen,
  // Supplies the controller that both the blood list and its form use.
  binding: () => new StudentBloodBinding(),
});

export const studentAnnouncementsPart = screenPart({
  component: StudentAnnouncementsScreen,
  // Provides the announcements controller which the screen above looks up.
  binding: () => new StudentAnnouncementsBinding(),
});
