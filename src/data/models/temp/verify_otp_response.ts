import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const verifyOtpFields = {
  message: field.string('message').orNull(),
  role: field.string('role').orNull(),
};

/**
 * The reply of the code check: the backend's message and the account's own role. Both may be
 * absent, so a backend that says less still lets the stored role choose the menu.
 */
export class VerifyOtpResponseModel {
  readonly message: string | null;
  readonly role: string | null;

  constructor(values: FieldValues<typeof verifyOtpFields>) {
    this.message = values.message;
    this.role = values.role;
  }

  static fromJson(json: unknown): VerifyOtpResponseModel {
    return new VerifyOtpResponseModel(decodeRecord('VerifyOtpResponseModel', verifyOtpFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(verifyOtpFields, this);
  }
}
