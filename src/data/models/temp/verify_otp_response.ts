import { field, jsonRecord } from '../json';

const verifyOtpFields = {
  message: field.string('message').orNull(),
  role: field.string('role').orNull(),
};

/**
 * The reply of the code check: the backend's message and the account's own role. Both may be
 * absent, so a backend that says less still lets the stored role choose the menu.
 */
export class VerifyOtpResponseModel extends jsonRecord('VerifyOtpResponseModel', verifyOtpFields) {
  static readonly fromJson = (json: unknown): VerifyOtpResponseModel => VerifyOtpResponseModel.decode(json);
}
