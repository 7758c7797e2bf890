import { field, jsonRecord } from './json';

const baseResponseFields = {
  message: field.string('message').orNull(),
};

/** The reply of endpoints that answer only with a message. */
export class BaseResponseModel extends jsonRecord('BaseResponseModel', baseResponseFields) {
  static readonly fromJson = (json: unknown): BaseResponseModel => BaseResponseModel.decode(json);
}
