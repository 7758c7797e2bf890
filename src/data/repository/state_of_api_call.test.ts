/*
 * Runs the repository methods through real API services and a real transport against a local
 * server, to pin what stateOfApiCall makes of each kind of outcome. The `methods` table drives the
 * general cases: the success status gives DataSuccess, another 2xx or a transport error gives
 * DataFailed, and a body that does not decode makes the call reject. The later groups cover long
 * lists, where the first 50 rows are told before the whole. A test scripts the server's reply
 * first, then makes the call, then takes the recorded request.
 */
import { HttpTransport } from '../../core/http/http_transport';
import { MultipartFile, type LocalFileSystem } from '../../core/http/multipart';
import { RequestError, RequestErrorKind } from '../../core/http/request_error';
import { DataFailed, DataSuccess, type DataState } from '../../core/resources/data_state';
import { DecodingError } from '../models/json';
import { AuthApiService } from '../../domain/data_sources/auth/auth_api_service';
import { ExtraApiServices } from '../../domain/data_sources/extra_features/extra_api_services';
import { FeaturesApiService } from '../../domain/data_sources/features/features_api_service';
import { CaptureServer, closedPortUrl, type ScriptedReply } from '../../../tests/support/capture_server';
import { createdPaths, successReply, validReplies } from '../../../tests/support/replies';
import { AddVisitorResponseModel } from '../models/add_visitor_response';
import { BaseResponseModel } from '../models/base_response';
import { BloodRequestModel } from '../models/extra_features/blood_request_model';
import { AnnouncementListModel } from '../models/features/announcement_list_model';
import { ComplainsListResponseModel } from '../models/features/complains_list_response_model';
import { CreateAnnouncementResponse } from '../models/features/create_announcement_response';
import { LeaveDetailsModel } from '../models/leave/leave_details_model';
import { LeaveInOutResponse } from '../models/leave/leave_in_out_response';
import { LeaveListResponseModel } from '../models/leave/leave_list_response_model';
import { OTPModel } from '../models/temp/otp_model';
import { VerifyOtpResponseModel } from '../models/temp/verify_otp_response';
import { VisitorsListResponseModel } from '../models/visitors_response';
import { AuthRepositoryImpl } from './auth_repository_impl';
import { ExtraFeaturesRepositoryImpl } from './extra_features_repository_impl';
import { FeaturesRepositoryImpl } from './features_repository_impl';

interface Repositories {
  auth: AuthRepositoryImpl;
  features: FeaturesRepositoryImpl;
  extra: ExtraFeaturesRepositoryImpl;
}

/**
 * Builds a full set for any address, so that a test can also aim one at a port where nothing
 * listens.
 */
function repositoriesAt(baseUrl: string): Repositories {
  const transport = new HttpTransport({ baseUrl });
  return {
    auth: new AuthRepositoryImpl(new AuthApiService(transport, baseUrl)),
    features: new FeaturesRepositoryImpl(new FeaturesApiService(transport, baseUrl)),
    extra: new ExtraFeaturesRepositoryImpl(new ExtraApiServices(transport, baseUrl)),
  };
}

// The bytes are never read by these tests' assertions; an in-memory part is enough.
const memory: LocalFileSystem = { length: async () => 3, open: () => ({ appendTo: async (f, k, n) => f.append(k, new Blob(['abc']), n) }) };
let part: MultipartFile;
let server: CaptureServer;
let repos: Repositories;

beforeAll(async () => {
  part = await MultipartFile.fromPath('/files/img.jpg', memory);
  server = await CaptureServer.start();
  repos = repositoriesAt(server.url);
});

afterAll(() => server.close());

/**
 * Path, call and expected record class. The `never[]` parameters let any class fit whatever its
 * constructor takes, which is enough for toBeInstanceOf.
 */
type Row = [string, (r: Repositories) => Promise<DataState<unknown>>, abstract new (...args: never[]) => unknown];

/**
 * The path does double duty: it looks up the scripted reply and is compared with the path of the
 * failed request. The calls sit in functions because the table is built before beforeAll has set
 * `part`; they read it only when run.
 */
