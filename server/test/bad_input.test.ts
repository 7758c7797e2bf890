/*
 * Sends faulty or inapplicable requests to a running server and checks that each is refused with
 * the expected status, a JSON error and no change to the stored records. The first block runs a
 * table of cases through one test body and then probes unknown routes; the second makes two valid
 * state changes, so refusals are not all that is tested. Each block starts its own server, so the
 * second block's changes cannot reach the first one's snapshots. Within a block the tests share
 * one database, so a case that did alter a record would affect those after it.
 */
import { SEED_FACTS, signedInServer, type CallOptions } from './harness';

/**
 * The names double as keys of the signed-in server: t[who] picks the matching access token.
 */
type Who = 'staff' | 'guard';

/**
 * An existing, still pending leave, so in the cases that use it the refusal cannot come from an
 * unknown id or a decided leave.
 */
const LEAVE = SEED_FACTS.pendingLeaveIds[0];
/**
 * JSON cut off after a comma. It has to go through `raw`, because the harness stringifies `json`
 * and so would always send well-formed text.
 */
const MALFORMED = { raw: { body: '{"id": 1,', contentType: 'application/json' } };

/** [case, path, who, request, expected status]: each must be refused and change nothing. */
const CASES: [string, string, Who, CallOptions, number][] = [
  ['malformed JSON', '/leave/leave-info/', 'staff', MALFORMED, 400],
  [
    'an empty JSON body',
    '/leave/leave-info/',
    'staff',
    { raw: { body: '', contentType: 'application/json' } },
    400,
  ],
  ['a JSON array', '/leave/leave-info/', 'staff', { json: [LEAVE] }, 400],
  [
    'JSON null',
    '/leave/leave-info/',
    'staff',
    { raw: { body: 'null', contentType: 'application/json' } },
    400,
  ],
  [
    'a plain-text body',
    '/leave/leave-info/',
    'staff',
    { raw: { body: 'id=1', contentType: 'text/plain' } },
    400,
  ],
  [
    'an XML body',
    '/leave/leave-info/',
    'staff',
    { raw: { body: '<id>1</id>', contentType: 'application/xml' } },
    415,
  ],
  ['"id" as a string', '/leave/leave-info/', 'staff', { json: { id: String(LEAVE) } }, 400],
  ['"id" as a fraction', '/leave/leave-info/', 'staff', { json: { id: 1.5 } }, 400],
  ['an unknown leave', '/leave/leave-info/', 'staff', { json: { id: 999_999 } }, 404],
  ['malformed JSON', '/manager/update-leave-status/', 'staff', MALFORMED, 400],
  ['no remark', '/manager/update-leave-status/', 'staff', { json: { id: LEAVE, statuses: 'approved' } }, 400],
  [
    '"statuses" as a number',
    '/manager/update-leave-status/',
    'staff',
    { json: { id: LEAVE, statuses: 1, remark: '' } },
    400,
  ],
  [
    '"status" instead of "statuses"',
    '/manager/update-leave-status/',
    'staff',
    { json: { id: LEAVE, status: 'approved', remark: '' } },
    400,
  ],
  [
    'a null remark',
    '/manager/update-leave-status/',
    'staff',
    { json: { id: LEAVE, statuses: 'approved', remark: null } },
    400,
  ],
  [
    'SQL as the status',
    '/manager/update-leave-status/',
    'staff',
    { json: { id: LEAVE, statuses: "approved' OR '1'='1", remark: '' } },
    400,
  ],
  [
    'an unknown leave',
    '/manager/update-leave-status/',
    'staff',
    { json: { id: 999_999, statuses: 'approved', remark: '' } },
    404,
  ],
  [
    'a remark of 2001 characters',
    '/manager/update-leave-status/',
    'staff',
    { json: { id: LEAVE, statuses: 'approved', remark: 'x'.repeat(2001) } },
    400,
  ],
  ['malformed JSON', '/security/leave-detail/', 'guard', MALFORMED, 400],
  [
    '"leave_id" as a string',
    '/security/leave-detail/',
    'guard',
    { json: { leave_id: String(SEED_FACTS.approvedLeaveId) } },
    400,
  ],
  [
    '"id" instead of "leave_id"',
    '/security/leave-detail/',
    'guard',
    { json: { id: SEED_FACTS.approvedLeaveId } },
    400,
  ],
  [
    '"announcement_id" as a string',
    '/announcement/manager/delete/',
    'staff',
    { json: { announcement_id: '1' } },
    400,
  ],
  [
    'an unknown announcement',
    '/announcement/manager/delete/',
    'staff',
    { json: { announcement_id: 999_999 } },
    404,
  ],
  [
    '"is_solved" as 1',
    '/complaints/update-status/',
    'staff',
    { json: { complaint_id: SEED_FACTS.unsolvedComplaintId, is_solved: 1 } },
    400,
  ],
  [
    'no "is_solved"',
    '/complaints/update-status/',
    'staff',
    { json: { complaint_id: SEED_FACTS.unsolvedComplaintId } },
    400,
  ],
  [
    'an unknown complaint',
    '/complaints/update-status/',
    'staff',
    { json: { complaint_id: 999_999, is_solved: true } },
    404,
  ],
  [
    '"action" other than approve',
    '/blood/blood-request/approval/',
    'guard',
    { json: { id: SEED_FACTS.pendingBloodId, action: 'reject' } },
    400,
  ],
  [
    '"action" as a boolean',
    '/blood/blood-request/approval/',
    'guard',
    { json: { id: SEED_FACTS.pendingBloodId, action: true } },
    400,
  ],
  [
    '"id" as a string',
    '/blood/blood-request/approval/',
    'guard',
    { json: { id: `${SEED_FACTS.pendingBloodId}`, action: 'approve' } },
    400,
  ],
  [
    'an approved request',
    '/blood/blood-request/approval/',
    'guard',
    { json: { id: SEED_FACTS.approvedBloodId, action: 'approve' } },
    400,
  ],
  [
    'a rejected request',
    '/blood/blood-request/approval/',
    'guard',
    { json: { id: SEED_FACTS.rejectedBloodId, action: 'approve' } },
    400,
  ],
  [
    'an unknown request',
    '/blood/blood-request/approval/',
    'guard',
    { json: { id: 999_999, action: 'approve' } },
    404,
  ],
  ['JSON on an upload', '/manager/student-csv-create-list/', 'staff', { json: { csv_file: 'a,b' } }, 400],
  ['malformed JSON', '/manager/login/', 'staff', MALFORMED, 400],
  ['malformed JSON', '/manager/verify-otp/', 'staff', MALFORMED, 400],
  ['a code that is not a text', '/manager/verify-otp/', 'guard', { json: { otp: 123456 } }, 400],
];

