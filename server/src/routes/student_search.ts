import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { badRequest } from '../http/errors';
import { Json } from '../http/schema';
import { checkText } from '../core/text_rule';
import { foldName } from '../roster/name_fold';

const StudentMatch = Type.Object({
  id: Json.int(),
  registration_id: Type.String(),
  full_name: Type.String(),
  hostel_name: Type.String(),
  ward_room: Type.String(),
});

const SEARCH = {
  querystring: Type.Object({ q: Json.text({ maxLength: 100 }) }),
  response: { 200: Type.Object({ students: Type.Array(StudentMatch) }) },
};

/** Most students one search answers with: a guard picks from a short list, and types on otherwise. */
export const SEARCH_LIMIT = 20;
/** Words of a search beyond these are not looked at. */
const MOST_WORDS = 5;

/** A LIKE pattern that finds `word` anywhere, its own % and _ taken as they are. */
const containing = (word: string): string => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Finds students for the visitor form's Student field: every word of the search must appear in
 * the student's name, registration id or room, accents and letter case aside. An exact
 * registration id comes first, then names that begin with the search, then the rest by name.
 */
export function registerStudentSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const searchable = "fold_name(full_name || ' ' || CAST(registration_id AS TEXT) || ' ' || ward_room)";

  api.get('/students/search/', { onRequest: ctx.staffOrGuards, schema: SEARCH }, async (request) => {
    const folded = foldName(checkText('q', request.query.q).trim());
    const words = folded
      .split(/\s+/)
      .filter((w) => w !== '')
      .slice(0, MOST_WORDS);
    if (words.length === 0) throw badRequest('"q" must not be empty');
    const students = await db.all<Static<typeof StudentMatch>>(
      `SELECT id, registration_id, full_name, hostel_name, ward_room FROM students
       WHERE ${words.map(() => `${searchable} LIKE ? ESCAPE '\\'`).join(' AND ')}
       ORDER BY CASE WHEN fold_name(CAST(registration_id AS TEXT)) = ? THEN 0
                     WHEN fold_name(full_name) LIKE ? ESCAPE '\\' THEN 1 ELSE 2 END,
                fold_name(full_name), id
       LIMIT ${SEARCH_LIMIT}`,
      [...words.map(containing), folded, `${containing(folded).slice(1)}`],
    );
    return { students };
  });
}