const methods: Row[] = [
  ['/manager/login/', (r) => r.auth.login('1'), OTPModel],
  ['/manager/verify-otp/', (r) => r.auth.verifyOtp('123456'), VerifyOtpResponseModel],
  ['/manager/logout/', (r) => r.auth.logout(), BaseResponseModel],
  ['/announcement/manager/list/', (r) => r.features.getAnnouncements(), AnnouncementListModel],
  ['/announcement/create/', (r) => r.features.createAnnouncement('d', part), CreateAnnouncementResponse],
  ['/announcement/manager/delete/', (r) => r.features.deleteAnnouncements(12), BaseResponseModel],
  ['/complaints/all/', (r) => r.features.getComplaintsList(), ComplainsListResponseModel],
  ['/complaints/update-status/', (r) => r.features.approveComplaint(7, true), BaseResponseModel],
  ['/manager/leave-list-all/', (r) => r.features.getLeaveList(), LeaveListResponseModel],
  ['/leave/leave-info/', (r) => r.features.getLeaveDetails(42), LeaveDetailsModel],
  ['/manager/update-leave-status/', (r) => r.features.updateLeaveStatus(42, 'approved', 'x'), BaseResponseModel],
  ['/security/leave-detail/', (r) => r.features.leaveInOutList(57), LeaveInOutResponse],
  ['/manager/student-csv-create-list/', (r) => r.features.uploadCsv(part), BaseResponseModel],
  ['/blood/received-blood-requests/', (r) => r.extra.getBloodRequestList(), BloodRequestModel],
  ['/blood/blood-request/approval/', (r) => r.extra.approveBloodRequest('approve', 9), BaseResponseModel],
  ['/visitors/list/', (r) => r.extra.getVisitorsList(), VisitorsListResponseModel],
  ['/visitors/create/', (r) => r.extra.uploadVisitor('A', '1', 'B', '5', part), AddVisitorResponseModel],
];

/**
 * The `!` holds only for paths in the table; a mistyped one gives undefined and breaks the test
 * that uses it.
 */
const byPath = (path: string): Row => methods.find(([p]) => p === path)!;
const callOf = (path: string): Row[1] => byPath(path)[1];

/**
 * The reply has to be scripted before the call, since the request goes out as soon as the call
 * starts.
 */
async function answered(reply: ScriptedReply, call: Row[1]): Promise<DataState<unknown>> {
  server.answer(reply);
  const state = await call(repos);
  server.take();
  return state;
}

it.each(methods)('%s: its success status gives DataSuccess with the record', async (path, call, record) => {
  const state = await answered(successReply(path), call);
  expect(state).toBeInstanceOf(DataSuccess);
  expect(state.data).toBeInstanceOf(record);
  expect(state.error).toBeNull();
});

it.each(methods)('%s: another 2xx gives DataFailed carrying that status', async (path, call) => {
  // Picks the success status of the other group: 200 for paths that answer 201, and 201 for the
  // rest. The body stays valid, so the status alone decides.
  const status = createdPaths.has(path) ? 200 : 201;
  const state = await answered({ status, json: validReplies[path] }, call);
  expect(state).toBeInstanceOf(DataFailed);
  expect(state.data).toBeNull();
  expect(state.error).toBeInstanceOf(RequestError);
  // `cause` holds the bare status number. The kind is `unknown`, which tells this case from a 404,
  // where the transport itself fails with `badResponse`.
  expect(state.error).toMatchObject({ kind: RequestErrorKind.unknown, cause: status, detail: null });
  // `state.data` is null, but the body as received can still be reached through the error's
  // response.
  expect(state.error!.response).toMatchObject({ status, data: validReplies[path] });
  expect(state.error!.request.path).toBe(path);
});

