/*
 * Guards list visitors, let one in and check one out through the three routes registered here.
 * Registering checks the text fields, the ban list and the student before the photo is stored,
 * then inserts the row and its audit entry in one transaction. Check-out updates a row that is
 * still open and audits it the same way. A single record goes out through `toReply`, while the
 * list has the database build the same shape, so a change to one must be made to the other. A null
 * `check_out` means the visitor is still inside.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest, HttpError, notFound } from '../http/errors';
import { listQuery, sendJson, signedMediaAddress, signedMediaParams } from '../http/list_reply';
import type { MediaSigner } from '../storage/signed_media';
import { mediaUrl } from '../storage/media';
import { readForm, type FormSpec } from '../http/multipart';
import { Json } from '../http/schema';
import { isoSeconds } from '../core/time';
import { checkText } from '../core/text_rule';
import { requireText } from '../http/validate';
import { zonedTimeWriter, type ZonedTimeWriter } from '../core/zoned_time';
import { bannedReason, VISITOR_PHONE } from '../visitors/banned_visitors';
import { recordAudit, requestActor } from '../audit/audit_trail';

interface VisitorRow {
  id: number;
  name: string;
  phone: string;
  purpose: string;
  /**
   * The name `media.save` returned, not an address; `toReply` turns it into a signed address for
   * each reply.
   */
  photo_file: string | null;
  check_in: string;
  check_out: string | null;
  student_id: number;
  /**
   * The guard who let the visitor in; whoever checks them out goes in `check_out_by` and may be
   * someone else.
   */
  guard_id: number;
  check_out_by: number | null;
  /**
   * A 0 or 1 flag. When it is set it outranks `check_out_by`, and the reply says "auto" instead of
   * an account id.
   */
  check_out_auto: number;
  photo_removed_at: string | null;
}

/**
 * One record shape for the list, create and check-out replies. A field added here needs a value in
 * `toReply` and a column expression in the `listQuery` map below.
 */
const Visitor = Type.Object({
  id: Json.int(),
  name: Type.String(),
  phone: Type.String(),
  purpose: Type.String(),
  visitor_photo: Json.nullable(Type.String()),
  check_in: Type.String(),
  check_out: Json.nullable(Type.String()),
  student: Json.int(),
  security_guard: Json.int(),
  inside: Type.Boolean(),
  checked_out_by: Json.nullable(Type.Union([Json.int(), Type.Literal('auto')])),
  /** Set once retention has removed the photo: after how many days (`VISITOR_PHOTO_DAYS`). */
  photo_removed_after_days: Json.nullable(Json.int()),
});

const FORM: FormSpec = { fields: ['name', 'student', 'purpose', 'phone'], file: 'visitor_photo' };
const CREATE = { response: { 201: Visitor } };
const CHECK_OUT = { body: Type.Object({ visitor_id: Json.int() }), response: { 200: Visitor } };

/** Who checked a visitor out: the guard's account id, "auto" at closing time, null while inside. */
const checkedOutBy = (row: Pick<VisitorRow, 'check_out' | 'check_out_by' | 'check_out_auto'>) =>
  row.check_out_auto ? ('auto' as const) : row.check_out === null ? null : row.check_out_by;

/**
 * Turns a stored row into the API record. `photoDays` is today's setting rather than a value kept
 * with the row, so changing the setting also changes the figure shown for photos removed earlier.
 */
const toReply = (
  row: VisitorRow,
  baseUrl: string,
  localTime: ZonedTimeWriter,
  signer: MediaSigner,
  photoDays: number,
) => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  purpose: row.purpose,
  visitor_photo: row.photo_file
    ? `${mediaUrl(baseUrl, row.photo_file)}${signer.query(row.photo_file)}`
    : null,
  check_in: localTime(row.check_in),
  check_out: localTime(row.check_out),
  student: row.student_id,
  security_guard: row.guard_id,
  inside: row.check_out === null,
  checked_out_by: checkedOutBy(row),
  photo_removed_after_days: row.photo_removed_at === null ? null : photoDays,
});

