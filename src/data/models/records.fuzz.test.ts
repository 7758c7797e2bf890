/*
 * Runs generated replies through the fromJson of each listed record and compares the outcome with
 * hand-written specs. A RecordSpec drives three things: validReply generates fitting JSON from it,
 * recordAccepts judges whether a value fits, and expectRecord compares the decoded record with
 * what was sent. Some inputs are valid, some are arbitrary JSON, and some are valid replies
 * damaged by mutate. A last group of fixed cases checks that the judge itself can say no.
 */
import * as fc from 'fast-check';

import { AddVisitorResponseModel } from './add_visitor_response';
import { BaseResponseModel } from './base_response';
import { BloodRequest, BloodRequestModel } from './extra_features/blood_request_model';
import { Announcement, AnnouncementListModel } from './features/announcement_list_model';
import { Complaints, ComplainsListResponseModel } from './features/complains_list_response_model';
import { CreateAnnouncementResponse, CreatedAnnouncement } from './features/create_announcement_response';
import { DecodingError } from './json';
import { LeaveDetailsModel } from './leave/leave_details_model';
import { LeaveInOutResponse } from './leave/leave_in_out_response';
import { Leave, LeaveListResponseModel } from './leave/leave_list_response_model';
import { OTPModel, TokenModel } from './temp/otp_model';
import { Visitor, VisitorsListResponseModel } from './visitors_response';

/*
 * Whatever a backend sends, a reply either becomes a record whose every field has its declared type
 * and holds what was sent, or the decoder raises DecodingError: never another error, never a field
 * of another type. The declared types below are written out independently of the decoders' own
 * field tables, from the reply contracts, so the decoders are checked against them, not themselves.
 */

const SOAK = process.env.SOAK === '1';
/**
 * Runs per property, not per file: each record in RECORDS has three properties, so a normal pass
 * makes 900 runs for each record.
 */
const RUNS = SOAK ? 10_000 : 300;
jest.setTimeout(SOAK ? 30 * 60_000 : 30_000);

/**
 * The scalar names are labels that the generator, the judge and the checker each switch on, so a
 * new one needs a case in all three.
 */
type Scalar = 'int' | 'string' | 'bool' | 'isoDate' | 'any';
type Kind = Scalar | { object: RecordSpec } | { list: RecordSpec };
/** What an absent key or a JSON null becomes: a decoding error, null, or an empty list. */
type Absent = 'error' | 'null' | 'empty';

/**
 * The key is spelled as in the JSON; the record's field name is derived from it by camel. The
 * absent rule covers a missing key and a null alike.
 */
interface FieldSpec {
  key: string;
  kind: Kind;
  absent: Absent;
}

/**
 * The part of a record class these tests rely on: a static fromJson whose result can write itself
 * back with toJson.
 */
