/*
 * Draws the cards of the student's lists, one each for a complaint, a blood request and an
 * announcement, and holds the small functions that put urgency and approval into words. Each card
 * takes one record as its prop, gets panel and ink colours from the theme through hooks, and
 * formats times with the hostel's own time helpers. The cards are memoised, so a parent's redraw
 * reaches a card only if it passes a different record object; a record changed in place would not
 * redraw through its props.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, useThemeColors } from '../../core/theme';
import type { BloodRequest } from '../../data/models/extra_features/blood_request_model';
import type { Complaints } from '../../data/models/features/complains_list_response_model';
import type { StudentAnnouncement } from '../../data/models/student/student_announcement';
import { AnnouncementAttachment } from '../announcements/announcement_card';
import { bloodRequestStatus } from '../blood/blood_request_card';
import { describedBy } from '../common/a11y';
import { Badge } from '../common/badge';
import { cardFrame, useCardColours } from '../common/card_styles';
import { InspectablePicture } from '../common/picture_viewer';
import { Text } from '../common/text';
import { getUrgencyColor } from '../complaints/complaint_card';
import { hostelClockText, hostelTimeText } from './hostel_time';

/** The urgency as the student chose it: "BASIC" is their "Low". */
export function urgencyText(urgency: string): string {
  // Upper-cased before the comparison, so "basic" and "BASIC" both become "LOW". Other values keep
  // their word: "high" gives "HIGH".
  const upper = urgency.toUpperCase();
  return upper === 'BASIC' ? 'LOW' : upper;
}

/** One of the student's complaints: what about, how urgent, when, its photo, and "Solved" or "Open". */
export const OwnComplaintCard = memo(function OwnComplaintCard({ complaint }: { complaint: Complaints }) {
  // Two sources of colour: the card's shared panel, ink and rule styles here, and the plain theme
  // colours below for the badges.
  const colours = useCardColours();
  const colors = useThemeColors();
  // Destructuring leaves photos as a single value: despite the plural it is used below as one
  // picture's uri.
  const { id, category, subcategory, urgency, isSolved, createdAt, description, photos } = complaint;
  // The same word feeds the badge and the accessibility description, so what is read aloud cannot
  // differ from what is shown.
  const status = isSolved ? 'Solved' : 'Open';
  // An empty subcategory would leave a dangling separator, so the category then stands alone.
  // "Electrical" with "Fan" gives "Electrical · Fan"; with "" it gives "Electrical".
  const title = subcategory === '' ? category : `${category} · ${subcategory}`;
  return (
    <View
      testID={`own-complaint-${id}`}
      {...describedBy(
        [`own-complaint-urgency-${id}`, `own-complaint-status-${id}`],
        [urgencyText(urgency), status],
      )}
      style={[cardFrame.card, colours.panel]}
    >
      <View style={cardFrame.header}>
        <Text preset="heading" style={[styles.grow, colours.ink]}>
          {title}
        </Text>
        <Badge
          testID={`own-complaint-urgency-${id}`}
          text={urgencyText(urgency)}
          color={getUrgencyColor(urgency, colors)}
        />
      </View>
      <View style={[cardFrame.divider, colours.rule]} />
      {description ? <Text style={colours.ink}>{description}</Text> : null}
      {photos ? (
        <InspectablePicture
          testID={`own-complaint-photo-${id}`}
          uri={photos}
          label="Complaint photo"
          style={styles.photo}
        />
      ) : null}
      <View style={styles.footer}>
        <Text preset="label" style={[styles.grow, colours.ink]}>
          {hostelTimeText(createdAt)}
        </Text>
        <Badge
          testID={`own-complaint-status-${id}`}
          text={status}
          color={isSolved ? colors.success : colors.warning}
        />
      </View>
    </View>
  );
});

/** How a request stands, as its student reads it: "Approved 10:42", "Waiting for approval", or "Not approved". */
export function bloodStateText(request: Pick<BloodRequest, 'isApproved' | 'approvedAt'>): string {
  // The status comes from the flag and the decision time together: not approved with a time is a
  // rejection, while not approved with null or an empty time is still waiting.
  switch (bloodRequestStatus(request.isApproved, request.approvedAt)) {
    case 'approved':
      // An approval may come without a time; the word then stands alone instead of being followed
      // by an empty clock. With 2027-01-05T10:42:00+05:30 it reads "Approved 10:42".
      return request.approvedAt ? `Approved ${hostelClockText(request.approvedAt)}` : 'Approved';
    case 'rejected':
      return 'Not approved';
    // Covers requests nobody has decided, and also any status added later, which would read as
    // waiting until it gets its own case.
    default:
      return 'Waiting for approval';
  }
}

/** One of the student's blood requests: the group, what it is for, when, and how it stands. */
export const OwnBloodRequestCard = memo(function OwnBloodRequestCard({ request }: { request: BloodRequest }) {
  const colours = useCardColours();
  const colors = useThemeColors();
  // Worked out from the same two fields that bloodStateText uses, so the badge's colour and its
  // words describe the same state.
  const state = bloodRequestStatus(request.isApproved, request.approvedAt);
  // Success for approved, danger for rejected, warning for the rest, matching the default branch
  // of bloodStateText.
  const tone = state === 'approved' ? colors.success : state === 'rejected' ? colors.danger : colors.warning;
  return (
    <View testID={`own-blood-${request.id}`} style={[cardFrame.card, colours.panel]}>
      <View style={cardFrame.header}>
        <Text preset="heading" style={[styles.grow, colours.ink]}>
          {request.bloodGroup}
        </Text>
        <Badge testID={`own-blood-state-${request.id}`} text={bloodStateText(request)} color={tone} />
      </View>
      <View style={[cardFrame.divider, colours.rule]} />
      <Text style={colours.ink}>{request.description}</Text>
      <Text preset="label" style={[styles.time, colours.ink]}>
        {hostelTimeText(request.requestDate)}
      </Text>
    </View>
  );
});

/** An announcement as students read it: when it was published, its text and its attachment. */
export const StudentAnnouncementCard = memo(function StudentAnnouncementCard({
  announcement,
}: {
  announcement: StudentAnnouncement;
}) {
  const colours = useCardColours();
  // Falls back to the creation time only when publishedAt is null or undefined. That one is a Date
  // while hostelTimeText reads text, hence the conversion.
  const published = announcement.publishedAt ?? announcement.createdAt.toISOString();
  return (
    <View testID={`student-announcement-${announcement.id}`} style={[cardFrame.card, colours.panel]}>
      <Text preset="label" style={colours.ink}>
        {hostelTimeText(published)}
      </Text>
      <Text style={[styles.time, colours.ink]}>{announcement.description}</Text>
      {announcement.pdf ? <AnnouncementAttachment fileUrl={announcement.pdf} /> : null}
    </View>
  );
});

/**
 * The flexible grow style takes the row's free width and so pushes a badge to the far edge. The
 * photo needs its hidden overflow for the rounded corners to clip the picture.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  photo: { width: '100%', height: 180, borderRadius: 10, overflow: 'hidden', marginTop: space.sm },
  footer: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  time: { marginTop: space.xs },
});
