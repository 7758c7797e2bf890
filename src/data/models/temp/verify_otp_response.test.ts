/*
 * Covers the two nullable fields of VerifyOtpResponseModel: an absent key and an explicit null
 * both decode to null, while a value of another type is still rejected with a DecodingError that
 * names the field.
 */
import { DecodingError } from '../json';
import { VerifyOtpResponseModel } from './verify_otp_response';

describe('VerifyOtpResponseModel', () => {
  it.each([
    ['a message and a role', { message: 'Signed in', role: 'Security' }, { message: 'Signed in', role: 'Security' }],
    ['neither (an older backend says less)', {}, { message: null, role: null }],
    ['nulls', { message: null, role: null }, { message: null, role: null }],
  ])('decodes %s', (_, json, expected) => {
    // An undefined field would not match the expected null, so an absent key has to become a real
    // null.
    expect(VerifyOtpResponseModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes its keys back in table order', () => {
    // The role comes first here, so the expected order has to come from the field table.
    const json = { role: 'Caregiver', message: 'ok' };
    expect(Object.keys(VerifyOtpResponseModel.fromJson(json).toJson())).toEqual(['message', 'role']);
  });

  it.each([
    ['a numeric role', { message: 'm', role: 1 }, 'VerifyOtpResponseModel.role: expected a string, got a number'],
    ['a message object', { message: {}, role: 'Security' }, 'VerifyOtpResponseModel.message: expected a string'],
    ['a list body', [], 'VerifyOtpResponseModel: expected a JSON object'],
  ])('rejects %s', (_, json, message) => {
    expect(() => VerifyOtpResponseModel.fromJson(json)).toThrow(DecodingError);
    expect(() => VerifyOtpResponseModel.fromJson(json)).toThrow(message);
  });
});
