/*
 * Drives the retention sweeps of two servers that share one database and one media folder, and
 * checks what is left afterwards. A test starts the pair, registers or counts records, moves the
 * shared clock forward by whole days and lets both servers sweep at the same moment. It then
 * compares the tables, the audit entries and, for photos, the files on disk. The time behind the
 * clock outlives a test, so the later tests set it back before they start their servers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formOf, PNG_1X1, SEED_FACTS, startTestServer, type TestServer } from './harness';

const DAY_MS = 86_400_000;

/** Two nodes on one database and one media folder, sharing the test's clock. */
async function twoNodes(clock: () => Date, options: { visitorRecordDays?: number | null } = {}) {
  // The folder is made here and handed to both servers, so a photo stored through one is a file
  // the other can sweep.
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-retention-media-'));
  const a = await startTestServer({ mediaDir, clock, timeZone: 'Asia/Kolkata', ...options });
  // Node b starts second because it takes its database from a: the URL when a has one, otherwise
  // a's data directory. Those two keys come after the spread, so the options cannot point b
  // elsewhere.
  const b = await startTestServer({
    mediaDir,
    clock,
    timeZone: 'Asia/Kolkata',
    ...options,
    dataDir: a.databaseUrl ? undefined : a.dataDir,
    databaseUrl: a.databaseUrl ?? undefined,
  });
  return {
    a,
    b,
    mediaDir,
    /** Both nodes sweeping twice, all at the same moment. */
    sweepAtOnce: () => Promise.all([a, b, a, b].map((node) => node.server.sweeper.runNow())),
    close: async () => {
      await b.close();
      await a.close();
      fs.rmSync(mediaDir, { recursive: true, force: true });
    },
  };
}

const register = async (t: TestServer, guard: string, name: string): Promise<number> => {
  const reply = await t.call('POST', '/visitors/create/', {
    token: guard,
    form: formOf(
      { name, student: '1', purpose: 'Parent visit', phone: '9811122233' },
      { key: 'visitor_photo', data: PNG_1X1, name: 'v.png' },
    ),
  });
  expect(reply.status).toBe(201);
  return (reply.body as { id: number }).id;
};

/**
 * Grouping by record id makes n the number of entries for one record: two rounds that both logged
 * the same photo would show as n = 2.
 */
const removals = (t: TestServer, action: string) =>
  t.query<{ record_id: string; n: number }>(
    "SELECT record_id, COUNT(*) AS n FROM audit_entries WHERE kind = 'retention' AND action = ? GROUP BY record_id ORDER BY record_id",
    [action],
  );

