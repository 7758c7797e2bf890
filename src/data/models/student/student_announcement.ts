import { field, jsonRecord } from '../json';

const studentAnnouncementFields = {
  id: field.int('id'),
  description: field.string('description'),
  /** URL of the attachment, picture or PDF alike. */
  pdf: field.string('pdf').orNull(),
  createdAt: field.isoDateTime('created_at'),
  /** The same time as the hostel's clock writes it, with its offset. */
  publishedAt: field.string('published_at').orNull(),
};

/** An announcement as every student reads it. */
export class StudentAnnouncement extends jsonRecord('StudentAnnouncement', studentAnnouncementFields) {
  static readonly fromJson = (json: unknown): StudentAnnouncement => StudentAnnouncement.decode(json);
}

const listFields = {
  announcements: field.objectList('announcements', StudentAnnouncement.fromJson).orElse(() => []),
};

/** Every announcement, newest first. */
export class StudentAnnouncementList extends jsonRecord('StudentAnnouncementList', listFields) {
  static readonly fromJson = (json: unknown): StudentAnnouncementList => StudentAnnouncementList.decode(json);
}
