import { field, jsonRecord } from '../json';

const studentMatchFields = {
  /** The roster id. */
  id: field.int('id'),
  registrationId: field.string('registration_id'),
  fullName: field.string('full_name'),
  hostelName: field.string('hostel_name'),
  wardRoom: field.string('ward_room'),
};

/** A student a search found, as the visitor form offers them. */
export class StudentMatch extends jsonRecord('StudentMatch', studentMatchFields) {
  static readonly fromJson = (json: unknown): StudentMatch => StudentMatch.decode(json);
}

const studentSearchFields = {
  students: field.objectList('students', StudentMatch.fromJson),
};

/** The reply of a student search: a few students, the likeliest first. */
export class StudentSearchResponseModel extends jsonRecord('StudentSearchResponseModel', studentSearchFields) {
  static readonly fromJson = (json: unknown): StudentSearchResponseModel => StudentSearchResponseModel.decode(json);
}
