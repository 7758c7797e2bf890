import { field, jsonRecord } from '../json';

const createdAnnouncementFields = {
  id: field.int('id').orNull(),
  manager: field.int('manager').orNull(),
  description: field.string('description').orNull(),
  pdf: field.string('pdf').orNull(),
  createdAt: field.isoDateTime('created_at').orNull(),
  updatedAt: field.isoDateTime('updated_at').orNull(),
};

/** The announcement inside the creation reply; unlike the list's, its dates must be valid ISO-8601. */
export class CreatedAnnouncement extends jsonRecord('CreatedAnnouncement', createdAnnouncementFields) {
  static readonly fromJson = (json: unknown): CreatedAnnouncement => CreatedAnnouncement.decode(json);
}

const createAnnouncementResponseFields = {
  announcement: field.object('announcement', CreatedAnnouncement.fromJson).orNull(),
};

/** The reply of the announcement creation. */
export class CreateAnnouncementResponse extends jsonRecord(
  'CreateAnnouncementResponse',
  createAnnouncementResponseFields,
) {
  static readonly fromJson = (json: unknown): CreateAnnouncementResponse => CreateAnnouncementResponse.decode(json);
}
