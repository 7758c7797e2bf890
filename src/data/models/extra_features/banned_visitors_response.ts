import { field, jsonRecord } from '../json';

const bannedVisitorFields = {
  phone: field.string('phone'),
  name: field.string('name'),
  reason: field.string('reason'),
  /** The staff member's account id. */
  addedBy: field.int('added_by'),
  addedByName: field.string('added_by_name'),
  /** When, in the hostel's zone with its offset. */
  addedAt: field.string('added_at'),
};

/** A phone number whose visitor may not come in, and why. */
export class BannedVisitor extends jsonRecord('BannedVisitor', bannedVisitorFields) {
  static readonly fromJson = (json: unknown): BannedVisitor => BannedVisitor.decode(json);
}

const bannedListFields = {
  banned: field.objectList('banned', BannedVisitor.fromJson),
};

/** The numbers not allowed in, the latest added first. */
export class BannedVisitorsResponseModel extends jsonRecord('BannedVisitorsResponseModel', bannedListFields) {
  static readonly fromJson = (json: unknown): BannedVisitorsResponseModel => BannedVisitorsResponseModel.decode(json);
}
