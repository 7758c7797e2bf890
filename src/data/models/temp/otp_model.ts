import { field, jsonRecord } from '../json';

const tokenFields = {
  refresh: field.string('refresh'),
  access: field.string('access'),
};

/** The token pair of a sign-in; only `access` is kept and sent. */
export class TokenModel extends jsonRecord('TokenModel', tokenFields) {
  static readonly fromJson = (json: unknown): TokenModel => TokenModel.decode(json);
}

const otpFields = {
  tokens: field.object('tokens', TokenModel.fromJson),
  phoneNumber: field.string('phone_number'),
  message: field.string('message'),
};

/** The reply of the sign-in endpoint. */
export class OTPModel extends jsonRecord('OTPModel', otpFields) {
  static readonly fromJson = (json: unknown): OTPModel => OTPModel.decode(json);
}
