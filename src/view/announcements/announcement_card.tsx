/*
 * Draws an announcement card and, for use elsewhere, its attachment alone. AnnouncementAttachment
 * looks only at the end of the address to choose between a picture preview and a PDF box;
 * PdfAttachment skips that choice. A picture is left to InspectablePicture, which gets functions
 * for its loading and error boxes from here, while a PDF is not previewed but handed to the URL
 * launcher on a press. Layout sits in the static styles and colours in the themed ones. The card
 * keeps no state: deletion is the caller's work, and its progress comes back in through the
 * deleting prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { logger } from '../../core/services/logger';
import { elevation, space, themedStyles, useThemeColors } from '../../core/theme';
import { InspectablePicture } from '../common/picture_viewer';
import { launchUrl } from '../../platform/url_launcher';
import { BusyMark, sendingState } from '../common/one_tap';
import { Text } from '../common/text';

export interface AnnouncementCardProps {
  id: number;
  description: string;
  fileUrl: string;
  /**
   * Both dates are shown as given, with no parsing, so the caller formats them and may pass plain
   * words instead.
   */
  createdAt: string;
  updatedAt: string;
  /**
   * Called directly by the press, with no question asked in between. It also counts in the card's
   * memo comparison, so a new function on each render of the parent makes the card render again.
   */
  onDelete: () => void;
  /** Its deletion is on its way: the button shows it and takes no more taps. */
  deleting?: boolean;
}

/**
 * The picture, its loading box and its error box all take this height through previewBox, so the
 * card does not jump when one replaces another. The PDF box is as high as its content.
 */
const PREVIEW_HEIGHT = 200;

/**
 * Holds only what depends on the theme. Sizes and spacing are in styles at the end, and the two
 * are combined in style arrays.
 */
const useColours = themedStyles(({ colors }) => ({
  card: { backgroundColor: colors.raised },
  descriptionBox: { backgroundColor: colors.card, borderColor: colors.neutral },
  media: { backgroundColor: colors.media },
  error: { backgroundColor: colors.neutral },
  openButton: { backgroundColor: colors.onNight },
  deleteButton: { backgroundColor: colors.danger },
}));

/** The attachment is a picture unless its address ends in ".pdf", in any letter case. */
function _isPdf(fileUrl: string): boolean {
  // "MENU.Pdf" counts as a PDF, while "menu.pdf?x=1" and an empty address do not and are shown as
  // pictures.
  return fileUrl.toLowerCase().endsWith('.pdf');
}

function LoadingContainer() {
  const colours = useColours();
  const colors = useThemeColors();
  return (
    <View testID="announcement-image-loading" style={[styles.previewBox, styles.centred, colours.media]}>
      <ActivityIndicator color={colors.onNight} accessibilityLabel="Loading picture" />
    </View>
  );
}

function ErrorContainer() {
  const colours = useColours();
  const colors = useThemeColors();
  return (
    <View
      testID="announcement-image-error"
      style={[styles.previewBox, styles.centred, colours.error]}
      role="img"
      accessibilityLabel="Picture unavailable"
    >
      <MaterialIcons name="broken-image" size={48} color={colors.onNight} aria-hidden />
    </View>
  );
}

/**
 * The preview wants functions, but the colours come from hooks. Returning an element keeps those
 * hooks inside LoadingContainer, a component of its own, however the preview calls this function.
 * The error box is built the same way.
 */
function _buildLoadingContainer() {
  return <LoadingContainer />;
}

function _buildErrorContainer() {
  return <ErrorContainer />;
}

/**
 * The loading and error functions live at module level, so the preview gets the same ones on every
 * render.
 */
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
    // The await keeps a rejection inside the try. Returning the promise without it would let the
    // rejection go past the catch to onPress, which discards the promise.
    await launchUrl(url);
  } catch (error) {
    logger.error('Unhandled error', error);
  }
}

