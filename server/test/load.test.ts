import { describeReport, runLoad, type LoadReport } from '../soak/load';
import { ENGINE } from './harness';

/*
 * A few seconds of the soak: concurrent clients reading and writing, the server killed with
 * SIGKILL in the middle and restarted on the same data folder. No 5xx, no acknowledged write
 * missing (checked on the file right after the kill and at the end), an intact database. On
 * PostgreSQL: two nodes on one database, the second one killed; the first answers throughout.
 */
jest.setTimeout(60_000);

let report: LoadReport;

beforeAll(async () => {
  report = await runLoad({
    clients: 8,
    // Checking every acknowledged write over PostgreSQL after the kill takes a second or so: the
    // killed node needs the time after its restart to show that it answers again.
    durationMs: ENGINE === 'postgres' ? 5000 : 3000,
    killAfterMs: 1500,
    pendingLeaves: 300,
    postgres: ENGINE === 'postgres',
  });
});

it('writes of every kind were acknowledged, before and after the kill', () => {
  const { acknowledged, byOperation } = report;
  expect(acknowledged.decisions).toBeGreaterThan(0);
  expect(acknowledged.scans).toBeGreaterThan(0);
  expect(acknowledged.visitors).toBeGreaterThan(0);
  expect(acknowledged.rosterRows).toBeGreaterThan(0);
  expect(byOperation.read.ok).toBeGreaterThan(0);
  // The kill really cut requests off, and the restarted server answered again afterwards.
  expect(report.restartMs).not.toBeNull();
  expect(Object.values(byOperation).reduce((sum, c) => sum + c.noReply, 0)).toBeGreaterThan(0);
});

it('never answered with a 5xx', () => {
  expect(report.serverErrors).toEqual([]);
});

it('kept every acknowledged write through SIGKILL and to the end, in an intact file', () => {
  expect(report.lostAfterKill).toEqual([]);
  expect(report.lost).toEqual([]);
  expect(report.integrity).toBe('ok');
});

it('delivered every message of the events, none lost to the kill and none again under a new id', () => {
  expect(report.messages.stored).toBeGreaterThan(0);
  expect(report.messages.lost).toEqual([]);
  expect(report.messages.twiceUnderNewId).toEqual([]);
});

it('kept the surviving node answering, and the killed one answered again after its restart', () => {
  const [survivor, ...others] = report.nodes;
  if (others.length === 0) return;
  expect(survivor.noReply).toBe(0);
  expect(others.at(-1)?.okAfterRestart).toBeGreaterThan(0);
});

afterAll(() => {
  if (report) process.stdout.write(`${describeReport(report)}\n`);
});
