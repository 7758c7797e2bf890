import { FieldError } from '../http/errors';
import { formText } from '../http/form_fields';
import type { ComplaintCategories } from './categories';

/** The staff's words for how urgent a complaint is, least first. */
export const URGENCIES = ['BASIC', 'MEDIUM', 'HIGH', 'CRITICAL'] as const;

/** A student's urgency, in the staff's words for it. */
const URGENCY_OF: Readonly<Record<string, (typeof URGENCIES)[number]>> = {
  low: 'BASIC',
  medium: 'MEDIUM',
  high: 'HIGH',
  critical: 'CRITICAL',
};

/** Longest description a student may file: a few paragraphs. */
export const COMPLAINT_DESCRIPTION_MAX = 1000;

export interface FiledComplaint {
  category: string;
  subcategory: string;
  urgency: (typeof URGENCIES)[number];
  description: string;
}

/**
 * Checks a complaint as the app's form does, field by field in the form's order; the first fault
 * is a 400 naming its field. The category and subcategory are the hostel's own, spelt as it
 * spells them.
 */
export async function readComplaint(
  fields: Record<string, string>,
  categories: ComplaintCategories,
): Promise<FiledComplaint> {
  const category = formText('category', fields.category, {
    missing: 'Choose a category',
    max: 200,
    kind: 'one-line',
  });
  const subcategory = fields.subcategory.trim();
  const matched = await categories.match(category, subcategory);
  if (!matched) {
    const known = (await categories.list()).find((c) => c.name.toLowerCase() === category.toLowerCase());
    if (!known) throw new FieldError('category', 'Choose one of the categories');
    throw new FieldError(
      'subcategory',
      known.subcategories.length === 0
        ? `"${known.name}" has no subcategories`
        : subcategory === ''
          ? 'Choose a subcategory'
          : `Choose one of the subcategories of "${known.name}"`,
    );
  }
  const urgency = URGENCY_OF[fields.urgency.trim().toLowerCase()];
  if (!urgency) throw new FieldError('urgency', 'Choose how urgent it is');
  const description = formText('description', fields.description, {
    missing: 'Describe the problem',
    max: COMPLAINT_DESCRIPTION_MAX,
    kind: 'multi-line',
  });
  return { ...matched, urgency, description };
}
