// Per-function entry points: the package's index would bring every function and locale along.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { parseIsoDateTime } from '../iso_date';
import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const DISPLAY_PATTERN = 'MMM d, yyyy, EEE';
const UNKNOWN_DATE = 'Coming Soon';

/** A stored date text for the card; a missing date counts as now, a text that is no date as "Coming Soon". */
function formatDisplayDate(text: string | null): string {
  const date = parseIsoDateTime(text ?? new Date().toISOString());
  return date === null ? UNKNOWN_DATE : format(date, DISPLAY_PATTERN, { locale: enUS });
}

const announcementFields = {
  id: field.int('id').orNull(),
  manager: field.int('manager').orNull(),
  description: field.string('description').orNull(),
  pdf: field.string('pdf').orNull(),
  createdAt: field.string('created_at').orNull(),
  updatedAt: field.string('updated_at').orNull(),
};

/** One announcement of the list; its dates stay text, so a malformed date never fails the list. */
export class Announcement {
  readonly id: number | null;
  readonly manager: number | null;
  readonly description: string | null;
  /** URL of the attachment, picture or PDF alike. */
  readonly pdf: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(values: FieldValues<typeof announcementFields>) {
    this.id = values.id;
    this.manager = values.manager;
    this.description = values.description;
    this.pdf = values.pdf;
    this.createdAt = values.createdAt;
    this.updatedAt = values.updatedAt;
  }

  get formattedCreatedAt(): string {
    return formatDisplayDate(this.createdAt);
  }

  get formattedUpdatedAt(): string {
    return formatDisplayDate(this.updatedAt);
  }

  static fromJson(json: unknown): Announcement {
    return new Announcement(decodeRecord('Announcement', announcementFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(announcementFields, this);
  }
}

const announcementListFields = {
  announcements: field.objectList('announcements', Announcement.fromJson).orElse(() => []),
};

/** The reply of the announcement list; a missing or null list is an empty one. */
export class AnnouncementListModel {
  readonly announcements: readonly Announcement[];

  constructor(values: FieldValues<typeof announcementListFields>) {
    this.announcements = values.announcements;
  }

  static fromJson(json: unknown): AnnouncementListModel {
    return new AnnouncementListModel(decodeRecord('AnnouncementListModel', announcementListFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(announcementListFields, this);
  }
}