describe('retention with the clock set by the test, two nodes sweeping at once', () => {
  let now = Date.parse('2027-01-05T10:35:00Z');
  const clock = () => new Date(now);

  it('removes each visitor photo older than VISITOR_PHOTO_DAYS once, with one entry each, and says so on the card', async () => {
    const nodes = await twoNodes(clock);
    try {
      const { a } = nodes;
      const guard = await a.login(SEED_FACTS.guardPhone);
      const visitors = [await register(a, guard, 'Old One'), await register(a, guard, 'Old Two')];
      const photos = await a.query<{ photo_file: string }>(
        `SELECT photo_file FROM visitors WHERE id IN (${visitors.join(', ')})`,
      );
      for (const { photo_file } of photos)
        expect(fs.existsSync(path.join(nodes.mediaDir, photo_file))).toBe(true);

      // 89 days on, nothing is due; a day later both photos are.
      now += 89 * DAY_MS;
      await nodes.sweepAtOnce();
      // The unfiltered list can also hold demo visitors whose photos were due earlier, so the
      // check below looks just for the two registered here. The full length is needed again for
      // the final sum.
      const early = (await removals(a, 'photo removed')).map((e) => Number(e.record_id));
      expect(early.filter((id) => visitors.includes(id))).toEqual([]);
      // 89 + 2 = 91 days, which puts the two photos past the limit of 90.
      now += 2 * DAY_MS;
      // A visitor who came today keeps their photo.
      const fresh = await register(a, await a.login(SEED_FACTS.guardPhone), 'New One');
      const rounds = await nodes.sweepAtOnce();
      const removed = rounds.reduce((sum, round) => sum + (round['visitor photos'] as number), 0);
      const entries = await removals(a, 'photo removed');
      // Every visitor of the demo hostel came before too: each photo removed by exactly one round.
      expect(entries.every((e) => Number(e.n) === 1)).toBe(true);
      expect(entries.map((e) => Number(e.record_id))).toEqual(expect.arrayContaining(visitors));
      expect(entries.map((e) => Number(e.record_id))).not.toContain(fresh);
      // The photos counted by the four later rounds plus the records logged by the first sweep
      // must equal the records logged in total. Two rounds claiming one photo would raise the left
      // side by 2 and the right by 1.
      expect(removed + early.length).toBe(entries.length);
      for (const { photo_file } of photos)
        expect(fs.existsSync(path.join(nodes.mediaDir, photo_file))).toBe(false);

      const listed = (await a.call('GET', '/visitors/list/', { token: await a.login(SEED_FACTS.guardPhone) }))
        .body as {
        visitors: { id: number; visitor_photo: string | null; photo_removed_after_days: number | null }[];
      };
      const byId = new Map(listed.visitors.map((v) => [v.id, v]));
      expect(byId.get(visitors[0])).toMatchObject({ visitor_photo: null, photo_removed_after_days: 90 });
      expect(byId.get(fresh)).toMatchObject({ photo_removed_after_days: null });
      // An undefined value would pass here, but the line before has already failed if the visitor
      // is not in the list.
      expect(byId.get(fresh)?.visitor_photo).not.toBeNull();
    } finally {
      await nodes.close();
    }
  });

  it('keeps whole visitor records unless VISITOR_RECORD_DAYS is set, then removes each once', async () => {
    now = Date.parse('2027-01-05T10:35:00Z');
    const kept = await twoNodes(clock);
    try {
      const before = await kept.a.query<{ n: number }>('SELECT COUNT(*) AS n FROM visitors');
      now += 1000 * DAY_MS;
      await kept.sweepAtOnce();
      expect(await kept.a.query<{ n: number }>('SELECT COUNT(*) AS n FROM visitors')).toEqual(before);
    } finally {
      await kept.close();
    }

    now = Date.parse('2027-01-05T10:35:00Z');
    const nodes = await twoNodes(clock, { visitorRecordDays: 30 });
    try {
      const { a } = nodes;
      // The ids are read before the sweep, since the rows themselves are gone after it.
      const seeded = await a.query<{ id: number }>('SELECT id FROM visitors ORDER BY id');
      now += 31 * DAY_MS;
      await nodes.sweepAtOnce();
      expect(await a.query('SELECT id FROM visitors')).toEqual([]);
      const entries = await removals(a, 'visitor record removed');
      // The record id is text, so the query's order can put "10" before "2"; sorting by number
      // matches the order of the seeded ids.
      expect(entries.map((e) => [Number(e.record_id), Number(e.n)]).sort((x, y) => x[0] - y[0])).toEqual(
        seeded.map((v) => [v.id, 1]),
      );
    } finally {
      await nodes.close();
    }
  });

  it('keeps the audit trail AUDIT_DAYS, then removes what is older once, and says so in the trail', async () => {
    now = Date.parse('2027-01-05T10:35:00Z');
    const nodes = await twoNodes(clock, {});
    try {
      const { a } = nodes;
      await a.login(SEED_FACTS.staffPhone);
      const old = await a.query<{ n: number }>(
        "SELECT COUNT(*) AS n FROM audit_entries WHERE at <= '2027-01-05T10:35:00Z'",
      );
      // Without an old entry to remove, the checks after the sweep would prove nothing.
      expect(Number(old[0].n)).toBeGreaterThan(0);
      // 399 days stays one short of the 400 the trail is kept; the later step of 2 makes it 401.
      now += 399 * DAY_MS;
      await nodes.sweepAtOnce();
      expect(await removals(a, 'entries removed')).toEqual([]);
      now += 2 * DAY_MS;
      await nodes.sweepAtOnce();
      expect(
        await a.query("SELECT COUNT(*) AS n FROM audit_entries WHERE at <= '2027-01-05T10:35:00Z'"),
      ).toEqual([{ n: 0 }]);
      const [removal] = await a.query<{ detail: string; actor_name: string }>(
        "SELECT detail, actor_name FROM audit_entries WHERE action = 'entries removed'",
      );
      // The number in the detail is the count taken before the clock moved. Entries written by the
      // sweeps carry later times and are not part of it.
      expect(removal).toEqual({ detail: `${old[0].n} older than 400 days`, actor_name: 'system' });
      expect(await removals(a, 'entries removed')).toHaveLength(1);
    } finally {
      await nodes.close();
    }
  });
});