export function registerVisitorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, media } = ctx;
  // Built once and shared by the handlers. It also takes the null `check_out` of a visitor still
  // inside, which `toReply` passes on unchecked.
  const localTime = zonedTimeWriter(ctx.config.timeZone);
  /** "11:40": the clock time of a stored time in the hostel's zone. */
  const clockTime = (stored: string): string => localTime(stored).slice(11, 16);
  // A guard reads the registration id off the student's card; the roster's own id is accepted too.
  // A registration id made only of digits wins over the roster id it might also be.
  const findStudent = async (text: string): Promise<{ id: number } | undefined> =>
    (await db.get<{ id: number }>('SELECT id FROM students WHERE registration_id = ?', [text])) ??
    (/^\d{1,9}$/.test(text)
      ? await db.get<{ id: number }>('SELECT id FROM students WHERE id = ?', [Number(text)])
      : undefined);

  // The same record as `toReply`, written by the database for the whole list.
  const list = listQuery(
    db,
    'visitors',
    Visitor,
    {
      id: 'id',
      name: 'name',
      phone: 'phone',
      purpose: 'purpose',
      visitor_photo: signedMediaAddress(db.dialect, 'photo_file'),
      check_in: db.dialect.hostelTime('check_in'),
      check_out: db.dialect.hostelTime('check_out'),
      student: 'student_id',
      security_guard: 'guard_id',
      inside: db.dialect.jsonBool('(CASE WHEN check_out IS NULL THEN 1 ELSE 0 END)'),
      checked_out_by: db.dialect.jsonValue(
        `CASE WHEN check_out_auto = 1 THEN '"auto"' WHEN check_out IS NULL THEN NULL ` +
          'ELSE CAST(check_out_by AS TEXT) END',
      ),
      photo_removed_after_days: `CASE WHEN photo_removed_at IS NULL THEN NULL ELSE ${ctx.config.visitorPhotoDays} END`,
    },
    'FROM visitors',
    'check_in DESC, id DESC',
  );
  // Taken from `list` itself, so the declared reply matches what the query writes.
  const LIST = { response: { 200: list.schema } };
  api.get('/visitors/list/', { onRequest: ctx.guardsOnly, schema: LIST }, async (request, reply) =>
    sendJson(reply, await list.get(signedMediaParams(ctx.baseUrl(request), ctx.signer.current()))),
  );

  // `guardsOnly` sits in `onRequest`, which Fastify runs before the body is parsed, so a refused
  // caller's upload is not processed.
  const creating = { onRequest: ctx.guardsOnly, config: { form: FORM }, schema: CREATE };
  api.post('/visitors/create/', creating, async (request, reply) => {
    const form = await readForm(request, ctx.config.uploadLimitBytes);
    const name = requireText('name', form.fields.name, 100);
    const purpose = requireText('purpose', form.fields.purpose, 200);
    // Trimmed before the pattern test, so the ban lookup and the stored row both use the same
    // text.
    const phone = checkText('phone', form.fields.phone).trim();
    if (!VISITOR_PHONE.test(phone)) throw badRequest('"phone" must be 7 to 15 digits, optionally after "+"');
    // Looked up before the student and the photo: a barred visitor gets the 403 with its reason
    // whatever else the form holds.
    const banned = await bannedReason(db, phone);
    if (banned !== null) throw new HttpError(403, `This visitor is not allowed in: ${banned}`);
    const studentText = checkText('student', form.fields.student).trim();
    // A blank field skips the lookup. Blank and unknown both end in the same bad request below,
    // with different messages; the unknown text is echoed up to 40 characters.
    const student = studentText === '' ? undefined : await findStudent(studentText);
    if (!student) {
      throw badRequest(
        studentText === ''
          ? '"student" must be a student\'s registration id'
          : `No student with registration id "${studentText.slice(0, 40)}"`,
      );
    }

    // Saved after every check above has passed, so a refused form leaves no file behind. It comes
    // before the insert because the row needs the file's name.
    const photo = media.save(form.file.data, ['image']);
    let row: VisitorRow;
    try {
      // One clock reading serves both the check-in time and the audit entry, so the two agree.
      const now = ctx.clock();
      row = await db.transaction(async (tx) => {
        const created = (await tx.get<VisitorRow>(
          `INSERT INTO visitors (name, phone, purpose, photo_file, check_in, check_out, student_id, guard_id)
           VALUES (?, ?, ?, ?, ?, NULL, ?, ?) RETURNING *`,
          [name, phone, purpose, photo, isoSeconds(now), student.id, currentAccount(request).id],
        )) as VisitorRow;
        // Written through `tx`: if the audit entry fails, the visitor row is rolled back with it.
        await recordAudit(tx, {
          ...requestActor(request),
          at: now,
          kind: 'visitor-registered',
          action: 'IN',
          record: { type: 'visitor', id: created.id },
          detail: purpose,
        });
        return created;
      });
    } catch (error) {
      // The transaction cannot undo a stored file, so the photo is removed by hand before the
      // error goes on to the caller.
      media.remove(photo);
      throw error;
    }
    return reply
      .code(201)
      .send(toReply(row, ctx.baseUrl(request), localTime, ctx.signer, ctx.config.visitorPhotoDays));
  });

  // Conditional on the visitor still being inside: of two guards pressing at once, one checks out.
  api.post('/visitors/check-out/', { onRequest: ctx.guardsOnly, schema: CHECK_OUT }, async (request) => {
    const { visitor_id } = request.body;
    const now = ctx.clock();
    const row = await db.transaction(async (tx) => {
      const done = await tx.get<VisitorRow>(
        'UPDATE visitors SET check_out = ?, check_out_by = ? WHERE id = ? AND check_out IS NULL RETURNING *',
        [isoSeconds(now), currentAccount(request).id, visitor_id],
      );
      // With no row updated there is nothing to audit; `done` is then undefined and the cause is
      // worked out after the transaction.
      if (done) {
        await recordAudit(tx, {
          ...requestActor(request),
          at: now,
          kind: 'visitor-checked-out',
          action: 'OUT',
          record: { type: 'visitor', id: done.id },
        });
      }
      return done;
    });
    if (!row) {
      // The update misses for two reasons, an unknown id or a visitor already out. This read tells
      // them apart, and a row found here already has its `check_out` set.
      const known = await db.get<{ check_out: string }>('SELECT check_out FROM visitors WHERE id = ?', [
        visitor_id,
      ]);
      if (!known) throw notFound('No visitor with this id');
      throw badRequest(`Already checked out at ${clockTime(known.check_out)}`);
    }
    return toReply(row, ctx.baseUrl(request), localTime, ctx.signer, ctx.config.visitorPhotoDays);
  });
}
