import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { push, useFind } from '../../core/kit';
import { AppColors, quicksand, useAppTheme } from '../../core/theme';
import type { Announcement } from '../../data/models/features/announcement_list_model';
import { AnnouncementController } from '../../modules/controllers/announcement_controller';
import { AnnouncementCard } from '../common/announcement_card';
import { CommonFrame } from '../common/common_frame';

interface RowProps {
  announcement: Announcement;
  controller: AnnouncementController;
}

const AnnouncementRow = memo(function AnnouncementRow({ announcement, controller }: RowProps) {
  const id = announcement.id ?? 0;
  // The list is reloaded after every deletion, whatever its answer; waiting for the answer first
  // keeps the reload from overtaking the deletion on another connection.
  const onDelete = useCallback(() => {
    void controller.deleteAnnouncement(id).then(() => controller.fetchAnnouncements());
  }, [controller, id]);
  return (
    <AnnouncementCard
      id={id}
      description={announcement.description ?? ''}
      fileUrl={announcement.pdf ?? ''}
      createdAt={announcement.formattedCreatedAt}
      updatedAt={announcement.formattedUpdatedAt}
      onDelete={onDelete}
    />
  );
});

function keyOf(announcement: Announcement, index: number): string {
  return `${announcement.id ?? 'none'}:${index}`;
}

const AnnouncementsBody = observer(function AnnouncementsBody({
  controller,
}: {
  controller: AnnouncementController;
}) {
  const theme = useAppTheme();
  const renderItem = useCallback<ListRenderItem<Announcement>>(
    ({ item }) => <AnnouncementRow announcement={item} controller={controller} />,
    [controller],
  );

  if (controller.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          testID="announcements-loading"
          size="large"
          color={AppColors.teal}
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  if (controller.announcementList.length === 0) {
    return (
      <View style={styles.center}>
        <Text testID="announcements-empty" style={[styles.empty, { color: theme.bodyText.medium.color }]}>
          No blood requests available
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="announcements-list"
      data={controller.announcementList.slice()}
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
    <CommonFrame
      testID="announcements-list-screen"
      title="Announcements"
      overlay={
        <Pressable
          testID="announcements-add"
          role="button"
          accessibilityLabel="Add announcement"
          onPress={() => push('AnnouncementFormScreen')}
          style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
        >
          <MaterialIcons name="add" size={30} color={AppColors.black} />
        </Pressable>
      }
    >
      <AnnouncementsBody controller={controller} />
    </CommonFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...quicksand(600), fontSize: 16 },
  listContent: { paddingBottom: 88 },
  fab: {
    position: 'absolute',
    right: 28,
    bottom: 36,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: AppColors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
});
