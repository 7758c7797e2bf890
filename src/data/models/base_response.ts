import { decodeRecord, encodeRecord, field, type FieldValues } from './json';

const baseResponseFields = {
  message: field.string('message').orNull(),
};

/** The reply of endpoints that answer only with a message. */
export class BaseResponseModel {
  readonly message: string | null;

  constructor(values: FieldValues<typeof baseResponseFields>) {
    this.message = values.message;
  }

  static fromJson(json: unknown): BaseResponseModel {
    return new BaseResponseModel(decodeRecord('BaseResponseModel', baseResponseFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(baseResponseFields, this);
  }
}
