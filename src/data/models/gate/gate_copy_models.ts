import { field, jsonRecord } from '../json';

const gatePassFields = {
  leaveId: field.int('leave_id'),
  name: field.string('name'),
  registrationId: field.string('registration_id'),
  hostel: field.string('hostel'),
  roomNo: field.string('room_no'),
  startsAt: field.isoDateTime('starts_at').orNull(),
  endsAt: field.isoDateTime('ends_at').orNull(),
  /** "approved" or "cancelled". */
  status: field.string('status'),
  outAt: field.isoDateTime('out_at').orNull(),
  backAt: field.isoDateTime('back_at').orNull(),
};

/** A pass as the guards' copy holds it: what the scan card shows, and its gate state. */
export class GatePass extends jsonRecord('GatePass', gatePassFields) {
  static readonly fromJson = (json: unknown): GatePass => GatePass.decode(json);
}

const gatePassesFields = {
  passes: field.objectList('passes', GatePass.fromJson),
  /** The whole copy; else only what changed since the cursor sent. */
  full: field.bool('full'),
  cursor: field.string('cursor'),
  takenAt: field.isoDateTime('taken_at'),
  /** A copy older than this many minutes decides nothing. */
  maxAgeMin: field.int('max_age_min'),
  /** How long before its start a pass opens the gate. */
  earlyMin: field.int('early_min').orElse(() => 30),
  /** A scan this soon after the last passage is that passage again. */
  repeatWindowS: field.int('repeat_window_s').orElse(() => 10),
};

/** The reply of the guards' copy of the passes. */
export class GatePassesResponse extends jsonRecord('GatePassesResponse', gatePassesFields) {
  static readonly fromJson = (json: unknown): GatePassesResponse => GatePassesResponse.decode(json);
}

const offlineScanResultFields = {
  id: field.string('id'),
  /** "applied", "repeat" or "conflict". */
  outcome: field.string('outcome'),
  reason: field.string('reason').orNull(),
};

export class OfflineScanResult extends jsonRecord('OfflineScanResult', offlineScanResultFields) {
  static readonly fromJson = (json: unknown): OfflineScanResult => OfflineScanResult.decode(json);
}

const offlineScanResultsFields = {
  results: field.objectList('results', OfflineScanResult.fromJson),
};

/** The backend's answer to scans sent later: one result per scan, in the order sent. */
export class OfflineScanResults extends jsonRecord('OfflineScanResults', offlineScanResultsFields) {
  static readonly fromJson = (json: unknown): OfflineScanResults => OfflineScanResults.decode(json);
}

/** A scan made without a network, as it is sent. */
export interface OfflineScanSent {
  id: string;
  leave_id: number;
  direction: 'OUT' | 'IN';
  scanned_at: string;
}
