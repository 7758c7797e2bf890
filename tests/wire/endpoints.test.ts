/*
 * Checks what each API service method puts on the wire by running it against a local capture
 * server instead of a mocked transport. A table lists a call with its expected method, path, body
 * and result class, and one parameterised test runs the rows in turn. For a row the test sets the
 * server's answer, makes the call, takes the captured request and compares it, then checks the
 * reply the caller got. The server, the temporary folder and the services are shared by the rows,
 * so each test must take its own request before the next one starts.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HttpTransport } from '../../src/core/http/http_transport';
import { MultipartFile } from '../../src/core/http/multipart';
import type { ApiResponse } from '../../src/core/resources/api_response';
import { AddVisitorResponseModel } from '../../src/data/models/add_visitor_response';
import { BaseResponseModel } from '../../src/data/models/base_response';
import { BloodRequestModel } from '../../src/data/models/extra_features/blood_request_model';
import { AnnouncementListModel } from '../../src/data/models/features/announcement_list_model';
import { ComplainsListResponseModel } from '../../src/data/models/features/complains_list_response_model';
import { CreateAnnouncementResponse } from '../../src/data/models/features/create_announcement_response';
import { LeaveDetailsModel } from '../../src/data/models/leave/leave_details_model';
import { LeaveInOutResponse } from '../../src/data/models/leave/leave_in_out_response';
import { LeaveListResponseModel } from '../../src/data/models/leave/leave_list_response_model';
import { OTPModel } from '../../src/data/models/temp/otp_model';
import { VerifyOtpResponseModel } from '../../src/data/models/temp/verify_otp_response';
import { Visitor, VisitorsListResponseModel } from '../../src/data/models/visitors_response';
import {
  BannedVisitor,
  BannedVisitorsResponseModel,
} from '../../src/data/models/extra_features/banned_visitors_response';
import { StudentSearchResponseModel } from '../../src/data/models/extra_features/student_search_response';
import { AuthApiService } from '../../src/domain/data_sources/auth/auth_api_service';
import { ExtraApiServices } from '../../src/domain/data_sources/extra_features/extra_api_services';
import { FeaturesApiService } from '../../src/domain/data_sources/features/features_api_service';
import { CaptureServer, parseMultipart, type CapturedRequest } from '../support/capture_server';
import { nodeFiles } from '../support/node_files';
import { successReply } from '../support/replies';

/**
 * Handed whole to every row's call, so a row can pick whichever service it exercises.
 */
interface Services {
  auth: AuthApiService;
  features: FeaturesApiService;
  extra: ExtraApiServices;
}

/** A multipart part as expected: `file` names the fixture whose bytes it carries. */
type Part = { name: string; value: string } | { name: string; file: keyof typeof fixtures };

/**
 * Contents chosen to upset careless multipart handling: the PDF text has a line starting with two
 * dashes, like a delimiter, and the image holds a zero byte, a CR LF followed by two dashes, and
 * 0xff bytes that are not valid UTF-8. A body that passed through a string, or was split on dashes
 * alone, would no longer match.
 */
const fixtures = {
  'notice.pdf': Buffer.from('%PDF-1.4\r\n--not-a-boundary\r\n%%EOF'),
  'students.csv': Buffer.from('name,room\r\nAsha,12\r\n'),
  'img.jpg': Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]),
};

let server: CaptureServer;
let folder: string;
let services: Services;
/**
 * Empty until beforeAll has run, hence the Partial.
 */
const files: Partial<Record<keyof typeof fixtures, MultipartFile>> = {};
/**
 * Call this from inside a row's arrow function. The table is built while the module loads, before
 * beforeAll, so an eager call there would give undefined despite the non-null assertion.
 */
const file = (name: keyof typeof fixtures): MultipartFile => files[name]!;

