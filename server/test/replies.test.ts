/*
 * Reads the seeded hostel over HTTP and holds the replies to exact record shapes and to the facts
 * of the seed. The list helper fetches a list and checks its wrapper, shapeProblems compares
 * records with the shared tables, and SEED_FACTS supplies the expected ids and counts. The tests
 * share one signed-in server, so the cases that decide a leave, a complaint and a blood request
 * stand last, after the tests that read those records as seeded.
 */
import { SEED_FACTS, shapeProblems, signedInServer } from './harness';
import { ANNOUNCEMENT, BLOOD, COMPLAINT, LEAVE, LEAVE_DETAILS, VISITOR } from './records';

/**
 * Whole seconds and a closing Z only: a time ending in 10:00:00Z passes, one ending in
 * 10:00:00.000Z, as Date.toISOString() writes it, does not.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
/** The times written in the hostel's zone, with its offset. */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

describe('reply records of the seeded hostel', () => {
  const t = signedInServer();

  // The body must be an object with the one given key, so an additional key beside the list fails
  // the calling test. The expectations run inside that test, before any record is looked at.
  const list = async (path: string, key: string, token: string): Promise<Record<string, unknown>[]> => {
    const reply = await t.call('GET', path, { token });
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body as object)).toEqual([key]);
    return (reply.body as Record<string, Record<string, unknown>[]>)[key];
  };

  // Accounts are given by name and looked up as t[who] inside the test, because the table is
  // evaluated while tests are collected, before any hook has run.
  it.each([
    ['/manager/leave-list-all/', 'leaves', LEAVE, 'staff', SEED_FACTS.leaveCount],
    [
      '/announcement/manager/list/',
      'announcements',
      ANNOUNCEMENT,
      'staff',
      SEED_FACTS.staffAnnouncementCount,
    ],
    ['/complaints/all/', 'complaints', COMPLAINT, 'staff', SEED_FACTS.complaintCount],
    ['/visitors/list/', 'visitors', VISITOR, 'guard', SEED_FACTS.visitorCount],
    ['/blood/received-blood-requests/', 'blood_requests', BLOOD, 'guard', SEED_FACTS.bloodRequestCount],
  ] as const)(
    'GET %s holds "%s" records of the exact keys and JSON types',
    async (path, key, shape, who, count) => {
      const items = await list(path, key, t[who]);
      // The count comes first because an empty list would have no shape problems and would pass
      // the next check.
      expect(items).toHaveLength(count);
      expect(items.flatMap((item) => shapeProblems(item, shape))).toEqual([]);
    },
  );

  it('lists leaves and outpasses in every status, newest first, with plain dates', async () => {
    const leaves = await list('/manager/leave-list-all/', 'leaves', t.staff);
    // Comparing sets demands at least one leave of each kind and rules out any other; the same
    // holds for the statuses below, so a cancelled leave in the seed would fail here.
    expect(new Set(leaves.map((l) => l.leavetype))).toEqual(new Set(['leave', 'outpass']));
    expect(new Set(leaves.map((l) => l.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    const applied = leaves.map((l) => l.applied as string);
    expect(applied.every((d) => DATE.test(d))).toBe(true);
    // Year-first dates sort as text in time order. The copy is needed because sort and reverse
    // work in place and would otherwise reorder the array being checked. Leaves of the same day
    // compare equal, so their order among themselves is not tested.
    expect([...applied].sort().reverse()).toEqual(applied);
    const today = new Date();
    // Built from local date parts, since toISOString() would give the UTC day: at 02:00 in a zone
    // five hours ahead of UTC, that is still yesterday. getMonth() counts from 0, hence the added
    // 1.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(applied[0]).toBe(todayText);
  });

  it.each([
    ['a pending leave', SEED_FACTS.pendingLeaveIds[0], 'pending'],
    ['an approved leave', SEED_FACTS.approvedLeaveId, 'approved'],
    ['a rejected leave', SEED_FACTS.rejectedLeaveId, 'rejected'],
  ])('details of %s have the 18 keys and the term record', async (_case, id, status) => {
    const reply = await t.call('POST', '/leave/leave-info/', { token: t.staff, json: { id } });
    expect(reply.status).toBe(200);
    expect(shapeProblems(reply.body, LEAVE_DETAILS)).toEqual([]);
    const details = reply.body as Record<string, unknown>;
    expect(details).toMatchObject({ id, status });
    // Tests both directions: a pending leave must have a null remark, and a decided one must not.
    expect(details.remark === null).toBe(status === 'pending');
    expect(details.qr_code).toBe(status === 'approved' ? String(id) : null);
  });

  it('seeds complaints of every urgency, with and without photos, solved and not', async () => {
    const complaints = await list('/complaints/all/', 'complaints', t.staff);
    expect(new Set(complaints.map((c) => c.urgency))).toEqual(new Set(['BASIC', 'MEDIUM', 'CRITICAL']));
    // Photos are reduced to null or not null, so the set is complete only if one complaint has a
    // photo and another has none.
    expect(new Set(complaints.map((c) => c.photos === null))).toEqual(new Set([true, false]));
    expect(new Set(complaints.map((c) => c.is_solved))).toEqual(new Set([true, false]));
    expect(complaints.every((c) => ISO_LOCAL.test(c.created_at as string))).toBe(true);
  });

  it('seeds blood requests approved, rejected and pending as the card derives them', async () => {
    const requests = await list('/blood/received-blood-requests/', 'blood_requests', t.staff);
    // is_approved has to be tested first, because approved_at alone tells only a decided request
    // from a pending one.
    const state = (r: Record<string, unknown>) =>
      r.is_approved ? 'approved' : r.approved_at ? 'rejected' : 'pending';
    const byId = new Map(requests.map((r) => [r.id, state(r)]));
    expect(byId.get(SEED_FACTS.approvedBloodId)).toBe('approved');
    expect(byId.get(SEED_FACTS.rejectedBloodId)).toBe('rejected');
    expect(byId.get(SEED_FACTS.pendingBloodId)).toBe('pending');
    expect(requests.every((r) => (r.proof_document_link as string).length > 0)).toBe(true);
  });

  it('dates announcements in ISO-8601 and attaches pictures and a PDF', async () => {
    const items = await list('/announcement/manager/list/', 'announcements', t.staff);
    expect(
      items.every(
        (a) => ISO_INSTANT.test(a.created_at as string) && ISO_INSTANT.test(a.updated_at as string),
      ),
    ).toBe(true);
    expect(items.every((a) => a.manager === SEED_FACTS.staffAccountId)).toBe(true);
    const urls = items.map((a) => a.pdf as string);
    expect(urls.filter((u) => u.endsWith('.pdf'))).toHaveLength(1);
    expect(urls.filter((u) => u.endsWith('.png')).length).toBeGreaterThanOrEqual(2);
  });

  it('serves every seeded file under /media/ with its sniffed type', async () => {
    // The lists are read with the account that may see them, and records without a file drop out
    // through the filter on strings.
    const urls = [
      ...(await list('/announcement/manager/list/', 'announcements', t.staff)).map((a) => a.pdf),
      ...(await list('/complaints/all/', 'complaints', t.staff)).map((c) => c.photos),
      ...(await list('/blood/received-blood-requests/', 'blood_requests', t.staff)).map(
        (b) => b.proof_document_link,
      ),
      ...(await list('/visitors/list/', 'visitors', t.guard)).map((v) => v.visitor_photo),
    ].filter((u): u is string => typeof u === 'string');
    // Keeps the loop from passing on a handful of URLs, or on none.
    expect(urls.length).toBeGreaterThan(20);
    for (const url of urls) {
      expect(url.startsWith(`${t.url}/media/`)).toBe(true);
      // Fetched without a token: a media URL has to open by itself.
      const response = await fetch(url);
      expect(response.status).toBe(200);
      const bytes = Buffer.from(await response.arrayBuffer());
      const type = response.headers.get('content-type');
      if (url.endsWith('.pdf'))
        expect([type, bytes.subarray(0, 5).toString('latin1')]).toEqual(['application/pdf', '%PDF-']);
      else expect([type, bytes.subarray(1, 4).toString('latin1')]).toEqual(['image/png', 'PNG']);
    }
  });

  it('answers a gate scan with the student of the pass', async () => {
    const reply = await t.call('POST', '/security/leave-detail/', {
      token: t.guard,
      json: { leave_id: SEED_FACTS.approvedLeaveId },
    });
    expect(reply.status).toBe(200);
    expect(
      shapeProblems(reply.body, {
        leave_id: 'int',
        name: 'string',
        hostel: 'string',
        room_no: 'string',
        registration_id: 'string',
        in_out: 'string',
        starts_at: 'string',
        ends_at: 'string',
        late_minutes: 'int?',
      }),
    ).toEqual([]);
    // The staff's view of the same leave supplies the expected values, as the two endpoints name
    // them differently: hostel_name here is hostel at the gate, and ward_room is room_no.
    const details = (
      await t.call('POST', '/leave/leave-info/', { token: t.staff, json: { id: SEED_FACTS.approvedLeaveId } })
    ).body as Record<string, unknown>;
    expect(reply.body).toMatchObject({
      leave_id: SEED_FACTS.approvedLeaveId,
      name: details.full_name,
      hostel: details.hostel_name,
      room_no: details.ward_room,
      registration_id: details.registration_id,
    });
  });

  // These cases write. The first approves the very leave that the details test above expects to
  // find pending.
  it.each([
    [
      '/manager/update-leave-status/',
      { id: SEED_FACTS.pendingLeaveIds[0], statuses: 'approved', remark: 'Leave Approved' },
      'staff',
    ],
    [
      '/complaints/update-status/',
      { complaint_id: SEED_FACTS.unsolvedComplaintId, is_solved: true },
      'staff',
    ],
    ['/blood/blood-request/approval/', { id: SEED_FACTS.pendingBloodId, action: 'approve' }, 'guard'],
  ] as const)('POST %s answers 200 {"message": text}', async (path, json, who) => {
    const reply = await t.call('POST', path, { token: t[who], json });
    expect(reply.status).toBe(200);
    expect(shapeProblems(reply.body, { message: 'string' })).toEqual([]);
  });
});
