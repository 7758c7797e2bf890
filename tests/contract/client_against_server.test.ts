/*
 * Drives the client's repositories over real HTTP against one backend started on a fresh, seeded
 * data directory, and checks the statuses and decoded records that come back. The server, its data
 * and the store of sign-in codes are shared by the five tests, so what one test writes is still
 * there for the next: seeded counts are checked before rows are added, which makes the order of
 * the tests matter. A call that should work is unwrapped by succeeded, while an expected refusal
 * is read from the error of the returned state.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEED_FACTS } from '../../server/src/seed/seed';
import type { RunningServer } from '../../server/src/app';
import { HttpTransport } from '../../src/core/http/http_transport';
import { MultipartFile } from '../../src/core/http/multipart';
import type { DataState } from '../../src/core/resources/data_state';
import { ExtraFeaturesRepositoryImpl } from '../../src/data/repository/extra_features_repository_impl';
import { FeaturesRepositoryImpl } from '../../src/data/repository/features_repository_impl';
import { AuthRepositoryImpl } from '../../src/data/repository/auth_repository_impl';
import { AuthApiService } from '../../src/domain/data_sources/auth/auth_api_service';
import { ExtraApiServices } from '../../src/domain/data_sources/extra_features/extra_api_services';
import { FeaturesApiService } from '../../src/domain/data_sources/features/features_api_service';
import { StudentApiService } from '../../src/domain/data_sources/student/student_api_service';
import { StudentRepositoryImpl } from '../../src/data/repository/student_repository_impl';
import { nodeFiles } from '../support/node_files';
import { CapturedCodes, signInWithCode, startDemoServer } from '../support/signed_in';

/**
 * The client's own services and decoders against the running reference backend: every endpoint
 * must answer with its success status and a body that decodes into the client's record.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2b4d0a30000000049454e44ae426082',
  'hex',
);

let server: RunningServer;
let dataDir: string;
/**
 * Holds the uploads on the client's side, apart from the server's own data directory.
 */
let files: string;
const codes = new CapturedCodes();

/**
 * Builds a client whose four repositories share one transport, so an Authorization header set on
 * it once goes out with the calls of all four. Call it inside a test: server.url exists only after
 * beforeAll has run. Each call makes a new transport, which keeps the staff, guard and student
 * tokens apart.
 */
function clientFor() {
  const transport = new HttpTransport({ baseUrl: server.url });
  return {
    transport,
    auth: new AuthRepositoryImpl(new AuthApiService(transport, server.url)),
    features: new FeaturesRepositoryImpl(new FeaturesApiService(transport, server.url)),
    extra: new ExtraFeaturesRepositoryImpl(new ExtraApiServices(transport, server.url)),
    student: new StudentRepositoryImpl(new StudentApiService(transport, server.url)),
  };
}

async function signedIn(phone: string) {
  const client = clientFor();
  await signInWithCode(client, codes, phone);
  return client;
}

/**
 * Turns a state into its record. On an error it throws with the server's reply body in the
 * message, so a failing test shows why the backend refused; the null check before the cast is what
 * lets callers use the result as a plain T.
 */
function succeeded<T>(state: DataState<T>): T {
  if (state.error)
    throw new Error(
      `expected success, got ${state.error.message} ${JSON.stringify(state.error.response?.data)}`,
    );
  expect(state.data).not.toBeNull();
  return state.data as T;
}

/**
 * Writes the content to disk first because MultipartFile works from a path. nodeFiles opens the
 * bytes when the form is sent, so the file must outlive this call; it stays until afterAll. A name
 * used twice would overwrite the earlier file.
 */
