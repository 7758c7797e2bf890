/*
 * Checks the wording messageState gives for a leave message, and the hour and minute clockOf takes
 * from a time text. Each row of the first table lays its own fields, or none, over one pending,
 * untried message and gives the exact line expected back.
 */
import { LeaveMessage } from '../../data/models/alerts/alerts';
import { clockOf, messageState } from './message_texts';

/**
 * The row's fields are spread last and so replace the defaults: { status: 'failed', tries: 1 }
 * still has a null answer and a null nextTryAt.
 */
const message = (fields: Partial<ConstructorParameters<typeof LeaveMessage>[0]>) =>
  new LeaveMessage({
    id: 'a1',
    event: 'out',
    to: '9811100001',
    text: 'Asha left the hostel at 16:05; due back by 20:30.',
    status: 'pending',
    tries: 0,
    nextTryAt: null,
    deliveredAt: null,
    answer: null,
    ...fields,
  });

describe('where a message of a pass stands', () => {
  it.each<[string, Partial<ConstructorParameters<typeof LeaveMessage>[0]>, string]>([
    [
      'delivered, at the hostel time it carries',
      { status: 'delivered', tries: 1, deliveredAt: '2027-01-05T16:05:00+05:30' },
      'delivered 16:05',
    ],
    ['delivered with no time given', { status: 'delivered', tries: 1 }, 'delivered'],
    ['not yet tried', {}, 'waiting to be sent'],
    [
      'failed once, with the gateway answer',
      { tries: 1, nextTryAt: '2027-01-05T16:10:00+05:30', answer: 'the gateway answered 500' },
      'trying again at 16:10 (gateway answered 500)',
    ],
    [
      'timed out',
      { tries: 2, nextTryAt: '2027-01-05T16:15:00+05:30', answer: 'no answer within 5000 ms' },
      'trying again at 16:15 (no answer within 5000 ms)',
    ],
    [
      'pending again after a lost claim',
      { tries: 1, nextTryAt: '2027-01-05T16:10:00+05:30' },
      'trying again at 16:10',
    ],
    [
      'failed after the last try',
      { status: 'failed', tries: 4, answer: 'could not connect' },
      'failed after 4 tries',
    ],
    ['failed after one try', { status: 'failed', tries: 1 }, 'failed after 1 try'],
  ])('%s', (_case, fields, expected) => {
    expect(messageState(message(fields))).toBe(expected);
  });

  // The digits are read as written, with no shift between zones: 23:59:59-03:00 stays 23:59
  // whatever zone the tests run in. Text that holds no time comes back unchanged.
  it.each([
    ['2027-01-05T09:07:00Z', '09:07'],
    ['2027-01-05T23:59:59-03:00', '23:59'],
    ['soon', 'soon'],
  ])('reads the clock of %s as %s', (text, expected) => {
    expect(clockOf(text)).toBe(expected);
  });
});