it.each(['/announcement/create/', '/leave/leave-info/', '/visitors/create/'].map(byPath))('%s: a 404 gives DataFailed with the transport error', async (_p, call) => {
  // The transport rejects a 404 itself, so the outcome is the same for endpoints expecting 200 and
  // those expecting 201.
  const state = await answered({ status: 404, json: { error: 'not here' } }, call);
  expect(state).toBeInstanceOf(DataFailed);
  expect(state.error).toMatchObject({ kind: RequestErrorKind.badResponse });
  expect(state.error!.response).toMatchObject({ status: 404, data: { error: 'not here' } });
});

it.each(['/announcement/manager/list/', '/manager/student-csv-create-list/'].map(byPath))('%s: a refused connection gives DataFailed without a response', async (_p, call) => {
  // Uses its own repositories, so the shared server sees no request and needs neither a scripted
  // reply nor a take.
  const state = await call(repositoriesAt(await closedPortUrl()));
  expect(state).toBeInstanceOf(DataFailed);
  expect(state.error).toMatchObject({ kind: RequestErrorKind.connectionError, response: null });
});

// Each reply carries the success status of its endpoint, so the body is the sole reason for the
// failure. A DataFailed here would pass off a broken contract as an ordinary request error.
it.each<[string, ScriptedReply, Row[1]]>([
  ['an empty body', { status: 200, text: '' }, callOf('/leave/leave-info/')],
  ['a null body', { status: 200, json: null }, callOf('/announcement/manager/delete/')],
  ['a body that is not JSON', { status: 200, text: 'ok' }, callOf('/announcement/manager/delete/')],
  ['a wrong-typed field', { status: 200, json: { id: '42' } }, callOf('/leave/leave-info/')],
  ['a missing required list', { status: 200, json: {} }, callOf('/blood/received-blood-requests/')],
  ['a wrong-typed field on a 201 endpoint', { status: 201, json: { announcement: 'x' } }, callOf('/announcement/create/')],
])('%s makes the call reject with a decoding error, not a result', async (_name, reply, call) => {
  server.answer(reply);
  // One promise serves both expectations; calling again would send a second request.
  const outcome = call(repos);
  await expect(outcome).rejects.toThrow(Error);
  // Error alone is too broad a check: a RequestError is what becomes DataFailed, so it has to be
  // ruled out by class.
  await expect(outcome).rejects.not.toBeInstanceOf(RequestError);
  server.take();
});

describe('the first rows of the other long lists', () => {
  // The rows must decode in full, since one bad row among the first would keep the callback from
  // being called.
  const complaint = (id: number) => ({ id, student: 'S', category: 'c', subcategory: 's', urgency: 'u', photos: null, description: null, is_solved: false, created_at: 't' });
  const bloodRequest = (id: number) => ({ id, student: 1, blood_group: 'O+', description: 'd', request_date: 't', is_approved: false, approved_at: null, proof_document_link: '', proof_document_filename: '' });
  const visitor = (id: number) => ({ id, name: 'n', phone: 'p', purpose: 'p', visitor_photo: null, check_in: 't', check_out: null, student: 1, security_guard: 2 });
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // Each case gives a title, the list's JSON key, a row builder and the call. The call pushes one
  // array of ids per callback, so a repeated callback would show up as a second array.
  it.each<[string, string, (id: number) => object, (r: Repositories, heads: number[][]) => Promise<DataState<unknown>>]>([
    ['complaints', 'complaints', complaint, (r, heads) => r.features.getComplaintsList((h) => void heads.push(h.complaints.map((c) => c.id)))],
    ['blood requests', 'blood_requests', bloodRequest, (r, heads) => r.extra.getBloodRequestList((h) => void heads.push((h.bloodRequests ?? []).map((b) => b.id)))],
    ['visitors', 'visitors', visitor, (r, heads) => r.extra.getVisitorsList((h) => void heads.push((h.visitors ?? []).map((v) => v.id)))],
  ])('%s: the first 50 of 120 rows, then the whole', async (_name, key, row, call) => {
    const heads: number[][] = [];
    server.answer({ status: 200, json: { [key]: ids(120).map(row) } });
    const state = await call(repos, heads);
    server.take();
    // One entry holding ids 1 to 50 proves a single callback, with the rows in their original
    // order.
    expect(heads).toEqual([ids(50)]);
    expect(state).toBeInstanceOf(DataSuccess);
  });
});

