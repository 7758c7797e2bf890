/*
 * Takes in a student's complaints and blood requests, with an optional photo or a required proof,
 * and reads them and the announcements back. The list queries are built once at registration and
 * return JSON text: list routes send it as it is, while single-record routes pass it through
 * onlyRecord. Filing runs in a fixed order of form, checks, file, row, because an uploaded file is
 * not covered by a database transaction and has to be removed by hand if the insert fails.
 */
import { tellOfComplaint } from '../messages/tell';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { isoSeconds } from '../core/time';
import { ComplaintCategories } from '../complaints/categories';
import { readComplaint } from '../complaints/complaint_form';
import { proofFileName, readBloodRequest } from '../blood/blood_form';
import { FieldError, notFound } from '../http/errors';
import { savedUpload } from '../http/form_fields';
import { listQuery, mediaAddress, sendJson, signedMediaParams } from '../http/list_reply';
import { readFormWithOptionalFile, type FormSpec } from '../http/multipart';
import { Json } from '../http/schema';
import { Announcement } from './announcements';
import { BloodRequest, bloodRequestQuery } from './blood';
import { Complaint, complaintQuery } from './complaints';
import { signedInStudent } from './student';

const CATEGORIES = {
  response: {
    200: Type.Object({
      categories: Json.list(Type.Object({ name: Type.String(), subcategories: Json.list(Type.String()) })),
    }),
  },
};

const COMPLAINT_FORM: FormSpec = {
  fields: ['category', 'subcategory', 'urgency', 'description'],
  file: 'photo',
  fileOptional: true,
};
/**
 * The proof is optional only to the form reader; the route itself refuses a request without one,
 * so that the answer can name the field.
 */
const BLOOD_FORM: FormSpec = { fields: ['blood_group', 'description'], file: 'proof', fileOptional: true };
const ONE = { params: Type.Object({ id: Json.int() }) };

/** The announcement record, with the time it was published on the hostel's clock beside it. */
const StudentAnnouncement = Type.Object({ ...Announcement.properties, published_at: Type.String() });

