/*
 * Shows the announcements as a virtualised list inside a shared screen frame, with an add button
 * laid over it. The controller found by type is the shared state: the frame gets its load call,
 * rows and retry from it, the observed body reads its list, and a row sends its deletion through
 * it and then fetches again. The exported part joins the screen to the binding, whose dependencies
 * have to be registered before the screen looks the controller up.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { push, useFind } from '../../core/kit';
import { spacing } from '../../core/theme';
import type { Announcement } from '../../data/models/features/announcement_list_model';
import { AnnouncementController } from '../../modules/controllers/announcement_controller';
import { AddButton } from '../common/add_button';
import { ListScreen } from '../common/list_screen';
import { useOneTap } from '../common/one_tap';
import { AnnouncementCard } from './announcement_card';
import { screenPart } from '../../core/routes/screen_table';
import { AnnouncementScreenBinding } from '../../modules/bindings/announcement_screen_binding';

interface RowProps {
  announcement: Announcement;
  controller: AnnouncementController;
}

/**
 * A component of its own because useOneTap is a hook: one row's deletion keeps its busy state to
 * itself. memo skips rows whose announcement and controller are the same objects as before.
 */
const AnnouncementRow = memo(function AnnouncementRow({ announcement, controller }: RowProps) {
  const id = announcement.id ?? 0;
  // The list is reloaded after every deletion, whatever its answer; waiting for the answer first
  // keeps the reload from overtaking the deletion on another connection.
  const deleting = useOneTap();
  // Taken out so that onDelete depends on the function alone and not on the object around it.
  const { run } = deleting;
  // The promise handed to run covers the deletion and the reload after it, not just the first
  // answer.
  const onDelete = useCallback(() => {
    run(() => controller.deleteAnnouncement(id).then(() => controller.fetchAnnouncements()));
  }, [controller, id, run]);
  return (
    <AnnouncementCard
      id={id}
      description={announcement.description ?? ''}
      fileUrl={announcement.pdf ?? ''}
      createdAt={announcement.formattedCreatedAt}
      updatedAt={announcement.formattedUpdatedAt}
      onDelete={onDelete}
      deleting={deleting.busy}
    />
  );
});

/**
 * The index keeps keys apart when ids are missing or repeated: two announcements without an id at
 * positions 0 and 1 give "none:0" and "none:1".
 */
function keyOf(announcement: Announcement, index: number): string {
  return `${announcement.id ?? 'none'}:${index}`;
}

/**
 * Has to be an observer that reads announcementList in its own render; the rows are drawn later by
 * FlatList, outside this tracking.
 */
const AnnouncementsBody = observer(function AnnouncementsBody({
  controller,
}: {
  controller: AnnouncementController;
}) {
  // Kept the same between renders, so a change of the list does not also hand FlatList a new
  // renderer.
  const renderItem = useCallback<ListRenderItem<Announcement>>(
    ({ item }) => <AnnouncementRow announcement={item} controller={controller} />,
    [controller],
  );

  return (
    <FlatList
      testID="announcements-list"
      data={controller.announcementList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      windowSize={7}
      removeClippedSubviews
      contentContainerStyle={styles.listContent}
    />
  );
});

/** The staff member's announcements, with "+" to write a new one. */
export function AnnouncementsListScreen() {
  const controller = useFind(AnnouncementController);
  return (
    <ListScreen
      title="Announcements"
      testID="announcements-list-screen"
      overlay={
        <AddButton
          testID="announcements-add"
          label="Add announcement"
          onPress={() => push('AnnouncementFormScreen')}
        />
      }
      stateID="announcements"
      what="announcements"
      load={controller.load}
      rows={() => controller.announcementList}
      emptyText="No blood requests available"
      onRetry={() => void controller.fetchAnnouncements()}
    >
      <AnnouncementsBody controller={controller} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: spacing.underAddButton },
});

export const announcementsListPart = screenPart({
  component: AnnouncementsListScreen,
  binding: () => new AnnouncementScreenBinding(),
});
