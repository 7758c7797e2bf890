/*
 * Checks the two lines of text of an Activity row against exact strings. Each case lays a few JSON
 * fields over the base audit record and runs the result through AuditEntry.fromJson, so the
 * parsing is exercised along with the wording. A field that a case leaves out keeps the base
 * value, which is why "Asha Menon" or "pass 482913770" turns up in cases that never mention them.
 */
import { AuditEntry } from '../../data/models/audit/audit_entry';
import { anAuditEntryJson } from '../../test_support/records';
import { activityDetails, activityLine } from './activity_texts';

const entry = (values: Record<string, unknown>) => AuditEntry.fromJson(anAuditEntryJson(values));

describe('a row of the Activity screen', () => {
  // The cases cover the parts that may drop out of the line. In the sign-in case record_id '3'
  // equals the base record's actor, so recordText gives null and no account is named; in the
  // command line case actor_id is null, so account 7 stays in.
  it.each<[string, Record<string, unknown>, string]>([
    ['a gate scan', {}, '16:05 · Ravi Kumar (guard) · OUT · pass 482913770 · Asha Menon'],
    [
      'a decision by staff',
      {
        actor_name: 'Anita Rao',
        actor_role: 'caregiver',
        action: 'approved',
        record_type: 'leave',
        record_id: '12',
      },
      '16:05 · Anita Rao (staff) · approved · leave 12 · Asha Menon',
    ],
    [
      'a sweep, about no one person',
      { actor_id: null, actor_name: 'system', actor_role: 'system', action: 'not back', subject: null },
      '16:05 · system · not back · pass 482913770',
    ],
    [
      'a sign-in, whose record is its own actor',
      { action: 'signed in', record_type: 'account', record_id: '3', subject: null },
      '16:05 · Ravi Kumar (guard) · signed in',
    ],
    [
      'the accounts command changing another account',
      {
        actor_id: null,
        actor_name: 'command line',
        actor_role: 'command line',
        action: 'disabled',
        record_type: 'account',
        record_id: '7',
        subject: 'Gopal Singh (security)',
      },
      '16:05 · command line · disabled · account 7 · Gopal Singh (security)',
    ],
    [
      'a blood request',
      { action: 'approved', record_type: 'blood-request', record_id: '4', actor_role: 'caregiver' },
      '16:05 · Ravi Kumar (staff) · approved · blood request 4 · Asha Menon',
    ],
    [
      'a roster import, about no one record',
      { action: 'imported', record_type: null, record_id: null, subject: null, actor_role: 'caregiver' },
      '16:05 · Ravi Kumar (staff) · imported',
    ],
  ])('%s', (_what, values, line) => {
    expect(activityLine(entry(values))).toBe(line);
  });

  // The second case has a null address, so no "from" part appears. The day is cut from the text of
  // the timestamp, so the offset +05:30 is not applied and the test gives the same date in any
  // time zone.
  it.each<[Record<string, unknown>, string]>([
    [{}, '5 Jan 2027 · from 10.0.0.7'],
    [
      { address: null, detail: 'after 90 days', at: '2026-12-31T23:59:00+05:30' },
      '31 Dec 2026 · after 90 days',
    ],
  ])('says the day, the address and the detail: %j', (values, details) => {
    expect(activityDetails(entry(values))).toBe(details);
  });
});