/** What a student files and reads: complaints, blood requests, and every announcement. */
export function registerStudentRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, media } = ctx;
  const guarded = { onRequest: ctx.studentsOnly };
  const categories = new ComplaintCategories(db);

  // Parameters are bound by position. The base URL comes first in get(), followed by the values
  // for the condition given here, in the order of its placeholders.
  const ownComplaints = complaintQuery(db, 'c.student_id = ?');
  const ownComplaint = complaintQuery(db, 'c.student_id = ? AND c.id = ?');
  const ownBlood = bloodRequestQuery(db, 'student_id = ?');
  const ownBloodRequest = bloodRequestQuery(db, 'student_id = ? AND id = ?');
  // published_at and created_at come from the same column, once on the hostel's clock and once as
  // stored. Ordering by id as well keeps announcements made at the same moment in a steady order.
  const announcements = listQuery(
    db,
    'announcements',
    StudentAnnouncement,
    {
      id: 'id',
      manager: 'manager_id',
      description: 'description',
      pdf: mediaAddress('file_name'),
      created_at: 'created_at',
      updated_at: 'updated_at',
      published_at: db.dialect.hostelTime('created_at'),
    },
    'FROM announcements',
    'created_at DESC, id DESC',
  );

  /** The first record of a list reply, or a 404 when the list is empty (another student's, say). */
  const onlyRecord = <T>(key: string, text: string, missing: string): T => {
    // The key has to match the name the query gives its list; with a wrong one there is nothing to
    // destructure and this throws a TypeError instead of answering 404. The type is only asserted,
    // not checked.
    const [record] = (JSON.parse(text) as Record<string, T[]>)[key];
    if (record === undefined) throw notFound(missing);
    return record;
  };

  api.get('/student/complaint-categories/', { ...guarded, schema: CATEGORIES }, async () => ({
    categories: await categories.list(),
  }));

  api.get(
    '/student/complaints/',
    { ...guarded, schema: { response: { 200: ownComplaints.schema } } },
    async (request, reply) => {
      const student = await signedInStudent(request, db);
      return sendJson(reply, await ownComplaints.get([ctx.baseUrl(request), student]));
    },
  );

  api.get(
    '/student/complaints/:id/',
    { ...guarded, schema: { ...ONE, response: { 200: Complaint } } },
    async (request) => {
      const student = await signedInStudent(request, db);
      // The student is part of the condition, so asking for another student's complaint finds an
      // empty list and ends in the 404 below.
      const text = await ownComplaint.get([ctx.baseUrl(request), student, request.params.id]);
      return onlyRecord<Static<typeof Complaint>>('complaints', text, 'Complaint not found');
    },
  );

  const filing = {
    ...guarded,
    config: { form: COMPLAINT_FORM },
    schema: { response: { 201: Complaint } },
  };
  api.post('/student/complaints/', filing, async (request, reply) => {
    const student = await signedInStudent(request, db);
    const form = await readFormWithOptionalFile(request, ctx.config.uploadLimitBytes);
    // Checked before the photo is saved, so a refused form leaves no file behind.
    const complaint = await readComplaint(form.fields, categories);
    const photo = form.file ? savedUpload(media, 'photo', form.file.data, ['image']) : null;
    // Declared outside the try because the reply below needs it after the transaction has
    // committed.
    let id: number;
    try {
      const now = ctx.clock();
      // The complaint and the message about it go through the same transaction: if telling fails,
      // the complaint is not stored either.
      id = await db.transaction(async (tx) => {
        const row = (await tx.get<{ id: number }>(
          `INSERT INTO complaints (student_id, category, subcategory, urgency, photo_file, description, is_solved, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?) RETURNING id`,
          [
            student,
            complaint.category,
            complaint.subcategory,
            complaint.urgency,
            photo,
            complaint.description,
            isoSeconds(now),
          ],
        )) as { id: number };
        await tellOfComplaint(tx, ctx.config, row.id, now);
        return row.id;
      });
    } catch (error) {
      // A rollback does not undo the saved file, so it is removed here. The value is null when no
      // photo was sent.
      media.remove(photo);
      throw error;
    }
    // Kept outside the try on purpose of order: by now the row is committed, and a failing read
    // must not delete the photo it refers to.
    const text = await ownComplaint.get([ctx.baseUrl(request), student, id]);
    return reply
      .code(201)
      .send(onlyRecord<Static<typeof Complaint>>('complaints', text, 'Complaint not found'));
  });

  // Blood requests take these signing parameters where complaints take just the base URL. They are
  // worked out anew for each request and spread in front of the student id, as the query's own
  // placeholders come first.
  const signed = (request: Parameters<typeof ctx.baseUrl>[0]) =>
    signedMediaParams(ctx.baseUrl(request), ctx.signer.current());

  api.get(
    '/student/blood-requests/',
    { ...guarded, schema: { response: { 200: ownBlood.schema } } },
    async (request, reply) => {
      const student = await signedInStudent(request, db);
      return sendJson(reply, await ownBlood.get([...signed(request), student]));
    },
  );

  api.get(
    '/student/blood-requests/:id/',
    { ...guarded, schema: { ...ONE, response: { 200: BloodRequest } } },
    async (request) => {
      const student = await signedInStudent(request, db);
      // The signing parameters lead, then student and id in the order of the condition.
      const text = await ownBloodRequest.get([...signed(request), student, request.params.id]);
      return onlyRecord<Static<typeof BloodRequest>>('blood_requests', text, 'Blood request not found');
    },
  );

  const asking = { ...guarded, config: { form: BLOOD_FORM }, schema: { response: { 201: BloodRequest } } };
  api.post('/student/blood-requests/', asking, async (request, reply) => {
    const student = await signedInStudent(request, db);
    const form = await readFormWithOptionalFile(request, ctx.config.uploadLimitBytes);
    const asked = readBloodRequest(form.fields);
    // Thrown as a FieldError so that the answer names the proof field, and before anything has
    // been saved.
    if (!form.file) throw new FieldError('proof', 'Attach a proof: a PDF or a picture');
    const fileName = proofFileName(form.file.filename);
    // Accepts a PDF as well as a picture, unlike a complaint's photo. The client's file name is
    // not passed along; it is only stored in its own column.
    const proof = savedUpload(media, 'proof', form.file.data, ['image', 'pdf']);
    let id: number;
    try {
      // A single insert needs no transaction. The outer parentheses are required, since a
      // statement starting with a brace would be read as a block.
      ({ id } = (await db.get<{ id: number }>(
        `INSERT INTO blood_requests (student_id, blood_group, description, request_date, is_approved, proof_file,
           proof_filename) VALUES (?, ?, ?, ?, 0, ?, ?) RETURNING id`,
        [student, asked.bloodGroup, asked.description, isoSeconds(ctx.clock()), proof, fileName],
      )) as { id: number });
    } catch (error) {
      // The file was saved before the insert, so without this a failed insert would leave a proof
      // that no row refers to.
      media.remove(proof);
      throw error;
    }
    // Read back through the same query as the GET route, so the 201 reply has the same form as a
    // later read.
    const text = await ownBloodRequest.get([...signed(request), student, id]);
    return reply
      .code(201)
      .send(onlyRecord<Static<typeof BloodRequest>>('blood_requests', text, 'Blood request not found'));
  });

  // No student lookup here: the list is the same for every student, and the guard alone decides
  // who may read it.
  api.get(
    '/student/announcements/',
    { ...guarded, schema: { response: { 200: announcements.schema } } },
    async (request, reply) => sendJson(reply, await announcements.get([ctx.baseUrl(request)])),
  );
}
