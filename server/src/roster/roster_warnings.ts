/**
 * What an imported roster cannot do although every row was stored: rows whose phone number will
 * not sign their student in. The office reads these in the import's reply and mends the rows.
 * Written once for both engines, over the import's staged rows (`staged`: a table with
 * row_no, registration_id and phone) once they are stored.
 */

/** Rows listed by name; the rest are counted. */
export const LISTED_WARNINGS = 100;

type Query = (sql: string, params: readonly (string | number)[]) => Promise<Record<string, unknown>[]>;

const problems = (staged: string): string => `
  SELECT i.row_no, i.registration_id, i.phone,
    CASE
      WHEN EXISTS (SELECT 1 FROM accounts a WHERE a.phone_number = i.phone AND a.role <> 'student') THEN 'staff'
      WHEN (SELECT COUNT(*) FROM (SELECT 1 FROM accounts a WHERE a.phone_number = i.phone AND a.role = 'student' LIMIT 2) two) > 1
        THEN 'shared'
      WHEN length(i.phone) <> 10 THEN 'length'
    END AS problem
  FROM ${staged} i`;

/** Up to three other students holding `phone`, by registration id. */
const OTHERS = `SELECT s.registration_id FROM accounts a JOIN students s ON s.id = a.student_id
  WHERE a.phone_number = ? AND a.role = 'student' AND s.registration_id <> ? ORDER BY s.registration_id LIMIT 4`;

function othersText(ids: string[]): string {
  const named = ids.slice(0, 3);
  if (ids.length > 3) return `${named.join(', ')} and others`;
  return named.length <= 1
    ? named.join('')
    : `${named.slice(0, -1).join(', ')} and ${named[named.length - 1]}`;
}

export async function rosterWarnings(query: Query, staged: string): Promise<string[]> {
  const rows = await query(
    `SELECT * FROM (${problems(staged)}) w WHERE problem IS NOT NULL ORDER BY row_no LIMIT ${LISTED_WARNINGS + 1}`,
    [],
  );
  const warnings: string[] = [];
  for (const row of rows.slice(0, LISTED_WARNINGS)) {
    const where = `Row ${row.row_no} (${row.registration_id as string})`;
    const phone = row.phone as string;
    if (row.problem === 'staff') {
      warnings.push(
        `${where}: ${phone} is the number of a staff or guard account, so it signs in as that account, not as this student`,
      );
    } else if (row.problem === 'shared') {
      const others = (await query(OTHERS, [phone, row.registration_id as string])).map(
        (o) => o.registration_id as string,
      );
      warnings.push(
        `${where}: ${phone} is also the number of ${othersText(others)}; a number shared by students signs in none of them`,
      );
    } else {
      warnings.push(`${where}: ${phone} is not 10 digits, so it cannot sign this student in on the app`);
    }
  }
  if (rows.length > LISTED_WARNINGS) {
    const [{ n }] = await query(
      `SELECT COUNT(*) AS n FROM (${problems(staged)}) w WHERE problem IS NOT NULL`,
      [],
    );
    warnings.push(`…and ${Number(n) - LISTED_WARNINGS} more rows whose number cannot sign their student in`);
  }
  return warnings;
}

/** The students' accounts follow the rows just stored: new ones get one, changed numbers move with them. */
export const syncStudentAccounts = (staged: string): string => `
  INSERT INTO accounts (phone_number, name, role, student_id)
  SELECT s.phone, s.full_name, 'student', s.id FROM ${staged} i JOIN students s ON s.registration_id = i.registration_id
  WHERE true
  ON CONFLICT (student_id) DO UPDATE SET phone_number = excluded.phone_number, name = excluded.name`;
