import { parseIsoDateTime } from '../iso_date';
import { field, jsonRecord } from '../json';

const UNKNOWN_DATE = 'Coming Soon';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * "Mar 5, 2025, Wed", in this device's zone. Written out rather than taken from the date library:
 * its formatter and English names would come with the app's first bundle, as every record does.
 */
function displayDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${year}, ${WEEKDAYS[date.getDay()]}`;
}

/** A stored date text for the card; a missing date counts as now, a text that is no date as "Coming Soon". */
function formatDisplayDate(text: string | null): string {
  const date = parseIsoDateTime(text ?? new Date().toISOString());
  return date === null ? UNKNOWN_DATE : displayDate(date);
}

const announcementFields = {
  id: field.int('id').orNull(),
  manager: field.int('manager').orNull(),
  description: field.string('description').orNull(),
  /** URL of the attachment, picture or PDF alike. */
  pdf: field.string('pdf').orNull(),
  createdAt: field.string('created_at').orNull(),
  updatedAt: field.string('updated_at').orNull(),
};

/** One announcement of the list; its dates stay text, so a malformed date never fails the list. */
export class Announcement extends jsonRecord('Announcement', announcementFields) {
  static readonly fromJson = (json: unknown): Announcement => Announcement.decode(json);

  get formattedCreatedAt(): string {
    return formatDisplayDate(this.createdAt);
  }

  get formattedUpdatedAt(): string {
    return formatDisplayDate(this.updatedAt);
  }
}

const announcementListFields = {
  announcements: field.objectList('announcements', Announcement.fromJson).orElse(() => []),
};

/** The reply of the announcement list; a missing or null list is an empty one. */
export class AnnouncementListModel extends jsonRecord('AnnouncementListModel', announcementListFields) {
  static readonly fromJson = (json: unknown): AnnouncementListModel => AnnouncementListModel.decode(json);
}
