import { decodeRecord, encodeRecord, field, type FieldValues } from '../json';

const leaveInOutFields = {
  leaveId: field.int('leave_id').orNull(),
  name: field.string('name').orNull(),
  hostel: field.string('hostel').orNull(),
  roomNo: field.string('room_no').orNull(),
  registrationId: field.string('registration_id').orNull(),
  inOut: field.string('in_out').orNull(),
};

/** The backend's answer to a scanned gate pass; every key may be absent. */
export class LeaveInOutResponse {
  readonly leaveId: number | null;
  readonly name: string | null;
  readonly hostel: string | null;
  readonly roomNo: string | null;
  readonly registrationId: string | null;
  /** The student's in/out state as display text. */
  readonly inOut: string | null;

  constructor(values: FieldValues<typeof leaveInOutFields>) {
    this.leaveId = values.leaveId;
    this.name = values.name;
    this.hostel = values.hostel;
    this.roomNo = values.roomNo;
    this.registrationId = values.registrationId;
    this.inOut = values.inOut;
  }

  static fromJson(json: unknown): LeaveInOutResponse {
    return new LeaveInOutResponse(decodeRecord('LeaveInOutResponse', leaveInOutFields, json));
  }

  toJson(): Record<string, unknown> {
    return encodeRecord(leaveInOutFields, this);
  }
}
