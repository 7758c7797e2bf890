import { field, jsonRecord, type Field } from './json';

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
    /** Null while the visitor has not left. */
    checkOut: field.string('check_out').orNull(),
    student: field.int('student'),
    securityGuard: field.int('security_guard'),
  };
}

/** One registered visit of the list. */
export class Visitor extends jsonRecord('Visitor', visitorFields(field.int('id'))) {
  static readonly fromJson = (json: unknown): Visitor => Visitor.decode(json);
}

const visitorListFields = {
  visitors: field.objectList('visitors', Visitor.fromJson),
};

/** The reply of the visitor list; a missing or null list is an error. */
export class VisitorsListResponseModel extends jsonRecord('VisitorsListResponseModel', visitorListFields) {
  static readonly fromJson = (json: unknown): VisitorsListResponseModel => VisitorsListResponseModel.decode(json);
}
