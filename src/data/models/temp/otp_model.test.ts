/*
 * Pins the contract of OTPModel for the sign-in reply: decoding, key order when writing, and the
 * error text for malformed bodies. The valid `reply` is the base; the failing cases leave out or
 * spoil one key of it, or replace the whole body. Error messages start with the path from the
 * model name down to the JSON key, so they say `phone_number` where the field is `phoneNumber`.
 */
import { DecodingError } from '../json';
import { OTPModel, TokenModel } from './otp_model';

const reply = {
  tokens: { refresh: 'r-token', access: 'a-token' },
  phone_number: '9876543210',
  message: 'Login successful',
};

describe('OTPModel', () => {
  it('decodes the token pair, the phone number and the message', () => {
    const model = OTPModel.fromJson(reply);
    // Checked apart from the values, because toMatchObject would also accept a plain object with
    // the same two keys.
    expect(model.tokens).toBeInstanceOf(TokenModel);
    expect(model.tokens).toMatchObject({ refresh: 'r-token', access: 'a-token' });
    expect(model).toMatchObject({ phoneNumber: '9876543210', message: 'Login successful' });
  });

  it('writes its keys, and those of the tokens, in table order', () => {
    // Both levels arrive in reverse order, so a toJson that merely kept the input's order would
    // fail here.
    const json = OTPModel.fromJson({ message: 'm', phone_number: 'p', tokens: { access: 'a', refresh: 'r' } }).toJson();
    expect(Object.keys(json)).toEqual(['tokens', 'phone_number', 'message']);
    expect(Object.keys(json.tokens as object)).toEqual(['refresh', 'access']);
    expect(OTPModel.fromJson(reply).toJson()).toEqual(reply);
  });

  it.each([
    ['no tokens', { phone_number: 'p', message: 'm' }, 'OTPModel.tokens: missing'],
    ['null tokens', { ...reply, tokens: null }, 'OTPModel.tokens: expected a JSON object, got null'],
    ['tokens as a text', { ...reply, tokens: 'a-token' }, 'OTPModel.tokens: expected a JSON object, got a string'],
    ['no access token', { ...reply, tokens: { refresh: 'r' } }, 'OTPModel.tokens.access: missing, expected a string'],
    ['a numeric access token', { ...reply, tokens: { refresh: 'r', access: 5 } }, 'OTPModel.tokens.access: expected a string'],
    ['a null refresh token', { ...reply, tokens: { refresh: null, access: 'a' } }, 'OTPModel.tokens.refresh: expected a string, got null'],
    ['no phone number', { tokens: reply.tokens, message: 'm' }, 'OTPModel.phone_number: missing'],
    ['a numeric phone number', { ...reply, phone_number: 9876543210 }, 'OTPModel.phone_number: expected a string, got a number'],
    ['no message', { tokens: reply.tokens, phone_number: 'p' }, 'OTPModel.message: missing'],
    ['a null message', { ...reply, message: null }, 'OTPModel.message: expected a string, got null'],
    ['a null body', null, 'OTPModel: expected a JSON object, got null'],
  ])('rejects %s', (_, json, message) => {
    expect(() => OTPModel.fromJson(json)).toThrow(DecodingError);
    // A string given to toThrow matches as a substring, so expected texts may stop early, as
    // "OTPModel.tokens: missing" does.
    expect(() => OTPModel.fromJson(json)).toThrow(message);
  });
});
