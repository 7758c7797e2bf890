/**
 * What the others wait for while staff import a roster of 100,000 rows: a staff member reading
 * the announcements and a guard scanning passes at the gate, each over and over, side by side,
 * on a backend of their own (its demo data, SQLite). The read must stay under the budget the
 * whole time; a scan needs the database's write lock, which the import holds while it stores
 * the roster in one transaction, so its wait is reported beside the store's own length.
 */
import { startBackend, stopBackend, type RunningBackend } from '../e2e/support/backend';
import { SEED_FACTS } from '../server/src/seed/seed';
import { max, type Row } from './report';

const ROWS = 100_000;
const HEADER = 'registration_id,full_name,hostel_name,ward_room,phone';
const BUDGET_MS = 100;

const roster = (): Blob =>
  new Blob([
    `${HEADER}\n`,
    Array.from(
      { length: ROWS },
      (_, k) => `2031BENCH${k},Student ${k},Ganga Hostel,G-${k % 500},97${String(k).padStart(8, '0')}`,
    ).join('\n'),
    '\n',
  ]);

/** Sends `request` again and again until `until` settles; the longest wait of those answered meanwhile. */
async function longestWait(until: Promise<unknown>, request: () => Promise<Response>): Promise<number> {
  let settled = false;
  void until.finally(() => (settled = true));
  let longest = 0;
  while (!settled) {
    const began = performance.now();
    const reply = await request();
    await reply.arrayBuffer();
    if (reply.status !== 200) throw new Error(`${reply.url} answered ${reply.status} during the import`);
    longest = Math.max(longest, performance.now() - began);
    await new Promise((r) => setTimeout(r, 5));
  }
  return longest;
}

export async function rosterImportRows(
  runs: number,
  signInToken: (backend: RunningBackend, phone?: string) => Promise<string>,
): Promise<Row[]> {
  // Probes every few milliseconds for seconds: far past the per-account write budget. A pass lets
  // its student out once and in once, so the scans after the first are answered as repeats of it:
  // each still takes the write lock to read the pass's last passage, as every scan does.
  const backend = await startBackend({ WRITE_LIMIT_PER_MINUTE: '1000000', SCAN_REPEAT_WINDOW_S: '3600' });
  try {
    const staff = await signInToken(backend, SEED_FACTS.staffPhone);
    const guard = await signInToken(backend, SEED_FACTS.guardPhone);
    const file = roster();
    const reads: number[] = [];
    const scans: number[] = [];
    const imports: number[] = [];
    // The first import also starts the import thread; it is not one of the runs.
    for (let run = -1; run < runs; run++) {
      const form = new FormData();
      form.append('csv_file', file, 'roster.csv');
      const began = performance.now();
      const importing = fetch(`${backend.url}/manager/student-csv-create-list/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${staff}` },
        body: form,
      }).then(async (reply) => {
        const body = await reply.text();
        if (reply.status !== 201) throw new Error(`the import answered ${reply.status}: ${body}`);
        return performance.now() - began;
      });
      const [read, scan, took] = await Promise.all([
        longestWait(importing, () =>
          fetch(`${backend.url}/announcement/manager/list/`, {
            headers: { Authorization: `Bearer ${staff}` },
          }),
        ),
        longestWait(importing, () =>
          fetch(`${backend.url}/security/leave-detail/`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${guard}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ leave_id: SEED_FACTS.approvedLeaveId }),
          }),
        ),
        importing,
      ]);
      console.log(
        `  ${run < 0 ? 'first import' : `run ${run + 1}`}: ${took.toFixed(0)} ms; longest read ${read.toFixed(0)} ms, longest scan ${scan.toFixed(0)} ms`,
      );
      if (run < 0) continue;
      reads.push(read);
      scans.push(scan);
      imports.push(took);
    }
    const what = `during an import of ${ROWS.toLocaleString('en')} roster rows (SQLite)`;
    return [
      {
        section: 'Backend',
        what: `Roster import of ${ROWS.toLocaleString('en')} rows (SQLite), upload to reply`,
        unit: 'ms',
        samples: imports,
        budget: '',
        pass: null,
      },
      {
        section: 'Backend',
        what: `Longest wait of a list read ${what}`,
        unit: 'ms',
        samples: reads,
        budget: `≤ ${BUDGET_MS} ms`,
        pass: max(reads) <= BUDGET_MS,
      },
      {
        section: 'Backend',
        what: `Longest wait of a gate scan (a write) ${what}`,
        unit: 'ms',
        samples: scans,
        budget: '',
        pass: null,
        note: 'waits for the store of the whole roster, one transaction',
      },
    ];
  } finally {
    await stopBackend(backend);
  }
}
