import type { Db, Queries } from '../database/db';
import { textProblem } from '../core/text_rule';
import type { ComplaintCategory } from './default_categories';

export type { ComplaintCategory } from './default_categories';

/** Longest name of a category or a subcategory: it is a line on a phone's pick list. */
export const MAX_CATEGORY_NAME = 60;

/** A change the operator asked for that cannot be made; said as it is. */
export class CategoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CategoryError';
  }
}

/** A name as stored: trimmed, one line, under the text rule; `what` names it in the refusal. */
export function categoryName(text: string, what: 'category' | 'subcategory'): string {
  const name = text.trim();
  if (name === '') throw new CategoryError(`The ${what} name must not be empty`);
  if (name.length > MAX_CATEGORY_NAME)
    throw new CategoryError(`The ${what} name is longer than ${MAX_CATEGORY_NAME} characters`);
  const problem = textProblem(name, 'one-line');
  if (problem) throw new CategoryError(`The ${what} name ${problem}`);
  return name;
}

interface CategoryRow {
  id: number;
  name: string;
}

/**
 * The complaint categories of a hostel, kept in its database. Names compare without regard to
 * letter case ("mess" is "Mess"); complaints keep the texts they were filed under, so a category
 * removed later still reads as it was on its complaints.
 */
export class ComplaintCategories {
  constructor(private readonly db: Db) {}

  /** Every category in the order it was added, each with its subcategories in theirs. */
  async list(q: Queries = this.db): Promise<ComplaintCategory[]> {
    const categories = await q.all<CategoryRow>('SELECT id, name FROM complaint_categories ORDER BY id');
    const subs = await q.all<{ category_id: number; name: string }>(
      'SELECT category_id, name FROM complaint_subcategories ORDER BY id',
    );
    return categories.map((c) => ({
      name: c.name,
      subcategories: subs.filter((s) => s.category_id === c.id).map((s) => s.name),
    }));
  }

  /**
   * The stored names a complaint is filed under, spelt as the hostel spells them; null when the
   * category is unknown, or the subcategory is not one of its own (none is given for a category
   * without subcategories, and one must be for a category with them).
   */
  async match(
    category: string,
    subcategory: string,
  ): Promise<{ category: string; subcategory: string } | null> {
    const found = (await this.list()).find((c) => same(c.name, category));
    if (!found) return null;
    if (found.subcategories.length === 0)
      return subcategory.trim() === '' ? { category: found.name, subcategory: '' } : null;
    const sub = found.subcategories.find((s) => same(s, subcategory));
    return sub === undefined ? null : { category: found.name, subcategory: sub };
  }

  /** Adds a category, or a subcategory to a category (made first when it is new); says what it did. */
  async add(categoryText: string, subcategoryText?: string): Promise<string> {
    const name = categoryName(categoryText, 'category');
    const sub = subcategoryText === undefined ? undefined : categoryName(subcategoryText, 'subcategory');
    return this.db.transaction(async (tx) => {
      let category = await this.find(tx, name);
      const made = category === undefined;
      if (category === undefined) {
        category = (await tx.get<CategoryRow>(
          'INSERT INTO complaint_categories (name) VALUES (?) RETURNING id, name',
          [name],
        )) as CategoryRow;
      } else if (sub === undefined) {
        throw new CategoryError(`There is a category "${category.name}" already`);
      }
      if (sub === undefined) return `Added the category "${category.name}"`;
      const existing = await tx.get<{ name: string }>(
        'SELECT name FROM complaint_subcategories WHERE category_id = ? AND LOWER(name) = LOWER(?)',
        [category.id, sub],
      );
      if (existing)
        throw new CategoryError(`"${category.name}" has a subcategory "${existing.name}" already`);
      await tx.run('INSERT INTO complaint_subcategories (category_id, name) VALUES (?, ?)', [
        category.id,
        sub,
      ]);
      return made
        ? `Added the category "${category.name}" with its subcategory "${sub}"`
        : `Added the subcategory "${sub}" to "${category.name}"`;
    });
  }

  /** Removes a subcategory, or a whole category with its subcategories; says what it did. */
  async remove(categoryText: string, subcategoryText?: string): Promise<string> {
    const name = categoryText.trim();
    return this.db.transaction(async (tx) => {
      const category = await this.find(tx, name);
      if (category === undefined) throw new CategoryError(`There is no category "${name}"`);
      if (subcategoryText === undefined) {
        const subs = await tx.all<{ id: number }>(
          'SELECT id FROM complaint_subcategories WHERE category_id = ?',
          [category.id],
        );
        await tx.run('DELETE FROM complaint_subcategories WHERE category_id = ?', [category.id]);
        await tx.run('DELETE FROM complaint_categories WHERE id = ?', [category.id]);
        const along =
          subs.length === 0 ? '' : ` and its ${subs.length} subcategor${subs.length === 1 ? 'y' : 'ies'}`;
        return `Removed the category "${category.name}"${along}`;
      }
      const sub = subcategoryText.trim();
      const found = await tx.get<{ id: number; name: string }>(
        'SELECT id, name FROM complaint_subcategories WHERE category_id = ? AND LOWER(name) = LOWER(?)',
        [category.id, sub],
      );
      if (!found) throw new CategoryError(`"${category.name}" has no subcategory "${sub}"`);
      await tx.run('DELETE FROM complaint_subcategories WHERE id = ?', [found.id]);
      return `Removed the subcategory "${found.name}" from "${category.name}"`;
    });
  }

  private find(q: Queries, name: string): Promise<CategoryRow | undefined> {
    return q.get<CategoryRow>('SELECT id, name FROM complaint_categories WHERE LOWER(name) = LOWER(?)', [
      name,
    ]);
  }
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.trim().toLowerCase();
