import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../../core/services/logger';
import { AppColors, customColors, elevation, quicksand, useAppTheme } from '../../core/theme';
import { InspectablePicture } from '../common/picture_viewer';
import { launchUrl } from '../../platform/url_launcher';
import { BusyMark, sendingState } from '../common/one_tap';

export interface AnnouncementCardProps {
  id: number;
  description: string;
  fileUrl: string;
  createdAt: string;
  updatedAt: string;
  onDelete: () => void;
  /** Its deletion is on its way: the button shows it and takes no more taps. */
  deleting?: boolean;
}

const PREVIEW_HEIGHT = 200;
const DARK_GREY = '#616161';

/** The attachment is a picture unless its address ends in ".pdf", in any letter case. */
function _isPdf(fileUrl: string): boolean {
  return fileUrl.toLowerCase().endsWith('.pdf');
}

function _buildLoadingContainer() {
  return (
    <View testID="announcement-image-loading" style={[styles.previewBox, styles.loadingBox]}>
      <ActivityIndicator color={AppColors.white} accessibilityLabel="Loading picture" />
    </View>
  );
}

function _buildErrorContainer() {
  return (
    <View
      testID="announcement-image-error"
      style={[styles.previewBox, styles.errorBox]}
      role="img"
      accessibilityLabel="Picture unavailable"
    >
      <MaterialIcons name="broken-image" size={48} color={AppColors.white} aria-hidden />
    </View>
  );
}

function _buildImagePreview(fileUrl: string) {
  return (
    <InspectablePicture
      testID="announcement-image"
      uri={fileUrl}
      style={styles.previewBox}
      label="Announcement picture"
      renderLoading={_buildLoadingContainer}
      renderError={_buildErrorContainer}
    />
  );
}

/**
 * A refused or failed launch is not the user's to handle: it goes to the console, the card stays
 * as it is.
 */
async function _launchUrl(url: string): Promise<void> {
  try {
    await launchUrl(url);
  } catch (error) {
    logger.error('Unhandled error', error);
  }
}

function _buildPdfPreview(fileUrl: string) {
  return (
    <View testID="announcement-pdf" style={styles.pdfBox}>
      <MaterialIcons name="picture-as-pdf" size={56} color={AppColors.red} aria-hidden />
      <Text style={styles.pdfLabel}>PDF Document</Text>
      <Pressable
        testID="announcement-open-pdf"
        role="button"
        accessibilityLabel="Open PDF"
        onPress={() => void _launchUrl(fileUrl)}
        style={({ pressed }) => [styles.openButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="open-in-new" size={18} color={AppColors.teal} />
        <Text style={styles.openText}>Open PDF</Text>
      </Pressable>
    </View>
  );
}

/** One announcement: its number, dates, text, a preview of the attachment and "Delete". */
export const AnnouncementCard = memo(function AnnouncementCard({
  id,
  description,
  fileUrl,
  createdAt,
  updatedAt,
  onDelete,
  deleting = false,
}: AnnouncementCardProps) {
  const theme = useAppTheme();
  const ink = theme.bodyText.medium.color as string;
  const panel = customColors(theme).panelColor;
  return (
    <View testID={`announcement-card-${id}`} style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <Text style={[styles.heading, { color: ink }]}>{'Announcemnt ' + id}</Text>
      <Text style={[styles.date, { color: ink }]}>{'Created At: ' + createdAt}</Text>
      <Text style={[styles.date, { color: ink }]}>{'Updated At: ' + updatedAt}</Text>
      <View testID="announcement-description" style={[styles.descriptionBox, { backgroundColor: panel }]}>
        <Text style={[styles.description, { color: ink }]}>{description}</Text>
      </View>
      {_isPdf(fileUrl) ? _buildPdfPreview(fileUrl) : _buildImagePreview(fileUrl)}
      <Pressable
        testID="announcement-delete"
        role="button"
        accessibilityLabel="Delete"
        {...sendingState(deleting)}
        onPress={onDelete}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
      >
        {deleting ? <BusyMark /> : <MaterialIcons name="file-open" size={20} color={AppColors.white} />}
        <Text style={styles.deleteText}>Delete</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 14,
    marginVertical: 8,
    marginHorizontal: 2,
    gap: 6,
    alignItems: 'stretch',
    ...elevation.card,
  },
  heading: { ...quicksand(700), fontSize: 17 },
  date: { ...quicksand(500), fontSize: 13 },
  descriptionBox: {
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 10,
    padding: 10,
    marginTop: 4,
    minHeight: 40,
  },
  description: { ...quicksand(500), fontSize: 14 },
  previewBox: { width: '100%', height: PREVIEW_HEIGHT, borderRadius: 10, overflow: 'hidden', marginTop: 4 },
  loadingBox: { backgroundColor: DARK_GREY, alignItems: 'center', justifyContent: 'center' },
  errorBox: { backgroundColor: AppColors.grey, alignItems: 'center', justifyContent: 'center' },
  pdfBox: {
    width: '100%',
    borderRadius: 10,
    marginTop: 4,
    paddingVertical: 20,
    backgroundColor: DARK_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pdfLabel: { ...quicksand(700), color: AppColors.white, fontSize: 16 },
  openButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  openText: { ...quicksand(700), color: AppColors.teal, fontSize: 14 },
  deleteButton: {
    alignSelf: 'center',
    width: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: AppColors.red,
    borderRadius: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  deleteText: { ...quicksand(700), color: AppColors.white, fontSize: 15 },
  pressed: { opacity: 0.8 },
});