/**
 * Takes any address without checking it, so PdfAttachment can use it for one that does not end in
 * ".pdf".
 */
function PdfPreview({ fileUrl }: { fileUrl: string }) {
  const colours = useColours();
  const colors = useThemeColors();
  return (
    <View testID="announcement-pdf" style={[styles.pdfBox, colours.media]}>
      <MaterialIcons name="picture-as-pdf" size={56} color={colors.danger} aria-hidden />
      <Text preset="subtitle" weight={700} tone="onNight">
        PDF Document
      </Text>
      <Pressable
        testID="announcement-open-pdf"
        role="button"
        accessibilityLabel="Open PDF"
        onPress={() => void _launchUrl(fileUrl)}
        style={({ pressed }) => [styles.openButton, colours.openButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="open-in-new" size={18} color={colors.tint} />
        <Text weight={700} tone="tint">
          Open PDF
        </Text>
      </Pressable>
    </View>
  );
}

function _buildPdfPreview(fileUrl: string) {
  return <PdfPreview fileUrl={fileUrl} />;
}

/** An announcement's attachment: the picture shown whole (a tap opens the viewer), or a PDF with "Open PDF". */
export function AnnouncementAttachment({ fileUrl }: { fileUrl: string }) {
  // The two branches give different component types, so a change of address from picture to PDF
  // mounts a new preview and keeps no state of the old one.
  return _isPdf(fileUrl) ? _buildPdfPreview(fileUrl) : _buildImagePreview(fileUrl);
}

/** A PDF's placeholder with "Open PDF", for an address `AnnouncementAttachment` would not know as one. */
export function PdfAttachment({ fileUrl }: { fileUrl: string }) {
  return _buildPdfPreview(fileUrl);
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
  const colours = useColours();
  const colors = useThemeColors();
  // On the delete button sendingState(deleting) is spread before onPress and style, so those two
  // always come from here; holding back taps during a deletion rests on the other props it
  // returns. The icon gives way to BusyMark meanwhile, and the word "Delete" stays.
  return (
    <View testID={`announcement-card-${id}`} style={[styles.card, colours.card]}>
      <Text preset="heading" tone="text">
        {'Announcemnt ' + id}
      </Text>
      <Text preset="label" tone="text">
        {'Created At: ' + createdAt}
      </Text>
      <Text preset="label" tone="text">
        {'Updated At: ' + updatedAt}
      </Text>
      <View testID="announcement-description" style={[styles.descriptionBox, colours.descriptionBox]}>
        <Text tone="text">{description}</Text>
      </View>
      <AnnouncementAttachment fileUrl={fileUrl} />
      <Pressable
        testID="announcement-delete"
        role="button"
        accessibilityLabel="Delete"
        {...sendingState(deleting)}
        onPress={onDelete}
        style={({ pressed }) => [styles.deleteButton, colours.deleteButton, pressed && styles.pressed]}
      >
        {deleting ? <BusyMark /> : <MaterialIcons name="file-open" size={20} color={colors.onTint} />}
        <Text preset="bodyLarge" weight={700} tone="onTint">
          Delete
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The card stretches its children, and deleteButton overrides that with its own alignSelf to sit
 * centred at 80% of the width. previewBox hides its overflow so that the picture is cut to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    padding: 14,
    marginVertical: space.sm,
    marginHorizontal: space.xxs,
    gap: 6,
    alignItems: 'stretch',
    ...elevation.card,
  },
  descriptionBox: {
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginTop: space.xs,
    minHeight: 40,
  },
  previewBox: {
    width: '100%',
    height: PREVIEW_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    marginTop: space.xs,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  pdfBox: {
    width: '100%',
    borderRadius: 10,
    marginTop: space.xs,
    paddingVertical: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  openButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  deleteButton: {
    alignSelf: 'center',
    width: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: 12,
    paddingVertical: 10,
    marginTop: space.sm,
  },
  pressed: { opacity: 0.8 },
});
