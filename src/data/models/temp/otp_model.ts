import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const tokenFields = {
  refresh: field.string('refresh'),
  access: field.string('access'),
};

/** The token pair of a sign-in; only `access` is kept and sent. */
export class TokenModel {
  readonly refresh: string;
  readonly access: string;

  constructor(values: FieldValues<typeof tokenFields>) {
    this.refresh = values.refresh;
    this.access = values.access;
  }

  static fromJson(json: unknown): TokenModel {
    return new TokenModel(decodeRecord('TokenModel', tokenFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(tokenFields, this);
  }
}

const otpFields = {
  tokens: field.object('tokens', TokenModel.fromJson),
  phoneNumber: field.string('phone_number'),
  message: field.string('message'),
};

/** The reply of the sign-in endpoint. */
export class OTPModel {
  readonly tokens: TokenModel;
  readonly phoneNumber: string;
  readonly message: string;

  constructor(values: FieldValues<typeof otpFields>) {
    this.tokens = values.tokens;
    this.phoneNumber = values.phoneNumber;
    this.message = values.message;
  }

  static fromJson(json: unknown): OTPModel {
    return new OTPModel(decodeRecord('OTPModel', otpFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(otpFields, this);
  }
}
