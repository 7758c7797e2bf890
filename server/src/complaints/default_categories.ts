/*
 * Kept apart from the categories' own module, which needs the HTTP layer: the schema steps read
 * this, and the HTTP layer reads the schemas.
 */

/** A category of complaints and the subcategories a student chooses among; none means the category alone. */
export interface ComplaintCategory {
  name: string;
  subcategories: string[];
}

/**
 * The set a new hostel starts with. The schema step that made the tables wrote it; changing it
 * here changes what that step writes for new databases only, so a different default set for
 * hostels already running is a step of its own.
 */
export const DEFAULT_COMPLAINT_CATEGORIES: readonly ComplaintCategory[] = [
  { name: 'Maintenance', subcategories: ['Plumbing', 'Electrical', 'Furniture'] },
  { name: 'Mess', subcategories: ['Food quality', 'Hygiene'] },
  { name: 'Room', subcategories: ['Cleaning', 'Pests'] },
  { name: 'Medical', subcategories: [] },
  { name: 'Other', subcategories: [] },
];

const literal = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/** The statements that give a new database the default set; the same text on both engines. */
export function defaultCategoryStatements(): string {
  return DEFAULT_COMPLAINT_CATEGORIES.flatMap(({ name, subcategories }) => [
    `INSERT INTO complaint_categories (name) VALUES (${literal(name)});`,
    ...subcategories.map(
      (sub) =>
        `INSERT INTO complaint_subcategories (category_id, name) ` +
        `SELECT id, ${literal(sub)} FROM complaint_categories WHERE name = ${literal(name)};`,
    ),
  ]).join('\n');
}
