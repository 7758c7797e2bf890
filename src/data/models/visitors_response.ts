import { DecodingError, Field, field, jsonRecord } from './json';

/** Who checked a visitor out: a guard's account id, or the backend itself at closing time. */
export type CheckedOutBy = number | 'auto';

/** "checked_out_by": a guard's id, "auto", or null while the visitor is inside. */
const checkedOutByField = (key: string): Field<CheckedOutBy | null> =>
  new Field<CheckedOutBy | null>(key, {
    decode(value) {
      if (value === null || value === 'auto') return value;
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      throw new DecodingError('expected an integer, "auto" or null');
    },
    encode: (value) => value,
  });

/**
 * The keys of a registered visit, shared by the list and the creation reply, which differ only in
 * whether "id" may be null. "inside" and "checked_out_by" come from backends that check visitors
 * out; from others they are absent, and "check_out" alone tells who is inside.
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
    inside: field.bool('inside').optional(),
    checkedOutBy: checkedOutByField('checked_out_by').optional(),
    /** Set once the photo was removed after its time: after how many days. */
    photoRemovedAfterDays: field.int('photo_removed_after_days').orAbsent(),
  };
}

/** One registered visit of the list. */
export class Visitor extends jsonRecord('Visitor', visitorFields(field.int('id'))) {
  static readonly fromJson = (json: unknown): Visitor => Visitor.decode(json);

  /** Still on the premises: as the backend says, or, from one that does not say, not checked out. */
  get isInside(): boolean {
    return this.inside ?? this.checkOut === null;
  }
}

const visitorListFields = {
  visitors: field.objectList('visitors', Visitor.fromJson),
};

/** The reply of the visitor list; a missing or null list is an error. */
export class VisitorsListResponseModel extends jsonRecord('VisitorsListResponseModel', visitorListFields) {
  static readonly fromJson = (json: unknown): VisitorsListResponseModel => VisitorsListResponseModel.decode(json);
}