describe('the first rows of a long leave list', () => {
  const row = (id: number) => ({ id, leavetype: 'leave', date_range: 'd', leave_reason: 'r', name: 'n', applied: 'a', status: 's' });
  const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));
  // `at` is an index, not an id: withBadRow(120, 10) spoils the row with id 11. A null name does
  // not decode.
  const withBadRow = (n: number, at: number) => rows(n).map((r, i) => (i === at ? { ...r, name: null } : r));

  // Turns a rejection into a value, so that a failing case can still show which first rows were
  // told before the failure.
  async function load(reply: ScriptedReply) {
    const heads: number[][] = [];
    server.answer(reply);
    const outcome = repos.features.getLeaveList((head) => {
      heads.push(head.leaves.map((l) => l.id));
    });
    try {
      return { heads, state: await outcome, error: null };
    } catch (error) {
      return { heads, state: null, error };
    } finally {
      // Runs after a result and after a rejection alike, so the next case starts with this request
      // already taken.
      server.take();
    }
  }

  // The cases sit around the limit of 50: a list of exactly 50 has nothing left over, so no
  // separate first rows are told. A bad row at index 10 falls within them and silences the
  // callback; one at index 80 comes too late for that.
  it.each<[string, ScriptedReply, number[][], number | null]>([
    ['a long list: its first 50 rows, then the whole', { status: 200, json: { leaves: rows(120) } }, [rows(50).map((r) => r.id)], 120],
    ['a list of 50 rows: only the whole', { status: 200, json: { leaves: rows(50) } }, [], 50],
    ['a long list with a status other than success: nothing', { status: 201, json: { leaves: rows(120) } }, [], null],
    ['a bad row among the first: nothing', { status: 200, json: { leaves: withBadRow(120, 10) } }, [], null],
    ['a bad row after the first: the first rows, then the failure', { status: 200, json: { leaves: withBadRow(120, 80) } }, [rows(50).map((r) => r.id)], null],
  ])('%s', async (_name, reply, heads, whole) => {
    const outcome = await load(reply);
    expect(outcome.heads).toEqual(heads);
    // Null covers both ways of having no list: a DataFailed, whose data is null, and a rejected
    // call, for which `load` sets the state to null.
    expect(outcome.state?.data?.leaves.length ?? null).toBe(whole);
  });

  it('reports a bad row with its place in the whole list', async () => {
    const { error } = await load({ status: 200, json: { leaves: withBadRow(120, 80) } });
    expect(error).toBeInstanceOf(DecodingError);
    // The index counts from the start of the list, not from the end of the first rows: 80, not 30.
    expect((error as DecodingError).path).toEqual(['leaves', 80, 'name']);
    const early = await load({ status: 200, json: { leaves: withBadRow(120, 10) } });
    // A bad row among the first is not lost when the callback is skipped: the call still rejects,
    // with the same form of path.
    expect((early.error as DecodingError).path).toEqual(['leaves', 10, 'name']);
  });

  it('reads the rest only once the first rows have been taken in', async () => {
    // Set when the callback below runs; the `!` tells TypeScript that this happens before `taken`
    // is called.
    let taken!: () => void;
    const steps: string[] = [];
    server.answer({ status: 200, json: { leaves: rows(120) } });
    const outcome = repos.features.getLeaveList(() => {
      steps.push('first rows');
      // Stays pending until the test calls `taken`, like a screen that is still drawing the first
      // rows.
      return new Promise<void>((resolve) => (taken = resolve));
    });
    // Registered before the test awaits the same promise further down, so "whole" is already noted
    // when that await continues.
    void outcome.then(() => steps.push('whole'));
    await new Promise((r) => setTimeout(r, 100));
    // After 100 ms the local reply has had time to arrive, so a missing "whole" shows that the
    // load is waiting for the callback's promise.
    expect(steps).toEqual(['first rows']);
    taken();
    expect((await outcome).data?.leaves).toHaveLength(120);
    expect(steps).toEqual(['first rows', 'whole']);
    server.take();
  });
});
