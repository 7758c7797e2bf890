import { field, jsonRecord } from './json';
import { visitorFields } from './visitors_response';

const addedVisitorFields = visitorFields(field.int('id').orNull());

/** The reply of a visitor registration: the stored visit, whose "id" may be null. */
export class AddVisitorResponseModel extends jsonRecord('AddVisitorResponseModel', addedVisitorFields) {
  static readonly fromJson = (json: unknown): AddVisitorResponseModel => AddVisitorResponseModel.decode(json);
}
