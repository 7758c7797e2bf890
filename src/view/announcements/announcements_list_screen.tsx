import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { push, useFind } from '../../core/kit';
import { spacing } from '../../core/theme';
import type { Announcement } from '../../data/models/features/announcement_list_model';
import { AnnouncementController } from '../../modules/controllers/announcement_controller';
import { currentFocus } from '../../platform/keyboard_focus';
import { AddButton } from '../common/add_button';
import { QuestionDialog } from '../common/question_dialog';
import { ListScreen } from '../common/list_screen';
import { useOneTap } from '../common/one_tap';
import { AnnouncementCard } from './announcement_card';
import { screenPart } from '../../core/routes/screen_table';
import { AnnouncementScreenBinding } from '../../modules/bindings/announcement_screen_binding';

/** Asks before a deletion, which cannot be undone; `start` runs once the user confirms. */
type AskToDelete = (start: () => void) => void;

interface RowProps {
  announcement: Announcement;
  controller: AnnouncementController;
  askToDelete: AskToDelete;
}

const AnnouncementRow = memo(function AnnouncementRow({ announcement, controller, askToDelete }: RowProps) {
  const id = announcement.id ?? 0;
  // The list is reloaded after every deletion, whatever its answer; waiting for the answer first
  // keeps the reload from overtaking the deletion on another connection.
  const deleting = useOneTap();
  const { run, busy } = deleting;
  const onDelete = useCallback(() => {
    // While a deletion is on its way there is nothing to ask.
    if (busy) return;
    askToDelete(() =>
      run(() => controller.deleteAnnouncement(id).then(() => controller.fetchAnnouncements())),
    );
  }, [askToDelete, busy, controller, id, run]);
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

function keyOf(announcement: Announcement, index: number): string {
  return `${announcement.id ?? 'none'}:${index}`;
}

const AnnouncementsBody = observer(function AnnouncementsBody({
  controller,
  askToDelete,
}: {
  controller: AnnouncementController;
  askToDelete: AskToDelete;
}) {
  const renderItem = useCallback<ListRenderItem<Announcement>>(
    ({ item }) => <AnnouncementRow announcement={item} controller={controller} askToDelete={askToDelete} />,
    [controller, askToDelete],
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
    />
  );
});

/** The staff member's announcements, with "+" to write a new one. */
export function AnnouncementsListScreen() {
  const controller = useFind(AnnouncementController);
  // The deletion waiting for its answer to "Delete this announcement?", if one is.
  const [pending, setPending] = useState<{ start: () => void } | null>(null);
  const screenRef = useRef<View>(null);
  const openerRef = useRef<View | null>(null);
  const askToDelete = useCallback<AskToDelete>((start) => {
    // The card's "Delete", which takes the focus back when the question closes.
    openerRef.current = currentFocus() as View | null;
    setPending({ start });
  }, []);
  return (
    <View ref={screenRef} style={styles.screen}>
      <ListScreen
        title="Announcements"
        testID="announcements-list-screen"
        panelStyle={styles.panel}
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
        <AnnouncementsBody controller={controller} askToDelete={askToDelete} />
      </ListScreen>
      <QuestionDialog
        testID="delete-dialog"
        title="Delete this announcement?"
        confirmLabel="Delete"
        open={pending !== null}
        onConfirm={() => {
          pending?.start();
          setPending(null);
        }}
        onCancel={() => setPending(null)}
        behind={screenRef}
        opener={openerRef}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: { paddingBottom: spacing.addButtonLane },
});

export const announcementsListPart = screenPart({
  component: AnnouncementsListScreen,
  binding: () => new AnnouncementScreenBinding(),
});
