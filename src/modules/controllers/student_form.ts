import { backendErrorText, failureText, type RequestError } from '../../core/http/request_error';
import type { DataState } from '../../core/resources/data_state';

/** What a student's form was told when the backend refused it: the text, and the field it names. */
export interface Refusal {
  message: string;
  field: string | null;
}

/** The backend's refusal of a sent form, in its own words where it gave some; `fallback` where it gave none. */
export function refusalOf(state: DataState<unknown>, fallback: string): Refusal {
  const error: RequestError | null = state.error;
  if (error === null) return { message: fallback, field: null };
  const field = (error.response?.data as { field?: unknown } | null | undefined)?.field;
  return {
    message: backendErrorText(error) ?? failureText(error),
    field: typeof field === 'string' ? field : null,
  };
}

/** A text the form sends: trimmed; `missing` when blank, else at most `max` characters. */
export function textProblem(text: string, missing: string, max: number): string {
  const trimmed = text.trim();
  if (trimmed === '') return missing;
  if (trimmed.length > max) return `At most ${max} characters`;
  return '';
}
