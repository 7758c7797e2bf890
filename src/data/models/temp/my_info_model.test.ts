/*
 * Checks that the signed-in person's details need all three keys as texts, and are written back in
 * a fixed order.
 */
import { DecodingError } from '../json';
import { MyInfoModel } from './my_info_model';

describe('MyInfoModel', () => {
  it('reads the three keys and writes them back in table order', () => {
    // The keys are deliberately out of table order, so the order check below cannot pass by
    // echoing the input.
    const json = { role: 'Security', phone_number: '9123456780', name: 'Ravi Kumar' };
    const info = MyInfoModel.fromJson(json);
    expect([info.name, info.role, info.phoneNumber]).toEqual(['Ravi Kumar', 'Security', '9123456780']);
    expect(Object.keys(info.toJson())).toEqual(['name', 'role', 'phone_number']);
  });

  it.each([
    ['no name', { role: 'Security', phone_number: '9123456780' }, 'MyInfoModel.name'],
    ['a numeric number', { name: 'R', role: 'Security', phone_number: 9123456780 }, 'MyInfoModel.phone_number'],
    ['a null role', { name: 'R', role: null, phone_number: '1' }, 'MyInfoModel.role'],
    ['a list body', [], 'MyInfoModel: expected a JSON object'],
  ])('rejects %s', (_, json, message) => {
    // The empty list matters: typeof calls an array an object too, so it needs its own refusal.
    expect(() => MyInfoModel.fromJson(json)).toThrow(DecodingError);
    expect(() => MyInfoModel.fromJson(json)).toThrow(message);
  });
});
