import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const complaintFields = {
  id: field.int('id'),
  student: field.string('student'),
  category: field.string('category'),
  subcategory: field.string('subcategory'),
  urgency: field.string('urgency'),
  photos: field.string('photos').orNull(),
  description: field.string('description').orNull(),
  isSolved: field.bool('is_solved'),
  createdAt: field.string('created_at'),
};

/** One complaint (the plural name is the backend's). */
export class Complaints {
  readonly id: number;
  readonly student: string;
  readonly category: string;
  readonly subcategory: string;
  readonly urgency: string;
  /** Address of one photo; null or empty means none. */
  readonly photos: string | null;
  readonly description: string | null;
  readonly isSolved: boolean;
  readonly createdAt: string;

  constructor(values: FieldValues<typeof complaintFields>) {
    this.id = values.id;
    this.student = values.student;
    this.category = values.category;
    this.subcategory = values.subcategory;
    this.urgency = values.urgency;
    this.photos = values.photos;
    this.description = values.description;
    this.isSolved = values.isSolved;
    this.createdAt = values.createdAt;
  }

  static fromJson(json: unknown): Complaints {
    return new Complaints(decodeRecord('Complaints', complaintFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(complaintFields, this);
  }
}

const complaintListFields = {
  complaints: field.objectList('complaints', Complaints.fromJson),
};

/** The reply of the complaint list; unlike other lists, a missing list is an error. */
export class ComplainsListResponseModel {
  readonly complaints: readonly Complaints[];

  constructor(values: FieldValues<typeof complaintListFields>) {
    this.complaints = values.complaints;
  }

  static fromJson(json: unknown): ComplainsListResponseModel {
    return new ComplainsListResponseModel(decodeRecord('ComplainsListResponseModel', complaintListFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(complaintListFields, this);
  }
}
