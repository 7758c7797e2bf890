/*
 * Sends faulty JSON bodies to several endpoints and checks that each gets a 400 with the exact
 * text for its fault and leaves the server's snapshot as it was. Every row of the table is one
 * request, built with the raw or json helper and sent under the account it names. A last test
 * sends a body that must pass, to mark where the refusals end.
 */
import { SEED_FACTS, signedInServer, type CallOptions } from './harness';

/**
 * 'none' stands for a call without a token, used for the login cases.
 */
type Who = 'staff' | 'guard' | 'none';

/**
 * A leave that is still pending, so the DECIDE cases are refused for their bodies and not because
 * the leave is unknown or already decided.
 */
const LEAVE = SEED_FACTS.pendingLeaveIds[0];
const BLOOD = SEED_FACTS.pendingBloodId;
/**
 * Gives the body as literal text with its content type. This is needed for bodies that serialising
 * a value cannot produce, such as the cut-off '{"id": 1,', the empty text or plain text.
 */
const raw = (body: string, contentType = 'application/json'): CallOptions => ({ raw: { body, contentType } });
const json = (body: unknown): CallOptions => ({ json: body });
/**
 * Takes id, statuses and remark, in that order. Having three keys, it serves the cases about which
 * of several faults is reported.
 */
const DECIDE = '/manager/update-leave-status/';

/**
 * The exact texts of refused JSON bodies, which the app shows as they come: [case, path, who,
 * request, text]. Each is a 400 that changes nothing.
 */
const CASES: [string, string, Who, CallOptions, string][] = [
  ['a JSON list', '/leave/leave-info/', 'staff', json([LEAVE]), 'The request body must be a JSON object'],
  ['JSON null', '/leave/leave-info/', 'staff', raw('null'), 'The request body must be a JSON object'],
  ['a JSON text', '/leave/leave-info/', 'staff', raw('"17"'), 'The request body must be a JSON object'],
  ['a JSON number', '/leave/leave-info/', 'staff', raw('17'), 'The request body must be a JSON object'],
  [
    'plain text',
    '/leave/leave-info/',
    'staff',
    raw('id=1', 'text/plain'),
    'The request body must be a JSON object',
  ],
  ['no body at all', '/leave/leave-info/', 'staff', {}, 'The request body must be a JSON object'],
  ['malformed JSON', '/leave/leave-info/', 'staff', raw('{"id": 1,'), 'The request body is not valid JSON'],
  ['an empty body', '/leave/leave-info/', 'staff', raw(''), 'The request body is empty'],
  ['a missing key', '/leave/leave-info/', 'staff', json({ leave_id: LEAVE }), '"id" is required'],
  ['a null key', '/leave/leave-info/', 'staff', json({ id: null }), '"id" is required'],
  ['an integer as text', '/leave/leave-info/', 'staff', json({ id: '17' }), '"id" must be an integer'],
  ['a fraction', '/leave/leave-info/', 'staff', json({ id: 1.5 }), '"id" must be an integer'],
  ['an integer past 2^53', '/leave/leave-info/', 'staff', json({ id: 2 ** 60 }), '"id" must be an integer'],
  ['an integer as true', '/leave/leave-info/', 'staff', json({ id: true }), '"id" must be an integer'],
  [
    'an integer as a list',
    '/security/leave-detail/',
    'guard',
    json({ leave_id: [1] }),
    '"leave_id" must be an integer',
  ],
  [
    'a boolean as 1',
    '/complaints/update-status/',
    'staff',
    json({ complaint_id: 1, is_solved: 1 }),
    '"is_solved" must be a boolean',
  ],
  [
    'a boolean as text',
    '/complaints/update-status/',
    'staff',
    json({ complaint_id: 1, is_solved: 'true' }),
    '"is_solved" must be a boolean',
  ],
  ['a text as a number', '/manager/verify-otp/', 'guard', json({ otp: 123456 }), '"otp" must be a string'],
  [
    'a text as an object',
    '/manager/login/',
    'none',
    json({ phone_number: { n: 1 } }),
    '"phone_number" must be a string',
  ],
  [
    'a text of 2001 characters',
    '/manager/login/',
    'none',
    json({ phone_number: '9'.repeat(2001) }),
    '"phone_number" is longer than 2000 characters',
  ],
  [
    'a remark of 2001 characters',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'approved', remark: 'x'.repeat(2001) }),
    '"remark" is longer than 2000 characters',
  ],
  [
    'a choice outside the list',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'approve', remark: '' }),
    '"statuses" must be "approved" or "rejected"',
  ],
  [
    'a choice as a number',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 1, remark: '' }),
    '"statuses" must be a string',
  ],
  [
    'a choice of 2001 characters',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'a'.repeat(2001), remark: '' }),
    '"statuses" is longer than 2000 characters',
  ],
  [
    'the one choice',
    '/blood/blood-request/approval/',
    'guard',
    json({ id: BLOOD, action: 'reject' }),
    '"action" must be "approve"',
  ],
  [
    'a remark with NUL',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'approved', remark: 'ok\u0000' }),
    '"remark" must not contain control characters, bidirectional marks or invisible formatting characters',
  ],
  [
    'a remark with a right-to-left override',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'approved', remark: '\u202Eok' }),
    '"remark" must not contain control characters, bidirectional marks or invisible formatting characters',
  ],
  // Of several faults, the first key in the body's declared order is named, its presence and
  // type before the text rule, and the text rule before the allowed choices.
  [
    'every key wrong',
    DECIDE,
    'staff',
    json({ id: 'x', statuses: 1, remark: null }),
    '"id" must be an integer',
  ],
  [
    'a later key missing, an earlier one wrong',
    DECIDE,
    'staff',
    json({ id: 'x' }),
    '"id" must be an integer',
  ],
  [
    'a bad type after a bad choice',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'x', remark: 5 }),
    '"remark" must be a string',
  ],
  [
    'a bad choice and a bad text',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'x', remark: '\u0007' }),
    '"remark" must not contain control characters, bidirectional marks or invisible formatting characters',
  ],
  [
    'a missing key after a bad choice',
    DECIDE,
    'staff',
    json({ id: LEAVE, statuses: 'x' }),
    '"remark" is required',
  ],
];

