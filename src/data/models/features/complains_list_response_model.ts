import { field, jsonRecord } from '../json';

const complaintFields = {
  id: field.int('id'),
  student: field.string('student'),
  category: field.string('category'),
  subcategory: field.string('subcategory'),
  urgency: field.string('urgency'),
  /** Address of one photo; null or empty means none. */
  photos: field.string('photos').orNull(),
  description: field.string('description').orNull(),
  isSolved: field.bool('is_solved'),
  createdAt: field.string('created_at'),
};

/** One complaint (the plural name is the backend's). */
export class Complaints extends jsonRecord('Complaints', complaintFields) {
  static readonly fromJson = (json: unknown): Complaints => Complaints.decode(json);
}

const complaintListFields = {
  complaints: field.objectList('complaints', Complaints.fromJson),
};

/** The reply of the complaint list; unlike other lists, a missing list is an error. */
export class ComplainsListResponseModel extends jsonRecord('ComplainsListResponseModel', complaintListFields) {
  static readonly fromJson = (json: unknown): ComplainsListResponseModel => ComplainsListResponseModel.decode(json);
}
