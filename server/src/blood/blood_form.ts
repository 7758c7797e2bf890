import { textProblem } from '../core/text_rule';
import { FieldError } from '../http/errors';
import { formText } from '../http/form_fields';

/** The eight groups a request asks for, as the staff's cards show them. */
export const BLOOD_GROUPS = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;

/** Longest description of a request: the patient, the hospital, when. */
export const BLOOD_DESCRIPTION_MAX = 1000;

/** Longest proof file name kept (it is carried, never shown); a longer one keeps its end. */
const PROOF_NAME_MAX = 200;

export interface AskedBlood {
  bloodGroup: (typeof BLOOD_GROUPS)[number];
  description: string;
}

/** Checks a request as the app's form does, in the form's order; the first fault is a 400 naming its field. */
export function readBloodRequest(fields: Record<string, string>): AskedBlood {
  const asked = fields.blood_group.trim().toUpperCase();
  const bloodGroup = BLOOD_GROUPS.find((group) => group === asked);
  if (!bloodGroup) throw new FieldError('blood_group', 'Choose the blood group');
  const description = formText('description', fields.description, {
    missing: 'Say who needs it, at which hospital and when',
    max: BLOOD_DESCRIPTION_MAX,
    kind: 'multi-line',
  });
  return { bloodGroup, description };
}

/** The proof's file name as kept beside it: under the text rule, at most 200 characters. */
export function proofFileName(name: string): string {
  const problem = textProblem(name, 'one-line');
  if (problem) throw new FieldError('proof', `The file name ${problem}`);
  return name.length > PROOF_NAME_MAX ? name.slice(-PROOF_NAME_MAX) : name;
}
