/*
 * Checks the reply that carries nothing but a message: which bodies decode, what they are written
 * back as, and which fail with a DecodingError. The message may be null or absent, yet a body that
 * is no JSON object is refused.
 */
import { BaseResponseModel } from './base_response';
import { DecodingError } from './json';

describe('BaseResponseModel', () => {
  it.each([
    ['a message', { message: 'Leave updated' }, 'Leave updated'],
    ['a null message', { message: null }, null],
    ['no message', {}, null],
    ['an empty message', { message: '' }, ''],
  ])('decodes %s', (_, json, message) => {
    const model = BaseResponseModel.fromJson(json);
    expect(model.message).toBe(message);
    // An absent message is written as an explicit null, while an empty text stays empty and is not
    // turned into null.
    expect(model.toJson()).toEqual({ message });
  });

  it.each([
    ['a number message', { message: 1 }, 'BaseResponseModel.message: expected a string, got a number'],
    ['an object message', { message: { text: 'x' } }, 'BaseResponseModel.message: expected a string, got a JSON object'],
    ['a null body', null, 'BaseResponseModel: expected a JSON object, got null'],
    ['a list body', [], 'BaseResponseModel: expected a JSON object, got a list'],
    ['a text body', 'OK', 'BaseResponseModel: expected a JSON object, got a string'],
  ])('rejects %s', (_, json, message) => {
    expect(() => BaseResponseModel.fromJson(json)).toThrow(DecodingError);
    expect(() => BaseResponseModel.fromJson(json)).toThrow(message);
  });

  it('writes the single key "message"', () => {
    // Built through the constructor, so the key is checked without decoding first.
    expect(Object.keys(new BaseResponseModel({ message: null }).toJson())).toEqual(['message']);
  });
});