describe('bad input', () => {
  // Called in the block's body because it registers the hooks that start and close the server. The
  // tokens can be read only once that start is done, which is why the table holds role names
  // instead of tokens.
  const t = signedInServer();

  // The two placeholders take the case and the path. Case names such as 'malformed JSON' repeat,
  // and the path keeps their titles apart.
  it.each(CASES)(
    '%s on %s is refused with an error and changes nothing',
    async (_c, path, who, request, status) => {
      // Covers the rows of the record tables and the names of the stored files. Sessions are left
      // out, so signing in does not count as a change.
      const before = await t.snapshot();
      // The request is spread last, so a case that set its own token would override the role's.
      const reply = await t.call('POST', path, { token: t[who], ...request });
      expect(reply.status).toBe(status);
      // The error must be the only key. A reply that is not declared as JSON arrives here as plain
      // text and fails too.
      expect(reply.body).toEqual({ error: expect.any(String) });
      expect(await t.snapshot()).toEqual(before);
    },
  );

  it('answers unknown API paths and verbs with a JSON 404', async () => {
    // `as const` keeps the verbs as the literals 'GET' and 'POST', which t.call requires; plain
    // strings would not compile.
    for (const [method, path] of [
      ['GET', '/manager/nothing/'],
      ['POST', '/leave/leave-info/extra/'],
      ['POST', '/'],
    ] as const) {
      // Sent with a valid staff token, so a missing sign-in cannot be the reason for the answer.
      const reply = await t.call(method, path, { token: t.staff });
      // The path stands on both sides so that a failure names the route: a 401 on '/' would show
      // as ['/', 401, ...] against ['/', 404, ...].
      expect([path, reply.status, reply.body]).toEqual([path, 404, { error: expect.any(String) }]);
    }
  });
});

describe('state changes that are allowed', () => {
  const t = signedInServer();

  it('marks a complaint solved, and back', async () => {
    const id = SEED_FACTS.unsolvedComplaintId;
    // Reads the flag back through the list endpoint instead of relying on the update's reply. A
    // complaint absent from the list gives undefined, which fails both toBe(true) and toBe(false).
    const solved = async () =>
      (
        (await t.call('GET', '/complaints/all/', { token: t.staff })).body as {
          complaints: { id: number; is_solved: boolean }[];
        }
      ).complaints.find((c) => c.id === id)?.is_solved;
    // Fixes the starting state; without it, the later true would not prove that the update did
    // anything.
    expect(await solved()).toBe(false);
    expect(
      (
        await t.call('POST', '/complaints/update-status/', {
          token: t.staff,
          json: { complaint_id: id, is_solved: true },
        })
      ).status,
    ).toBe(200);
    expect(await solved()).toBe(true);
    // Sending false must count as a value and not as a missing field, which the table above
    // expects to be refused with 400.
    expect(
      (
        await t.call('POST', '/complaints/update-status/', {
          token: t.staff,
          json: { complaint_id: id, is_solved: false },
        })
      ).status,
    ).toBe(200);
    expect(await solved()).toBe(false);
  });

  it('approves a pending blood request once, dating the approval', async () => {
    const id = SEED_FACTS.pendingBloodId;
    // Both calls send an identical request, so the move from 200 to 400 can only come from the
    // state the first one stored.
    const approve = () =>
      t.call('POST', '/blood/blood-request/approval/', { token: t.guard, json: { id, action: 'approve' } });
    expect((await approve()).status).toBe(200);
    // The guard approves and the staff member reads the list, so the approval is seen across
    // roles.
    const list = (await t.call('GET', '/blood/received-blood-requests/', { token: t.staff })).body as {
      blood_requests: { id: number; is_approved: boolean; approved_at: string | null }[];
    };
    const request = list.blood_requests.find((r) => r.id === id);
    expect(request?.is_approved).toBe(true);
    // A null or missing date becomes '', which Date.parse turns into NaN, so only a parseable date
    // passes.
    expect(Number.isNaN(Date.parse(request?.approved_at ?? ''))).toBe(false);
    // The request is no longer pending, so repeating the approval is refused.
    expect((await approve()).status).toBe(400);
  });
});
