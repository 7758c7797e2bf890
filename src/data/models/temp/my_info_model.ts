import { field, jsonRecord } from '../json';

const myInfoFields = {
  name: field.string('name'),
  role: field.string('role'),
  phoneNumber: field.string('phone_number'),
};

/** Who is signed in, as the backend knows the account: for the drawer's header and "My Info". */
export class MyInfoModel extends jsonRecord('MyInfoModel', myInfoFields) {
  static readonly fromJson = (json: unknown): MyInfoModel => MyInfoModel.decode(json);
}
