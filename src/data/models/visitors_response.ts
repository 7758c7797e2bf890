import { decodeRecord, encodeRecord, field, type Field, type FieldValues } from './json';

/**
 * The keys of a registered visit, shared by the list and the creation reply, which differ only in
 * whether "id" may be null.
 */
export function visitorFields<Id extends number | null>(id: Field<Id>) {
  return {
    id,
    name: field.string('name'),
    phone: field.string('phone'),
    purpose: field.string('purpose'),
    visitorPhoto: field.string('visitor_photo').orNull(),
    checkIn: field.string('check_in'),
    checkOut: field.string('check_out').orNull(),
    student: field.int('student'),
    securityGuard: field.int('security_guard'),
  };
}

const listedVisitorFields = visitorFields(field.int('id'));

/** One registered visit of the list. */
export class Visitor {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly purpose: string;
  readonly visitorPhoto: string | null;
  readonly checkIn: string;
  /** Null while the visitor has not left. */
  readonly checkOut: string | null;
  readonly student: number;
  readonly securityGuard: number;

  constructor(values: FieldValues<typeof listedVisitorFields>) {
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

  static fromJson(json: unknown): Visitor {
    return new Visitor(decodeRecord('Visitor', listedVisitorFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(listedVisitorFields, this);
  }
}

const visitorListFields = {
  visitors: field.objectList('visitors', Visitor.fromJson),
};

/** The reply of the visitor list; a missing or null list is an error. */
export class VisitorsListResponseModel {
  readonly visitors: readonly Visitor[];

  constructor(values: FieldValues<typeof visitorListFields>) {
    this.visitors = values.visitors;
  }

  static fromJson(json: unknown): VisitorsListResponseModel {
    return new VisitorsListResponseModel(decodeRecord('VisitorsListResponseModel', visitorListFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(visitorListFields, this);
  }
}
