import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { routesOf } from '../src/http/route_catalog';
import { SEED_FACTS, signedInServer } from './harness';

/**
 * The list replies are JSON text written by the database, sent as they are: nothing serialises
 * them through the schema their route declares. Each engine's SQL must write what is declared.
 */
describe('list replies written by the database', () => {
  const t = signedInServer();

  const lists = () =>
    routesOf(t.server.app).filter(
      (r) =>
        r.method === 'GET' &&
        r.roles !== null &&
        // A search answers only what it is asked: its replies are tested with their questions.
        r.schema.querystring === undefined &&
        // One record at an address of its own is not a list; its list's records are the same.
        !r.url.includes(':') &&
        (r.schema.response as Record<string, unknown>)?.[200],
    );

  it('include the five lists of the app', () => {
    const urls = lists().map((r) => r.url);
    for (const url of [
      '/announcement/manager/list/',
      '/blood/received-blood-requests/',
      '/complaints/all/',
      '/manager/leave-list-all/',
      '/visitors/list/',
    ]) {
      expect(urls).toContain(url);
    }
  });

  it('match the declared reply of their route, record by record', async () => {
    // The demo hostel has no late return until a sweep finds one; one of the last days gives the late list a record.
    await t.query('INSERT INTO late_returns (leave_id, due_at, recorded_at) VALUES (?, ?, ?) RETURNING id', [
      SEED_FACTS.approvedLeaveOutId,
      new Date(Date.now() - 86_400_000).toISOString().replace(/\.\d{3}/, ''),
      new Date().toISOString().replace(/\.\d{3}/, ''),
    ]);
    // Nor an alert until an event: a critical complaint's gives the staff's alerts a record.
    await t.query(
      "INSERT INTO alerts (audience, kind, text, created_at) VALUES ('staff', 'critical_complaint', 'Critical complaint from G-101: Electrical.', ?) RETURNING id",
      [new Date().toISOString().replace(/\.\d{3}/, '')],
    );
    for (const route of lists()) {
      const token = route.roles?.includes('caregiver')
        ? t.staff
        : route.roles?.includes('student')
          ? t.student
          : t.guard;
      const reply = await t.call('GET', route.url, { token });
      const schema = (route.schema.response as Record<string, TSchema>)[200];
      const problems = [...Value.Errors(schema, reply.body)]
        .slice(0, 3)
        .map((e) => `${e.path}: ${e.message}`);
      expect([route.url, reply.status, problems]).toEqual([route.url, 200, []]);
      // Every list of the demo hostel has records, so their keys were looked at.
      const [list] = Object.values(reply.body as Record<string, unknown>);
      if (Array.isArray(list)) expect([route.url, list.length > 0]).toEqual([route.url, true]);
    }
  });
});
