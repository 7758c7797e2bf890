import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const leaveFields = {
  id: field.int('id'),
  leavetype: field.string('leavetype'),
  dateRange: field.string('date_range'),
  leaveReason: field.string('leave_reason'),
  name: field.string('name'),
  applied: field.string('applied'),
  status: field.string('status'),
};

/** One leave or outpass request of the staff list; its texts are shown as received. */
export class Leave {
  readonly id: number;
  /** "leave" or "outpass"; any other kind is kept but belongs to neither. */
  readonly leavetype: string;
  readonly dateRange: string;
  readonly leaveReason: string;
  readonly name: string;
  readonly applied: string;
  readonly status: string;

  constructor(values: FieldValues<typeof leaveFields>) {
    this.id = values.id;
    this.leavetype = values.leavetype;
    this.dateRange = values.dateRange;
    this.leaveReason = values.leaveReason;
    this.name = values.name;
    this.applied = values.applied;
    this.status = values.status;
  }

  static fromJson(json: unknown): Leave {
    return new Leave(decodeRecord('Leave', leaveFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(leaveFields, this);
  }
}

const leaveListFields = {
  leaves: field.objectList('leaves', Leave.fromJson).orElse(() => []),
};

/** The reply of the leave list; a missing or null list is an empty one, a bad element fails it all. */
export class LeaveListResponseModel {
  readonly leaves: readonly Leave[];

  constructor(values: FieldValues<typeof leaveListFields>) {
    this.leaves = values.leaves;
  }

  static fromJson(json: unknown): LeaveListResponseModel {
    return new LeaveListResponseModel(decodeRecord('LeaveListResponseModel', leaveListFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(leaveListFields, this);
  }
}