// The server starts first because its url feeds both the transport and the services.
beforeAll(async () => {
  server = await CaptureServer.start();
  folder = await mkdtemp(join(tmpdir(), 'wire-'));
  // Real files are written because the multipart files are made from paths. The fixture key
  // doubles as the file name, which the body check later expects as the part's filename.
  for (const [name, bytes] of Object.entries(fixtures)) {
    const path = join(folder, name);
    await writeFile(path, bytes);
    files[name as keyof typeof fixtures] = await MultipartFile.fromPath(path, nodeFiles);
  }
  const transport = new HttpTransport({ baseUrl: server.url });
  // Set once on the transport that the three services share, so the header is expected on every
  // row, login included.
  transport.headers.Authorization = 'Bearer t';
  services = {
    auth: new AuthApiService(transport, server.url),
    features: new FeaturesApiService(transport, server.url),
    extra: new ExtraApiServices(transport, server.url),
  };
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * In order: test title, call, method, path with any query, body (null for none), and class of the
 * parsed data. The abstract constructor type with never[] arguments accepts any class whatever its
 * parameters, since it serves just for an instanceof check.
 */
type Row = [
  string,
  (s: Services) => Promise<ApiResponse<unknown>>,
  'GET' | 'POST',
  string,
  { json: string } | { parts: Part[] } | null,
  abstract new (...args: never[]) => unknown,
];

/**
 * Argument values differ within a call so that a swap shows up: uploadVisitor('A', '1', 'B', '5')
 * must send name A, student 5, purpose B, phone 1, in that part order. Rows with empty texts pin
 * that blank fields are still sent rather than dropped, and '042917' stays a quoted string,
 * keeping its leading zero. In the search row, é becomes %C3%A9, the space %20 and the ampersand
 * %26, so the text cannot split into a second query parameter.
 */
const endpoints: Row[] = [
  [
    'login',
    (s) => s.auth.login('9876543210'),
    'POST',
    '/manager/login/',
    { json: '{"phone_number":"9876543210"}' },
    OTPModel,
  ],
  [
    'login with an empty phone',
    (s) => s.auth.login(''),
    'POST',
    '/manager/login/',
    { json: '{"phone_number":""}' },
    OTPModel,
  ],
  [
    'verifyOtp',
    (s) => s.auth.verifyOtp('042917'),
    'POST',
    '/manager/verify-otp/',
    { json: '{"otp":"042917"}' },
    VerifyOtpResponseModel,
  ],
  ['logout', (s) => s.auth.logout(), 'POST', '/manager/logout/', { json: '{}' }, BaseResponseModel],
  [
    'getAnnouncements',
    (s) => s.features.getAnnouncements(),
    'GET',
    '/announcement/manager/list/',
    null,
    AnnouncementListModel,
  ],
  [
    'createAnnouncement',
    (s) => s.features.createAnnouncement('Water cut at 5', file('notice.pdf')),
    'POST',
    '/announcement/create/',
    {
      parts: [
        { name: 'description', value: 'Water cut at 5' },
        { name: 'pdf', file: 'notice.pdf' },
      ],
    },
    CreateAnnouncementResponse,
  ],
  [
    'deleteAnnouncements',
    (s) => s.features.deleteAnnouncements(12),
    'POST',
    '/announcement/manager/delete/',
    { json: '{"announcement_id":12}' },
    BaseResponseModel,
  ],
  [
    'getComplaintsList',
    (s) => s.features.getComplaintsList(),
    'GET',
    '/complaints/all/',
    null,
    ComplainsListResponseModel,
  ],
  [
    'approveComplaint',
    (s) => s.features.approveComplaint(7, true),
    'POST',
    '/complaints/update-status/',
    { json: '{"complaint_id":7,"is_solved":true}' },
    BaseResponseModel,
  ],
  [
    'getLeaveList',
    (s) => s.features.getLeaveList(),
    'GET',
    '/manager/leave-list-all/',
    null,
    LeaveListResponseModel,
  ],
  [
    'getLeaveDetails',
    (s) => s.features.getLeaveDetails(42),
    'POST',
    '/leave/leave-info/',
    { json: '{"id":42}' },
    LeaveDetailsModel,
  ],
  [
    'updateLeaveStatus',
    (s) => s.features.updateLeaveStatus(42, 'approved', 'Leave Approved'),
    'POST',
    '/manager/update-leave-status/',
    { json: '{"id":42,"statuses":"approved","remark":"Leave Approved"}' },
    BaseResponseModel,
  ],
  [
    'leaveCheckOut',
    (s) => s.features.leaveCheckOut(57),
    'POST',
    '/security/leave-detail/',
    { json: '{"leave_id":57}' },
    LeaveInOutResponse,
  ],
  [
    'uploadCsv',
    (s) => s.features.uploadCsv(file('students.csv')),
    'POST',
    '/manager/student-csv-create-list/',
    { parts: [{ name: 'csv_file', file: 'students.csv' }] },
    BaseResponseModel,
  ],
  [
    'getBloodList',
    (s) => s.extra.getBloodList(),
    'GET',
    '/blood/received-blood-requests/',
    null,
    BloodRequestModel,
  ],
  [
    'approveBloodRequest',
    (s) => s.extra.approveBloodRequest('approve', 9),
    'POST',
    '/blood/blood-request/approval/',
    { json: '{"id":9,"action":"approve"}' },
    BaseResponseModel,
  ],
  [
    'getVisitorsList',
    (s) => s.extra.getVisitorsList(),
    'GET',
    '/visitors/list/',
    null,
    VisitorsListResponseModel,
  ],
  [
    'uploadVisitor',
    (s) => s.extra.uploadVisitor('A', '1', 'B', '5', file('img.jpg')),
    'POST',
    '/visitors/create/',
    {
      parts: [
        { name: 'name', value: 'A' },
        { name: 'student', value: '5' },
        { name: 'purpose', value: 'B' },
        { name: 'phone', value: '1' },
        { name: 'visitor_photo', file: 'img.jpg' },
      ],
    },
    AddVisitorResponseModel,
  ],
  [
    'uploadVisitor with empty texts',
    (s) => s.extra.uploadVisitor('', '', '', '', file('img.jpg')),
    'POST',
    '/visitors/create/',
    {
      parts: ['name', 'student', 'purpose', 'phone']
        .map((name): Part => ({ name, value: '' }))
        .concat({ name: 'visitor_photo', file: 'img.jpg' }),
    },
    AddVisitorResponseModel,
  ],
  [
    'checkOutVisitor',
    (s) => s.extra.checkOutVisitor(7),
    'POST',
    '/visitors/check-out/',
    { json: '{"visitor_id":7}' },
    Visitor,
  ],
  [
    'searchStudents, its text in the query as typed',
    (s) => s.extra.searchStudents('José & co'),
    'GET',
    '/students/search/?q=Jos%C3%A9%20%26%20co',
    null,
    StudentSearchResponseModel,
  ],
  [
    'getBannedVisitors',
    (s) => s.extra.getBannedVisitors(),
    'GET',
    '/visitors/banned/',
    null,
    BannedVisitorsResponseModel,
  ],
  [
    'banVisitor',
    (s) => s.extra.banVisitor('9000077700', 'R', 'Threats'),
    'POST',
    '/visitors/banned/',
    { json: '{"phone":"9000077700","name":"R","reason":"Threats"}' },
    BannedVisitor,
  ],
  [
    'unbanVisitor',
    (s) => s.extra.unbanVisitor('9000077700'),
    'POST',
    '/visitors/banned/remove/',
    { json: '{"phone":"9000077700"}' },
    BaseResponseModel,
  ],
];

/**
 * Picks the check from the shape of the expected body: null, an exact JSON string, or a list of
 * parts.
 */
function expectBody(request: CapturedRequest, body: Row[4]): void {
  if (body === null) {
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBeUndefined();
  } else if ('json' in body) {
    // The word boundary leaves room for a charset parameter after the media type.
    expect(request.headers['content-type']).toMatch(/^application\/json\b/);
    // Compared as text, not parsed, so key order, spacing and number versus string all count.
    expect(request.body.toString('utf8')).toBe(body.json);
  } else {
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Both sides count bytes. A missing header turns into NaN and fails too.
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
    // A part without a filename is read as UTF-8 text; one with a filename keeps its raw bytes.
    const sent = parseMultipart(request).map((p) =>
      p.filename === undefined
        ? { name: p.name, value: p.value.toString('utf8'), contentType: p.contentType }
        : { name: p.name, filename: p.filename, contentType: p.contentType, bytes: p.value },
    );
    // Text parts must carry no content type, while files go out as octet-stream whatever their
    // extension.
    const expected = body.parts.map((p) =>
      'value' in p
        ? { name: p.name, value: p.value, contentType: undefined }
        : {
            name: p.name,
            filename: p.file,
            contentType: 'application/octet-stream',
            bytes: fixtures[p.file],
          },
    );
    // Arrays compare by position, so the order of the parts matters, as does an extra or missing
    // one.
    expect(sent).toEqual(expected);
  }
}

it('covers every endpoint, the code check and log-out included, and those the visitors screens add', () => {
  // Counts distinct paths, not rows: the 24 rows repeat the login, visitor creation and banned
  // list paths once each, leaving 21. A new endpoint needs both a row and a higher number here.
  expect(new Set(endpoints.map(([, , , path]) => path)).size).toBe(21);
});

it.each(endpoints)('%s sends its request as composed', async (_name, call, method, path, body, record) => {
  // Must come before the call, so that the answer is set when the request arrives.
  server.answer(successReply(path));
  const reply = await call(services);
  const request = server.take();
  expect(request.method).toBe(method);
  // The captured path includes the query string, so the search row checks its encoding here.
  expect(request.path).toBe(path);
  expect(request.headers.authorization).toBe('Bearer t');
  expectBody(request, body);
  // Shows that the reply was turned into the model class, not left as a plain object.
  expect(reply.data).toBeInstanceOf(record);
  // The response must also refer back to the request that produced it.
  expect(reply.response.request.path).toBe(path);
});
