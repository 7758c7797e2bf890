import { isoFields } from '../../data/models/iso_date';
import type { LeaveMessage } from '../../data/models/alerts/alerts';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "16:05": the time of day a hostel time text carries; the text itself when it is none. */
export function clockOf(text: string): string {
  const fields = isoFields(text);
  return fields?.hasTime ? `${twoDigits(fields.hour)}:${twoDigits(fields.minute)}` : text;
}

/** "the gateway answered 500" as it reads in brackets: "gateway answered 500". */
const answerText = (answer: string): string => answer.replace(/^the /, '');

/**
 * Where a message stands: "delivered 16:05", "trying again at 16:10 (gateway answered 500)",
 * "failed after 4 tries", or "waiting to be sent" before its first try.
 */
export function messageState(message: LeaveMessage): string {
  switch (message.status) {
    case 'delivered':
      return message.deliveredAt === null ? 'delivered' : `delivered ${clockOf(message.deliveredAt)}`;
    case 'failed':
      return `failed after ${message.tries} ${message.tries === 1 ? 'try' : 'tries'}`;
    default:
      if (message.tries === 0 || message.nextTryAt === null) return 'waiting to be sent';
      return message.answer === null
        ? `trying again at ${clockOf(message.nextTryAt)}`
        : `trying again at ${clockOf(message.nextTryAt)} (${answerText(message.answer)})`;
  }
}
