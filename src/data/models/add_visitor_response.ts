import { decodeRecord, encodeRecord, field, type FieldValues } from './json';
import { visitorFields } from './visitors_response';

const addedVisitorFields = visitorFields(field.int('id').orNull());

/** The reply of a visitor registration: the stored visit, whose "id" may be null. */
export class AddVisitorResponseModel {
  readonly id: number | null;
  readonly name: string;
  readonly phone: string;
  readonly purpose: string;
  readonly visitorPhoto: string | null;
  readonly checkIn: string;
  readonly checkOut: string | null;
  readonly student: number;
  readonly securityGuard: number;

  constructor(values: FieldValues<typeof addedVisitorFields>) {
    this.id = values.id;
    this.name = values.name;
    this.phone = values.phone;
    this.purpose = values.purpose;
    this.visitorPhoto = values.visitorPhoto;
    this.checkIn = values.checkIn;
    this.checkOut = values.checkOut;
    this.student = values.student;
    this.securityGuard = values.securityGuard;
  }

  static fromJson(json: unknown): AddVisitorResponseModel {
    return new AddVisitorResponseModel(decodeRecord('AddVisitorResponseModel', addedVisitorFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(addedVisitorFields, this);
  }
}
