import { formOf, SEED_FACTS, startTestServer } from './harness';

const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';

// A timing on a machine whose CPU other test files share: a run that lost the CPU at the wrong
// moment is measured again, and a server that blocks keeps failing.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

it('imports a roster of 100,000 rows in one go, answering other requests meanwhile, within bounded memory', async () => {
  const t = await startTestServer();
  try {
    const staff = await t.login(SEED_FACTS.staffPhone);
    const rows = Array.from(
      { length: 100_000 },
      (_, i) => `2030BULK${i},Student ${i},Ganga Hostel,G-${i % 500},98${String(i).padStart(8, '0')}`,
    );
    const csv = Buffer.from(`${HEADER}\n${rows.join('\n')}\n`, 'utf8');
    const rssBefore = process.memoryUsage().rss;
    let done = false;
    const importing = t
      .call('POST', '/manager/student-csv-create-list/', {
        token: staff,
        form: formOf({}, { key: 'csv_file', data: csv, name: 'bulk.csv' }),
      })
      .finally(() => (done = true));
    const probes: number[] = [];
    while (!done) {
      const began = performance.now();
      expect((await t.call('GET', '/announcement/manager/list/', { token: staff })).status).toBe(200);
      probes.push(performance.now() - began);
      await new Promise((r) => setTimeout(r, 10));
    }
    const reply = await importing;
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({ message: 'Imported 100000 students' });
    expect(probes.length).toBeGreaterThan(3);
    // The import takes about a second on SQLite: a server that ran it in one go would keep every
    // request waiting that long. The bound leaves room for a machine running at half its speed.
    expect(Math.max(...probes)).toBeLessThan(250);
    expect(
      await t.query("SELECT COUNT(*) AS n FROM students WHERE registration_id LIKE '2030BULK%'"),
    ).toEqual([{ n: 100_000 }]);
    // The file is about 6 MB; the whole import may hold a few copies of it, not hundreds.
    expect(process.memoryUsage().rss - rssBefore).toBeLessThan(400 * 1024 * 1024);
  } finally {
    await t.close();
  }
});