interface Decodable {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

interface RecordSpec {
  name: string;
  /**
   * The abstract constructor type with never[] arguments lets classes with different constructors
   * fit here, and makes the value usable on the right of instanceof.
   */
  type: Decodable & (abstract new (...args: never[]) => unknown);
  fields: FieldSpec[];
}

const required = (key: string, kind: Kind): FieldSpec => ({ key, kind, absent: 'error' });
const nullable = (key: string, kind: Kind): FieldSpec => ({ key, kind, absent: 'null' });
/**
 * Only the list itself may be missing or null; an element inside it must still fit its own spec.
 */
const listOrEmpty = (key: string, of: RecordSpec): FieldSpec => ({ key, kind: { list: of }, absent: 'empty' });

// ---- The declared shape of every reply record -------------------------------------------------

const baseResponse: RecordSpec = {
  name: 'BaseResponseModel',
  type: BaseResponseModel,
  fields: [nullable('message', 'string')],
};

const token: RecordSpec = {
  name: 'TokenModel',
  type: TokenModel,
  fields: [required('refresh', 'string'), required('access', 'string')],
};

const otp: RecordSpec = {
  name: 'OTPModel',
  type: OTPModel,
  fields: [required('tokens', { object: token }), required('phone_number', 'string'), required('message', 'string')],
};

const announcement: RecordSpec = {
  name: 'Announcement',
  type: Announcement,
  fields: [
    nullable('id', 'int'),
    nullable('manager', 'int'),
    nullable('description', 'string'),
    nullable('pdf', 'string'),
    nullable('created_at', 'string'),
    nullable('updated_at', 'string'),
  ],
};

const announcementList: RecordSpec = {
  name: 'AnnouncementListModel',
  type: AnnouncementListModel,
  fields: [listOrEmpty('announcements', announcement)],
};

const createdAnnouncement: RecordSpec = {
  name: 'CreatedAnnouncement',
  type: CreatedAnnouncement,
  fields: [
    nullable('id', 'int'),
    nullable('manager', 'int'),
    nullable('description', 'string'),
    nullable('pdf', 'string'),
    nullable('created_at', 'isoDate'),
    nullable('updated_at', 'isoDate'),
  ],
};

const createAnnouncementResponse: RecordSpec = {
  name: 'CreateAnnouncementResponse',
  type: CreateAnnouncementResponse,
  fields: [nullable('announcement', { object: createdAnnouncement })],
};

const complaint: RecordSpec = {
  name: 'Complaints',
  type: Complaints,
  fields: [
    required('id', 'int'),
    required('student', 'string'),
    required('category', 'string'),
    required('subcategory', 'string'),
    required('urgency', 'string'),
    nullable('photos', 'string'),
    nullable('description', 'string'),
    required('is_solved', 'bool'),
    required('created_at', 'string'),
  ],
};

const complaintList: RecordSpec = {
  name: 'ComplainsListResponseModel',
  type: ComplainsListResponseModel,
  fields: [required('complaints', { list: complaint })],
};

const leave: RecordSpec = {
  name: 'Leave',
  type: Leave,
  fields: [
    required('id', 'int'),
    required('leavetype', 'string'),
    required('date_range', 'string'),
    required('leave_reason', 'string'),
    required('name', 'string'),
    required('applied', 'string'),
    required('status', 'string'),
  ],
};

const leaveList: RecordSpec = {
  name: 'LeaveListResponseModel',
  type: LeaveListResponseModel,
  fields: [listOrEmpty('leaves', leave)],
};

const leaveDetails: RecordSpec = {
  name: 'LeaveDetailsModel',
  type: LeaveDetailsModel,
  fields: [
    nullable('id', 'int'),
    ...[
      'from_date',
      'from_time',
      'to_date',
      'to_time',
      'full_name',
      'hostel_name',
      'ward_room',
      'registration_id',
      'leave_type',
      'applied_on',
      'status',
      'leave_reason',
      'place_of_visit',
      'contact_details',
      'description',
      'remark',
    ].map((key) => nullable(key, 'string')),
    nullable('qr_code', 'any'),
  ],
};

const leaveInOut: RecordSpec = {
  name: 'LeaveInOutResponse',
  type: LeaveInOutResponse,
  fields: [
    nullable('leave_id', 'int'),
    ...['name', 'hostel', 'room_no', 'registration_id', 'in_out'].map((key) => nullable(key, 'string')),
  ],
};

/**
 * Two records share these fields and differ only in the id: required for a listed visitor,
 * nullable for an added one. A change here therefore alters the expectations for both.
 */
function visitorFields(id: FieldSpec): FieldSpec[] {
  return [
    id,
    required('name', 'string'),
    required('phone', 'string'),
    required('purpose', 'string'),
    nullable('visitor_photo', 'string'),
    required('check_in', 'string'),
    nullable('check_out', 'string'),
    required('student', 'int'),
    required('security_guard', 'int'),
  ];
}

const visitor: RecordSpec = { name: 'Visitor', type: Visitor, fields: visitorFields(required('id', 'int')) };

const visitorList: RecordSpec = {
  name: 'VisitorsListResponseModel',
  type: VisitorsListResponseModel,
  fields: [required('visitors', { list: visitor })],
};

const addedVisitor: RecordSpec = {
  name: 'AddVisitorResponseModel',
  type: AddVisitorResponseModel,
  fields: visitorFields(nullable('id', 'int')),
};

const bloodRequest: RecordSpec = {
  name: 'BloodRequest',
  type: BloodRequest,
  fields: [
    required('id', 'int'),
    required('student', 'int'),
    required('blood_group', 'string'),
    required('description', 'string'),
    required('request_date', 'string'),
    required('is_approved', 'bool'),
    nullable('approved_at', 'string'),
    required('proof_document_link', 'string'),
    required('proof_document_filename', 'string'),
  ],
};

const bloodRequestList: RecordSpec = {
  name: 'BloodRequestModel',
  type: BloodRequestModel,
  fields: [required('blood_requests', { list: bloodRequest })],
};

/**
 * Only records listed here get the three properties under their own name. Nested ones such as
 * token are listed too, so they are tested alone as well as inside their parent.
 */
const RECORDS: RecordSpec[] = [
  baseResponse,
  token,
  otp,
  announcement,
  announcementList,
  createdAnnouncement,
  createAnnouncementResponse,
  complaint,
  complaintList,
  leave,
  leaveList,
  leaveDetails,
  leaveInOut,
  visitor,
  visitorList,
  addedVisitor,
  bloodRequest,
  bloodRequestList,
];

// ---- Valid replies ----------------------------------------------------------------------------

const ABSENT = Symbol('absent');

/**
 * The weights favour short plain texts (4 of 7), then a wide range of code points (2 of 7), then
 * fixed awkward ones (1 of 7). Markup, "__proto__" and a NUL character must all come back
 * unchanged, because expectKind demands exactly the text sent.
 */
const texts = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', ' ', '<img src=x onerror=alert(1)>', 'javascript:alert(1)', '__proto__', '\u0000'),
  },
);

