import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const createdAnnouncementFields = {
  id: field.int('id').orNull(),
  manager: field.int('manager').orNull(),
  description: field.string('description').orNull(),
  pdf: field.string('pdf').orNull(),
  createdAt: field.isoDateTime('created_at').orNull(),
  updatedAt: field.isoDateTime('updated_at').orNull(),
};

/** The announcement inside the creation reply; unlike the list's, its dates must be valid ISO-8601. */
export class CreatedAnnouncement {
  readonly id: number | null;
  readonly manager: number | null;
  readonly description: string | null;
  readonly pdf: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(values: FieldValues<typeof createdAnnouncementFields>) {
    this.id = values.id;
    this.manager = values.manager;
    this.description = values.description;
    this.pdf = values.pdf;
    this.createdAt = values.createdAt;
    this.updatedAt = values.updatedAt;
  }

  static fromJson(json: unknown): CreatedAnnouncement {
    return new CreatedAnnouncement(decodeRecord('CreatedAnnouncement', createdAnnouncementFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(createdAnnouncementFields, this);
  }
}

const createAnnouncementResponseFields = {
  announcement: field.object('announcement', CreatedAnnouncement.fromJson).orNull(),
};

/** The reply of the announcement creation. */
export class CreateAnnouncementResponse {
  readonly announcement: CreatedAnnouncement | null;

  constructor(values: FieldValues<typeof createAnnouncementResponseFields>) {
    this.announcement = values.announcement;
  }

  static fromJson(json: unknown): CreateAnnouncementResponse {
    return new CreateAnnouncementResponse(
      decodeRecord('CreateAnnouncementResponse', createAnnouncementResponseFields, json),
    );
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(createAnnouncementResponseFields, this);
  }
}