const part = (name: string, content: Buffer | string) => {
  const path = join(files, name);
  writeFileSync(path, content);
  return MultipartFile.fromPath(path, nodeFiles);
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'contract-'));
  files = mkdtempSync(join(tmpdir(), 'contract-files-'));
  server = await startDemoServer(dataDir, codes);
});
afterAll(async () => {
  // The server is closed before its data directory is removed, so it is not still working on files
  // that disappear under it.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

describe('client services against the reference backend', () => {
  it('signs in and answers every staff endpoint with a record the client decodes', async () => {
    const staff = await signedIn(SEED_FACTS.staffPhone);

    const leaves = succeeded(await staff.features.getLeaveList());
    expect(leaves.leaves.length).toBe(SEED_FACTS.leaveCount);
    const pendingId = SEED_FACTS.pendingLeaveIds[0];
    // The status is read before and after the update, so the second read shows that the approval
    // was stored and not merely acknowledged.
    expect(succeeded(await staff.features.getLeaveDetails(pendingId)).status).toBe('pending');
    succeeded(await staff.features.updateLeaveStatus(pendingId, 'approved', 'Leave Approved'));
    expect(succeeded(await staff.features.getLeaveDetails(pendingId)).status).toBe('approved');

    // Counted relative to what is there, so the check holds for any number of seeded
    // announcements: with 3 before, it expects 4 after.
    const before = succeeded(await staff.features.getAnnouncements()).announcements.length;
    const created = succeeded(
      await staff.features.createAnnouncement('Water supply off on Sunday', await part('notice.png', PNG)),
    );
    expect(created.announcement?.id).toEqual(expect.any(Number));
    expect(created.announcement?.createdAt).toBeInstanceOf(Date);
    expect(succeeded(await staff.features.getAnnouncements()).announcements.length).toBe(before + 1);
    succeeded(await staff.features.deleteAnnouncements(created.announcement!.id!));

    const complaints = succeeded(await staff.features.getComplaintsList()).complaints;
    expect(complaints.length).toBe(SEED_FACTS.complaintCount);
    succeeded(await staff.features.approveComplaint(SEED_FACTS.unsolvedComplaintId, true));

    const csv =
      'registration_id,full_name,hostel_name,ward_room,phone\n2026CS901,Kavya Nair,Ganga Hostel,G-101,9800000001\n';
    // The CSV has one row under its header, hence the 1 looked for in the message.
    const imported = succeeded(await staff.features.uploadCsv(await part('roster.csv', csv)));
    expect(imported.message).toMatch(/1/);

    const blood = succeeded(await staff.extra.getBloodRequestList()).bloodRequests;
    expect(blood.length).toBe(SEED_FACTS.bloodRequestCount);
    succeeded(await staff.extra.approveBloodRequest('approve', SEED_FACTS.pendingBloodId));

    const ban = succeeded(await staff.extra.banVisitor('9822200011', 'Mohit Rana', 'Shouted at the warden'));
    expect([ban.phone, ban.addedBy]).toEqual(['9822200011', SEED_FACTS.staffAccountId]);
    // The new ban is expected at index 0, ahead of the seeded one.
    expect(succeeded(await staff.extra.getBannedVisitors()).banned[0].reason).toBe('Shouted at the warden');
    // Needed by the guard test, which expects the seeded phone to be the only one on the banned
    // list.
    succeeded(await staff.extra.unbanVisitor('9822200011'));
  });

  it('answers every guard endpoint with a record the client decodes', async () => {
    const guard = await signedIn(SEED_FACTS.guardPhone);

    const out = succeeded(await guard.features.leaveInOutList(SEED_FACTS.approvedLeaveId));
    expect(out.leaveId).toBe(SEED_FACTS.approvedLeaveId);
    expect(out.inOut).toBe('OUT');

    const visitors = succeeded(await guard.extra.getVisitorsList()).visitors;
    // Must come before the upload below, which adds a visitor to the same list.
    expect(visitors.length).toBe(SEED_FACTS.visitorCount);
    const added = succeeded(
      await guard.extra.uploadVisitor(
        'Prakash Menon',
        '9811122233',
        'Parent visit',
        '1',
        await part('face.png', PNG),
      ),
    );
    expect(added.id).toEqual(expect.any(Number));
    expect(added.checkOut).toBeNull();
    expect(added.inside).toBe(true);
    const left = succeeded(await guard.extra.checkOutVisitor(added.id!));
    expect([left.id, left.isInside, left.checkedOutBy]).toEqual([added.id, false, SEED_FACTS.guardAccountId]);
    expect(left.checkOut).toEqual(expect.any(String));
    // Checking out a visitor who has already left is a 400, so the state is kept as it is here;
    // succeeded would throw on it.
    const again = await guard.extra.checkOutVisitor(added.id!);
    expect(again.error?.response?.status).toBe(400);

    const found = succeeded(await guard.extra.searchStudents('priya')).students;
    expect(found.map((s) => s.fullName)).toEqual(['Priya Nair']);
    const banned = succeeded(await guard.extra.getBannedVisitors()).banned;
    expect(banned.map((b) => b.phone)).toEqual([SEED_FACTS.bannedPhone]);
    // A guard may read the banned list but not add to it. The answer is 403 and not 401 because
    // the token is valid and it is the role that is refused.
    expect((await guard.extra.banVisitor('9822200011', 'X', 'Y')).error?.response?.status).toBe(403);
    // Still the seeded count although the staff test approved one request: approval does not take
    // a request off this list. The student test adds a request, so it has to run later.
    expect(succeeded(await guard.extra.getBloodRequestList()).bloodRequests.length).toBe(
      SEED_FACTS.bloodRequestCount,
    );
  });

  it("answers the student's complaints, blood requests and announcements with records the client decodes", async () => {
    const student = await signedIn(SEED_FACTS.studentPhone);
    const [category] = succeeded(await student.student.getComplaintCategories()).categories;
    expect([category.name, category.subcategories]).toEqual([
      'Maintenance',
      ['Plumbing', 'Electrical', 'Furniture'],
    ]);

    const texts = {
      category: 'Maintenance',
      subcategory: 'Plumbing',
      urgency: 'critical',
      description: 'Burst pipe',
    };
    const withPhoto = succeeded(
      await student.student.fileComplaint({ ...texts, photo: await part('pipe.png', PNG) }),
    );
    // The urgency was sent as 'critical' and is expected back in capitals; the photo comes back as
    // a string containing a /media/ path, not as the uploaded bytes.
    expect([withPhoto.urgency, withPhoto.photos]).toEqual(['CRITICAL', expect.stringContaining('/media/')]);
    // The fields after the spread win, so this complaint keeps the urgency and description of the
    // first but changes its category and has no photo.
    const without = succeeded(
      await student.student.fileComplaint({ ...texts, category: 'Medical', subcategory: '', photo: null }),
    );
    expect([without.category, without.photos]).toEqual(['Medical', null]);
    const own = succeeded(await student.student.getComplaints()).complaints.map((c) => c.id);
    // Newest first: the complaint filed second leads. Comparing just the first two leaves room for
    // complaints the student already had.
    expect(own.slice(0, 2)).toEqual([without.id, withPhoto.id]);

    const proof = await part('proof.pdf', '%PDF-1.4\n%%EOF\n');
    const asked = succeeded(await student.student.askForBlood('O-', 'Mother, City hospital, Friday', proof));
    expect([asked.bloodGroup, asked.isApproved, asked.proofDocumentFilename]).toEqual([
      'O-',
      false,
      'proof.pdf',
    ]);
    expect(succeeded(await student.student.getBloodRequests()).bloodRequests[0].id).toBe(asked.id);

    const announcements = succeeded(await student.student.getAnnouncements()).announcements;
    // Guards the index below: with an empty list, announcements[0] would throw a TypeError instead
    // of failing with a clear message.
    expect(announcements.length).toBeGreaterThan(0);
    const profile = succeeded(await student.student.getProfile());
    expect(profile.latestAnnouncementAt).toEqual(announcements[0].createdAt);
  });

  it('answers an unknown number and a missing token as failures, not as records', async () => {
    const client = clientFor();
    const unknown = await client.auth.login('0000000000');
    expect(unknown.error?.response?.status).toBe(401);
    // The failed login gave no token and no header was set, so this request goes out without one.
    const anonymous = await client.features.getLeaveList();
    expect(anonymous.error?.response?.status).toBe(401);
  });

  it('refuses a token until its code is checked, a wrong code with words, and the token after log-out', async () => {
    const client = clientFor();
    // Signs in by hand because signedIn would also check the code, and the state between the two
    // steps is what is tested: the token is already issued but still answers 401.
    const login = await client.auth.login(SEED_FACTS.staffPhone);
    client.transport.headers.Authorization = `Bearer ${login.data!.tokens.access}`;
    expect((await client.features.getLeaveList()).error?.response?.status).toBe(401);

    // The first test also had a code sent to this phone; latest returns the newest, which belongs
    // to this login.
    const right = codes.latest(SEED_FACTS.staffPhone);
    // Makes sure the guess is wrong: '000000' normally, '111111' if the real code happens to be
    // '000000'.
    const wrong = right === '000000' ? '111111' : '000000';
    const refused = await client.auth.verifyOtp(wrong);
    expect(refused.error?.response).toMatchObject({ status: 400, data: { error: expect.any(String) } });

    // The right code must still work after one wrong attempt, with the same token.
    const checked = succeeded(await client.auth.verifyOtp(right));
    expect(checked.role).toBe('Caregiver');
    succeeded(await client.features.getLeaveList());

    succeeded(await client.auth.logout());
    expect((await client.features.getLeaveList()).error?.response?.status).toBe(401);
    // Log-out is idempotent: the client may send it again, or for a token already gone.
    succeeded(await client.auth.logout());
  });
});
