/*
 * Drives the Activity controller and the register export through the real service locator against
 * a fake backend, so each check covers the way from a setter to the request path and back to rows
 * or a banner. Replies are registered under a path with its query string, and they must be in
 * place before the step that sends the request. The role is stored before anything is built,
 * because an export reads it as it is made. The export cases inject the clock and the receiver of
 * the finished file.
 */
import { Get, topSnackbars } from '../../core/kit';
import { sl } from '../../core/injection_container';
import { AuthService } from '../../core/services/storage_service';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { anAuditEntryJson } from '../../test_support/records';
import { waitUntil } from '../../test_support/wait_until';
import { ActivityBinding } from '../bindings/activity_binding';
import { ActivityController } from './activity_controller';
import { periodProblem, RegisterExport } from './register_export';

/**
 * `values` is spread after `id`, so a test can change any field of the fixture, and an `id` inside
 * `values` would win.
 */
const entry = (id: number, values: Record<string, unknown> = {}) => anAuditEntryJson({ id, ...values });

let backend: FakeBackend;

beforeEach(async () => {
  backend = await useFakeBackend();
  await sl.get(AuthService).setRole('Caregiver');
});

// Dropping the controllers makes the next lookup build a new one with empty filters. The snackbar
// queue is shared as well, so a banner left in it could be taken for the next test's.
afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

describe('the Activity screen', () => {
  // The reply is registered before the lookup because creating the controller already starts the
  // first read. With no filter set, the query comes down to `limit=200`.
  async function opened(): Promise<ActivityController> {
    backend.on('/audit/?limit=200', { status: 200, body: { entries: [entry(2), entry(1)], next: null } });
    new ActivityBinding().dependencies();
    const controller = Get.find(ActivityController);
    // Waits for the end of the load whichever way it went; the caller checks the rows.
    await waitUntil(() => controller.load.status !== 'loading');
    return controller;
  }

  it('reads the newest entries when it opens, as the backend orders them', async () => {
    const controller = await opened();
    expect(controller.rows.map((e) => [e.id, e.actorName, e.recordId])).toEqual([
      [2, 'Ravi Kumar', '482913770'],
      [1, 'Ravi Kumar', '482913770'],
    ]);
  });

  it.each<[string, (c: ActivityController) => void, string]>([
    ['a kind', (c) => c.setKind('gate-refusal'), '/audit/?kind=gate-refusal&limit=200'],
    ['a person, trimmed', (c) => c.setPerson('  ravi '), '/audit/?actor=ravi&limit=200'],
    [
      'a range of days',
      (c) => {
        // A whole day starts a read at once, so this line already asks with `from` alone. `setTo`
        // then asks with both days, and that newer read supplies the rows.
        c.setFrom('2027-01-01');
        c.setTo('2027-01-05');
      },
      '/audit/?from=2027-01-01&to=2027-01-05&limit=200',
    ],
  ])('asks the backend again for %s', async (_what, change, path) => {
    const controller = await opened();
    backend.on(path, { status: 200, body: { entries: [entry(9, { kind: 'gate-refusal' })], next: null } });
    change(controller);
    // Id 9 occurs in the new reply alone, so waiting for it cannot be satisfied by rows 2 and 1 of
    // the first load.
    await waitUntil(() => controller.rows.some((e) => e.id === 9));
    expect(backend.requestsTo(path)).toHaveLength(1);
  });

  it('does not ask while a day is half typed', async () => {
    const controller = await opened();
    const before = backend.requests.length;
    // `2027-01` lacks the day part and fails the pattern, so the text is stored without a read.
    controller.setFrom('2027-01');
    expect(backend.requests.length).toBe(before);
  });

  it('keeps the rows it had and says the load failed when the backend refuses', async () => {
    const controller = await opened();
    backend.on('/audit/?kind=sign-in&limit=200', { status: 500, body: { error: 'Database away' } });
    controller.setKind('sign-in');
    await waitUntil(() => controller.load.status === 'failed');
    // The activity list is loaded without `emptyFirst`, unlike the announcements, so a failed read
    // leaves the earlier rows standing.
    expect(controller.rows.map((e) => e.id)).toEqual([2, 1]);
  });
});

