/*
 * Tests `SavedPasses` against an in-memory store and a hand-driven clock: the order and limit of
 * the list, replacement of an earlier copy, and recovery from unreadable stored text. Each test
 * makes its own store, while the clock runs on across them.
 */
import type { SecureStore } from '../../platform/secure_store_contract';
import { KEPT_PASSES, SavedPasses, type SavedPass } from './saved_passes';

function memoryStore(): SecureStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    write: async (key, value) => void values.set(key, value),
    // A missing key must read as null, which `list` takes for an empty list.
    read: async (key) => values.get(key) ?? null,
    deleteAll: async () => values.clear(),
  };
}

const pass = (leaveId: number): Omit<SavedPass, 'savedAt'> => ({
  leaveId,
  leaveType: 'outpass',
  startsAt: '2026-12-21T10:30:00.000Z',
  endsAt: '2026-12-21T15:00:00.000Z',
  dateRange: '2026-12-21, 16:00 to 20:30',
  fullName: 'Gita Rao',
  registrationId: '2031RQ001',
  hostelName: 'Kaveri Hostel',
  wardRoom: 'K-12',
});

describe('the passes kept on the phone', () => {
  let clock = Date.parse('2026-12-21T09:00:00Z');
  // Every reading moves the clock on a minute, so successive saves get different times; the first
  // is 09:01.
  const now = () => new Date((clock += 60_000));

  it('keeps each pass once, newest first, with the time it was kept', async () => {
    const saved = new SavedPasses(memoryStore(), now);
    await saved.save(pass(1));
    await saved.save(pass(2));
    // Saving pass 1 again moves it to the front: [2, 1] becomes [1, 2], with no duplicate.
    const again = await saved.save(pass(1));
    expect((await saved.list()).map((p) => p.leaveId)).toEqual([1, 2]);
    expect(await saved.find(1)).toEqual(again);
    // `list` and `find` never read the clock, so it still stands at the last save.
    expect(again.savedAt).toBe(new Date(clock).toISOString());
    expect(await saved.find(3)).toBeNull();
  });

  it(`keeps no more than the newest ${KEPT_PASSES}`, async () => {
    const saved = new SavedPasses(memoryStore(), now);
    for (let id = 1; id <= KEPT_PASSES + 2; id++) await saved.save(pass(id));
    // Seven saves against a limit of five push out ids 1 and 2.
    expect((await saved.list()).map((p) => p.leaveId)).toEqual([7, 6, 5, 4, 3]);
  });

  it.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no list', '{"leaveId": 1}'],
    ['a list of something else', '[1, "two", {"leaveId": "3"}]'],
  ])('reads %s as no pass, and saves over it', async (_case, stored) => {
    const store = memoryStore();
    // The key must match the one `SavedPasses` reads, or the list would be empty without the
    // stored text being parsed.
    store.values.set('student_passes', stored);
    const saved = new SavedPasses(store, now);
    expect(await saved.list()).toEqual([]);
    await saved.save(pass(9));
    expect((await saved.list()).map((p) => p.leaveId)).toEqual([9]);
  });
});