/**
 * 2 ** 60 and 1e21 lie beyond the safe integer range but still pass Number.isInteger, so the
 * decoder is expected to accept them as integers.
 */
const ints = fc.oneof(
  { weight: 4, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 2 ** 60, 1e21) },
);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 texts in the shapes backends write: date only, blank or T, fractions, Z or an offset. */
const isoTexts = fc
  .record({
    date: fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2199-12-31T00:00:00Z'), noInvalidDate: true }),
    shape: fc.constantFrom('date', 'local', 'blank', 'utc', 'offset', 'micro'),
  })
  .map(({ date, shape }) => {
    // UTC getters keep the text independent of the machine's time zone. Months count from 0, hence
    // the + 1: January gives 0 and is written "01".
    const day = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
    const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`;
    switch (shape) {
      case 'date':
        return day;
      case 'local':
        return `${day}T${time}`;
      case 'blank':
        return `${day} ${time}`;
      case 'utc':
        return date.toISOString();
      case 'offset':
        // The UTC clock digits are reused with an offset, so this text names a different instant
        // from date. That does not matter here, since a decoded date is only checked for being
        // valid.
        return `${day}T${time}+05:30`;
      default:
        return `${day}T${time}.123456Z`;
    }
  });

function scalarArbitrary(kind: Scalar): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'int':
      return ints;
    case 'string':
      return texts;
    case 'bool':
      return fc.boolean();
    case 'isoDate':
      return isoTexts;
    case 'any':
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/**
 * Calls validReply for nested records, which calls back here for each field. The recursion ends
 * because no spec contains itself. Lists hold 0 to 3 elements, which keeps nested replies small.
 */
function kindArbitrary(kind: Kind): fc.Arbitrary<unknown> {
  if (typeof kind === 'string') return scalarArbitrary(kind);
  if ('object' in kind) return validReply(kind.object);
  return fc.array(validReply(kind.list), { maxLength: 3 });
}

/** A reply that fits the record: every required key present with its type; optional keys absent, null or set. */
function validReply(spec: RecordSpec): fc.Arbitrary<Record<string, unknown>> {
  // A required field always gets a value. Any other is left out in 1 of 5 cases, null in 1 of 5
  // and set in 3 of 5, by the weights 1, 1 and 3.
  const entries = spec.fields.map((f) =>
    f.absent === 'error'
      ? kindArbitrary(f.kind)
      : fc.oneof(
          { weight: 1, arbitrary: fc.constant<unknown>(ABSENT) },
          { weight: 1, arbitrary: fc.constant<unknown>(null) },
          { weight: 3, arbitrary: kindArbitrary(f.kind) },
        ),
  );
  // A tuple keeps its positions, so values[i] belongs to spec.fields[i] in the loop below.
  return fc.tuple(...entries).map((values) => {
    const json: Record<string, unknown> = {};
    spec.fields.forEach((f, i) => {
      // The symbol cannot equal any generated JSON value, so a key left out stays distinct from a
      // key set to null.
      if (values[i] !== ABSENT) json[f.key] = values[i];
    });
    return json;
  });
}

// ---- Mutations of valid replies ---------------------------------------------------------------

type Path = (string | number)[];

/** Every place below the root: object keys and list positions, depth first. */
function placesIn(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  // Each place is pushed before its contents. {leaves: [{id: 1}]} gives ["leaves"], ["leaves", 0]
  // and ["leaves", 0, "id"]. Scalars add nothing, so a bare text or number yields an empty list.
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      out.push([...at, i]);
      placesIn(element, [...at, i], out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      out.push([...at, key]);
      placesIn(inner, [...at, key], out);
    }
  }
  return out;
}

/**
 * Follows all but the last segment, because a value can only be replaced or removed through its
 * container. For ["leaves", 0, "id"] that is the first leave.
 */
function parentOf(root: unknown, path: Path): Record<string | number, unknown> {
  let node = root as Record<string | number, unknown>;
  for (const segment of path.slice(0, -1)) node = node[segment] as Record<string | number, unknown>;
  return node;
}

/** Values of every JSON type, to put where another type belongs. */
const otherTypes: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.integer(), { minLength: 1, maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { minKeys: 1, maxKeys: 2 }),
);

/**
 * Each sum keeps a fraction even at the ends of the range: near 1,000,000 neighbouring doubles lie
 * about 1.2e-10 apart, so adding 1e-9 is not rounded away.
 */
const fractions = fc
  .tuple(fc.integer({ min: -1_000_000, max: 1_000_000 }), fc.constantFrom(0.5, 0.25, 0.1, 1e-9))
  .map(([n, f]) => n + f);

/**
 * Length counts UTF-16 units, and the emoji takes two, so 100,000 needs 50,000 repeats. Rounding
 * up can overshoot by one unit: 100,001 gives 50,001 repeats and 100,002 units.
 */
const hugeTexts = fc
  .tuple(fc.integer({ min: 100_000, max: SOAK ? 2_000_000 : 400_000 }), fc.constantFrom('a', 'é', '<', '😀', '\\'))
  .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)));

/**
 * mutate does not read the what label; it tells the kinds of replacement apart when fast-check
 * prints a failing case.
 */
type Mutation =
  | { kind: 'drop' }
  | { kind: 'set'; what: 'other type' | 'null' | 'fraction' | 'huge text'; value: unknown }
  | { kind: 'extra key'; key: string; value: unknown }
  | { kind: 'whole body'; value: unknown };

/**
 * No value in the whole-body case is a JSON object, so the judge refuses it for every record. The
 * other mutations may leave a reply valid, for example a null put in a nullable field.
 */
const mutations: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'drop' }),
  otherTypes.map<Mutation>((value) => ({ kind: 'set', what: 'other type', value })),
  fc.constant<Mutation>({ kind: 'set', what: 'null', value: null }),
  fractions.map<Mutation>((value) => ({ kind: 'set', what: 'fraction', value })),
  hugeTexts.map<Mutation>((value) => ({ kind: 'set', what: 'huge text', value })),
  fc
    .tuple(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 1 }))
    .map<Mutation>(([key, value]) => ({ kind: 'extra key', key, value })),
  fc.constantFrom<unknown>(null, [], 'ok', 0, true).map<Mutation>((value) => ({ kind: 'whole body', value })),
);

/**
 * Applies one mutation at a place chosen by pick and returns the new body. It does not say whether
 * the result still fits; recordAccepts decides that afterwards.
 */
function mutate(reply: Record<string, unknown>, mutation: Mutation, pick: number): unknown {
  // Works on a deep copy, so the generated reply keeps its original content when fast-check
  // reports or shrinks a failure.
  const copy = structuredClone(reply);
  if (mutation.kind === 'whole body') return mutation.value;
  if (mutation.kind === 'extra key') {
    // The empty path stands for the root, which placesIn leaves out. Arrays are filtered away,
    // since an extra key only makes sense on an object.
    const objects: Path[] = [[], ...placesIn(copy).filter((p) => isObject(getAt(copy, p)))];
    // The remainder maps any non-negative pick to a valid index: with 3 objects, a pick of 7
    // selects index 1.
    const target = objects[pick % objects.length];
    const node = (target.length === 0 ? copy : getAt(copy, target)) as Record<string, unknown>;
    // An own key, as JSON.parse would make it, even for "__proto__".
    Object.defineProperty(node, mutation.key, { value: mutation.value, enumerable: true, writable: true, configurable: true });
    return copy;
  }
  const places = placesIn(copy);
  // An empty reply has no place to change, so a drop leaves it as it is and a set replaces the
  // whole body with the value.
  if (places.length === 0) return mutation.kind === 'drop' ? copy : mutation.value;
  const path = places[pick % places.length];
  const parent = parentOf(copy, path);
  const last = path[path.length - 1];
  if (mutation.kind === 'drop') {
    // splice closes the gap and shortens the list. Deleting the index would leave a hole, which
    // JSON.stringify writes as null, and that is a different mutation.
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else {
    parent[last] = mutation.value;
  }
  return copy;
}

function getAt(root: unknown, path: Path): unknown {
  let node = root as Record<string | number, unknown>;
  for (const segment of path) node = node[segment] as Record<string | number, unknown>;
  return node;
}

/**
 * typeof gives "object" for null and for arrays as well, so both need their own exclusion.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// ---- The oracle: what the contract says the decoder must do with a value -----------------------

/** 'maybe' only where the contract's rule is a date parse this file does not repeat. */
type Verdict = 'yes' | 'no' | 'maybe';

/**
 * One "no" outweighs any "maybe", whatever the order: "maybe" followed by "no" gives "no". With
 * nothing to judge the result is "yes", which is why an empty list fits.
 */
function all(verdicts: Iterable<Verdict>): Verdict {
  let result: Verdict = 'yes';
  for (const v of verdicts) {
    if (v === 'no') return 'no';
    if (v === 'maybe') result = 'maybe';
  }
  return result;
}

function fieldAccepts(field: FieldSpec, value: unknown): Verdict {
  // Comes before the null check because null is itself a legal value for this kind.
  if (field.kind === 'any') return 'yes';
  // Both lenient rules, "null" and "empty", accept a missing value here; which of the two the
  // record then holds is checked in expectRecord.
  if (value === undefined || value === null) return field.absent === 'error' ? 'no' : 'yes';
  return kindAccepts(field.kind, value);
}

function kindAccepts(kind: Kind, value: unknown): Verdict {
  switch (kind) {
    case 'int':
      // JSON has no separate integer type, so 57.0 arrives as 57 and fits, while 57.5 does not.
      return typeof value === 'number' && Number.isInteger(value) ? 'yes' : 'no';
    case 'string':
      return typeof value === 'string' ? 'yes' : 'no';
    case 'bool':
      return typeof value === 'boolean' ? 'yes' : 'no';
    case 'isoDate':
      return typeof value === 'string' ? 'maybe' : 'no';
    case 'any':
      return 'yes';
  }
  if ('object' in kind) return recordAccepts(kind.object, value);
  // A single unfit element makes the whole list unfit, matching decoders that reject the reply
  // rather than skip the element.
  return Array.isArray(value) ? all(value.map((element) => recordAccepts(kind.list, element))) : 'no';
}

function recordAccepts(spec: RecordSpec, value: unknown): Verdict {
  if (!isObject(value)) return 'no';
  // Only the keys of the spec are looked at, so extra keys never make a reply unfit. hasOwn keeps
  // names inherited from Object.prototype from counting as sent.
  return all(spec.fields.map((f) => fieldAccepts(f, Object.hasOwn(value, f.key) ? value[f.key] : undefined)));
}

// ---- The record a decoder gave must hold the declared types and the values sent ---------------

const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/** A plain check: jest's matchers cost too much across thousands of fields per run. */
function check(ok: boolean, where: string, problem: string, held?: unknown): void {
  // The text of the held value is built only on failure and cut to 80 characters, so a huge text
  // does not flood the report.
  if (!ok) throw new Error(`${where}: ${problem} (holds ${String(held).slice(0, 80)})`);
}

/**
 * Walks the spec, not the record, and needs json to be an object that recordAccepts did not
 * refuse. Nested records and lists come back here through expectKind.
 */
function expectRecord(spec: RecordSpec, record: unknown, json: Record<string, unknown>): void {
  check(record instanceof spec.type, spec.name, 'is not an instance of its record class', record);
  const fields = record as Record<string, unknown>;
  for (const f of spec.fields) {
    const held = fields[camel(f.key)];
    const sent = Object.hasOwn(json, f.key) ? json[f.key] : undefined;
    const where = `${spec.name}.${camel(f.key)}`;
    // An absent value has to become null or an empty list, never undefined. This also catches a
    // field whose name is not the camel-case form of its key, such as roomNo for room_no.
    check(held !== undefined, where, 'is undefined');
    if (f.kind === 'any') {
      // The value may be nested JSON, so it needs a deep comparison instead of check; a missing
      // key is expected as null.
      expect(held).toEqual(sent === undefined ? null : sent);
      continue;
    }
    if (sent === undefined || sent === null) {
      if (f.absent === 'empty') check(Array.isArray(held) && held.length === 0, where, 'should be an empty list', held);
      else check(held === null, where, 'should be null', held);
      continue;
    }
    expectKind(f.kind, held, sent, where);
  }
}

function expectKind(kind: Kind, held: unknown, sent: unknown, where: string): void {
  switch (kind) {
    case 'int':
      // Object.is also tells 0 from negative zero, which === would treat as equal.
      check(Number.isInteger(held) && Object.is(held, sent), where, `should be the integer ${String(sent)}`, held);
      return;
    case 'string':
      check(typeof held === 'string' && held === sent, where, 'should be the text sent', held);
      return;
    case 'bool':
      check(typeof held === 'boolean' && held === sent, where, `should be ${String(sent)}`, held);
      return;
    case 'isoDate':
      // An invalid Date is still an instance of Date, so its time must be tested for NaN too. The
      // instant itself is not compared with the text sent.
      check(held instanceof Date && !Number.isNaN(held.getTime()), where, 'should be a valid date', held);
      return;
    case 'any':
      return;
  }
  if ('object' in kind) {
    expectRecord(kind.object, held, sent as Record<string, unknown>);
    return;
  }
  const sentList = sent as Record<string, unknown>[];
  // The lengths are compared first, so the pairing by index below cannot run past the end of the
  // sent list or miss a dropped element.
  check(Array.isArray(held) && held.length === sentList.length, where, `should be a list of ${sentList.length}`, held);
  (held as unknown[]).forEach((element, i) => expectRecord(kind.list, element, sentList[i]));
}

/** Decodes as the wire would hand the body over (JSON.parse of its text) and checks the outcome. */
function expectContractOutcome(spec: RecordSpec, body: unknown): void {
  const text = JSON.stringify(body);
  // JSON.stringify returns undefined rather than a text for undefined, and JSON.parse would throw
  // on that, so such a body is passed on as it is.
  const json: unknown = text === undefined ? undefined : JSON.parse(text);
  // The verdict is taken before decoding, so it does not depend on anything the decoder does with
  // the value.
  const verdict = recordAccepts(spec, json);
  let record: unknown;
  try {
    record = spec.type.fromJson(json);
  } catch (error) {
    if (!(error instanceof DecodingError)) throw new Error(`${spec.name}: raised ${String(error)}, not a DecodingError`);
    // The error names keys and types, never the value, which may be huge or a secret.
    check(error.message.length < 300, spec.name, 'the error message echoes the value', error.message);
    // A "maybe" passes both here and after a successful decode, so a date text may be refused or
    // accepted; only a clear "yes" or "no" binds the decoder.
    check(verdict !== 'yes', spec.name, `refused a reply that fits: ${error.message}`);
    return;
  }
  check(verdict !== 'no', spec.name, 'accepted a reply that does not fit');
  // The cast holds because recordAccepts answers "no" for anything but an object, and the check
  // above has ruled that out.
  expectRecord(spec, record, json as Record<string, unknown>);
}

describe.each(RECORDS.map((spec) => [spec.name, spec] as const))('%s decoding', (_, spec) => {
  it('decodes every valid reply into the declared types, and its toJson decodes to the same', () => {
    fc.assert(
      fc.property(validReply(spec), (reply) => {
        // The trip through text gives the decoder only what JSON can carry; negative zero, for
        // one, becomes 0.
        const wire = JSON.parse(JSON.stringify(reply)) as Record<string, unknown>;
        // Checks generator and judge against each other. It is not a test for "yes", because a
        // record with a date text earns only "maybe".
        expect(recordAccepts(spec, wire)).not.toBe('no');
        // No catch surrounds this call, so refusing any generated ISO text fails the property,
        // even where the judge would allow it.
        const record = spec.type.fromJson(wire);
        expectRecord(spec, record, wire);
        // Compares the two JSON forms, so a Date has to survive being written and read again. The
        // original reply would not do, since absent keys come back as null or an empty list.
        expect(spec.type.fromJson(record.toJson()).toJson()).toEqual(record.toJson());
      }),
      { numRuns: RUNS },
    );
  });

  it('turns any JSON value into a well-typed record or a DecodingError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => expectContractOutcome(spec, value)),
      { numRuns: RUNS },
    );
  });

  it('turns a valid reply with a dropped key, a wrong type, a null, a fraction or a huge text into a well-typed record or a DecodingError', () => {
    fc.assert(
      fc.property(validReply(spec), mutations, fc.nat(), (reply, mutation, pick) =>
        expectContractOutcome(spec, mutate(reply, mutation, pick)),
      ),
      { numRuns: RUNS },
    );
  });
});

describe('the oracle itself', () => {
  // If the oracle accepted everything, the properties above could not fail.
  it.each([
    ['a string id', complaint, { id: '1', student: 'a', category: 'b', subcategory: 'c', urgency: 'd', is_solved: true, created_at: 'x' }],
    ['an int for a bool', complaint, { id: 1, student: 'a', category: 'b', subcategory: 'c', urgency: 'd', is_solved: 1, created_at: 'x' }],
    ['a fraction for an int', leaveInOut, { leave_id: 1.5 }],
    ['no list', bloodRequestList, {}],
    ['a list of numbers', leaveList, { leaves: [1] }],
  ])('refuses %s, and so does the decoder', (_, spec, json) => {
    // Both sides are asserted for the same input, so a judge grown too lax and a decoder grown too
    // lax show up as separate failures.
    expect(recordAccepts(spec, json)).toBe('no');
    expect(() => spec.type.fromJson(json)).toThrow(DecodingError);
  });
});