// Some rows sit just past a limit: 2001 characters against 2000. 2 ** 60 is a whole number, yet it
// gets the text for a non-integer, because integers above 2^53 are not all exact in JavaScript.
// The choices are checked only after every key has passed the other rules: with statuses 'x' and
// remark 5, statuses has the right type, so the text names remark.
describe('the texts of refused JSON bodies', () => {
  const t = signedInServer();

  it.each(CASES)('%s on %s: 400 with its text', async (_case, path, who, request, text) => {
    // Taken anew for each case, so a case is compared only with the state just before its own
    // request.
    const before = await t.snapshot();
    // For 'none' the token key is left out altogether. The row's request adds json or raw, or
    // nothing in the case with no body at all.
    const reply = await t.call('POST', path, { ...(who === 'none' ? {} : { token: t[who] }), ...request });
    // Status and body are compared together, so a failure shows the text that came back along with
    // the code. The body must hold error and no other key.
    expect([reply.status, reply.body]).toEqual([400, { error: text }]);
    // A refusal must come before any write: even a change made ahead of the 400 would show up
    // here.
    expect(await t.snapshot()).toEqual(before);
  });

  // The counterpart of the refusals: carriage return, line feed and tab are allowed in a remark,
  // though NUL and U+0007 are not, and an undeclared key does not make the body invalid. It
  // decides the second pending leave, so the one named in the table stays pending.
  it('takes extra keys and a remark over several lines', async () => {
    const reply = await t.call('POST', DECIDE, {
      token: t.staff,
      json: {
        id: SEED_FACTS.pendingLeaveIds[1],
        statuses: 'rejected',
        remark: 'Not now.\r\n\tAsk again',
        extra: [1],
      },
    });
    expect([reply.status, reply.body]).toEqual([200, { message: 'Leave rejected' }]);
  });
});
