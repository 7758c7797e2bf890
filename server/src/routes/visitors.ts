import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest } from '../http/errors';
import { listQuery, sendJson, signedMediaAddress, signedMediaParams } from '../http/list_reply';
import type { MediaSigner } from '../storage/signed_media';
import { mediaUrl } from '../storage/media';
import { readForm, type FormSpec } from '../http/multipart';
import { Json } from '../http/schema';
import { isoSeconds } from '../core/time';
import { checkText } from '../core/text_rule';
import { requireText } from '../http/validate';
import { zonedTimeWriter, type ZonedTimeWriter } from '../core/zoned_time';

interface VisitorRow {
  id: number;
  name: string;
  phone: string;
  purpose: string;
  photo_file: string | null;
  check_in: string;
  check_out: string | null;
  student_id: number;
  guard_id: number;
}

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
});

const FORM: FormSpec = { fields: ['name', 'student', 'purpose', 'phone'], file: 'visitor_photo' };
const CREATE = { response: { 201: Visitor } };

const toReply = (row: VisitorRow, baseUrl: string, localTime: ZonedTimeWriter, signer: MediaSigner) => ({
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
});

const PHONE = /^\+?\d{7,15}$/;

export function registerVisitorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, media } = ctx;
  const localTime = zonedTimeWriter(ctx.config.timeZone);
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
    },
    'FROM visitors',
    'check_in DESC, id DESC',
  );
  const LIST = { response: { 200: list.schema } };
  api.get('/visitors/list/', { onRequest: ctx.guardsOnly, schema: LIST }, async (request, reply) =>
    sendJson(reply, await list.get(signedMediaParams(ctx.baseUrl(request), ctx.signer.current()))),
  );

  const creating = { onRequest: ctx.guardsOnly, config: { form: FORM }, schema: CREATE };
  api.post('/visitors/create/', creating, async (request, reply) => {
    const form = await readForm(request, ctx.config.uploadLimitBytes);
    const name = requireText('name', form.fields.name, 100);
    const purpose = requireText('purpose', form.fields.purpose, 200);
    const phone = checkText('phone', form.fields.phone).trim();
    if (!PHONE.test(phone)) throw badRequest('"phone" must be 7 to 15 digits, optionally after "+"');
    const studentText = checkText('student', form.fields.student).trim();
    const student = studentText === '' ? undefined : await findStudent(studentText);
    if (!student) {
      throw badRequest(
        studentText === ''
          ? '"student" must be a student\'s registration id'
          : `No student with the registration id or roster id "${studentText.slice(0, 40)}"`,
      );
    }

    const photo = media.save(form.file.data, ['image']);
    let row: VisitorRow;
    try {
      row = (await db.get<VisitorRow>(
        `INSERT INTO visitors (name, phone, purpose, photo_file, check_in, check_out, student_id, guard_id)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?) RETURNING *`,
        [name, phone, purpose, photo, isoSeconds(ctx.clock()), student.id, currentAccount(request).id],
      )) as VisitorRow;
    } catch (error) {
      media.remove(photo);
      throw error;
    }
    return reply.code(201).send(toReply(row, ctx.baseUrl(request), localTime, ctx.signer));
  });
}