describe('the Export action', () => {
  // One day may be both first and last. `2027-13-01` has the right shape but names no real month,
  // so a check of the digits alone would not be enough.
  it.each<[string, string, string | null]>([
    ['2027-01-05', '2027-01-05', null],
    ['2027-01-01', '2027-01-31', null],
    ['', '2027-01-05', 'Enter the first day as 2027-01-05'],
    ['5-1-2027', '2027-01-05', 'Enter the first day as 2027-01-05'],
    ['2027-01-05', '2027-13-01', 'Enter the last day as 2027-01-05'],
    ['2027-01-06', '2027-01-05', 'The first day must not be after the last'],
  ])('from %j to %j: %s', (from, to, problem) => {
    expect(periodProblem(from, to)).toBe(problem);
  });

  // Months count from 0 in `Date`, so this clock stands at 5 January 2027, 16:05 local time.
  const exporter = (offer: jest.Mock) =>
    new RegisterExport(['gate-register', 'audit'], { offer, today: () => new Date(2027, 0, 5, 16, 5) });

  it('is offered to staff only', async () => {
    const staff = exporter(jest.fn());
    // The role arrives asynchronously; it is changed to Security once the first export has seen
    // Caregiver.
    await waitUntil(() => staff.offered);
    await sl.get(AuthService).setRole('Security');
    const guard = exporter(jest.fn());
    // The export reads the role as it is made; a read started after it ends after it.
    await sl.get(AuthService).getRole();
    // One more microtask lets the export's own continuation run after its role read has ended.
    await Promise.resolve();
    // `staff.offered` stays true although the stored role is now Security: an export keeps the
    // answer it got when it was made.
    expect([staff.offered, guard.offered]).toEqual([true, false]);
  });

  it('asks for today, fetches the chosen register, and hands the file over with its byte-order mark', async () => {
    const offer = jest.fn().mockResolvedValue(undefined);
    const exporting = exporter(offer);
    exporting.ask();
    expect([exporting.asking, exporting.from, exporting.to]).toEqual([true, '2027-01-05', '2027-01-05']);
    exporting.setRegister('audit');
    const path = '/export/audit.csv?from=2027-01-05&to=2027-01-05';
    backend.on(path, { status: 200, body: 'at,who\r\n2027-01-05 16:05:00,अनन्या\r\n' });
    expect(await exporting.send()).toBe(true);
    // The reply carries no byte-order mark; the export puts it in front, which lets spreadsheet
    // programs recognise the text as UTF-8 and show the Hindi name correctly.
    expect(offer).toHaveBeenCalledWith('audit.csv', '\uFEFFat,who\r\n2027-01-05 16:05:00,अनन्या\r\n');
    expect(backend.requestsTo(path)[0].responseType).toBe('plain');
    expect(exporting.asking).toBe(false);
  });

  it('asks nothing of the backend for a period that does not read, and says why', async () => {
    const offer = jest.fn();
    const exporting = exporter(offer);
    exporting.ask();
    exporting.setFrom('yesterday');
    expect(await exporting.send()).toBe(false);
    expect(exporting.problem).toBe('Enter the first day as 2027-01-05');
    // Matching on the prefix covers every register, not just the one selected.
    expect(backend.requests.filter((r) => r.path.startsWith('/export/'))).toEqual([]);
    expect(exporting.asking).toBe(true);
  });

  it("shows the backend's refusal and keeps the question open", async () => {
    const offer = jest.fn();
    const exporting = exporter(offer);
    exporting.ask();
    // No register is chosen here, so the request goes to the first one given to the constructor.
    backend.on('/export/gate-register.csv?from=2027-01-05&to=2027-01-05', {
      status: 400,
      body: { error: 'from must be before to' },
    });
    expect(await exporting.send()).toBe(false);
    expect(offer).not.toHaveBeenCalled();
    expect(topSnackbars.current?.request.message).toBe('from must be before to');
    expect(exporting.asking).toBe(true);
  });
});
