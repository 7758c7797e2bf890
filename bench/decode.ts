/**
 * How long the client takes to read a 10,000-row list reply into its records, in Node: cold (the
 * first decode of a fresh process, before the engine has optimised anything — what a phone sees
 * when a list opens) and warm (the median of later decodes). Run with `npm run bench:decode`;
 * `--runs=N` fresh processes for the cold figure (default 7).
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { BloodRequestModel } from '../src/data/models/extra_features/blood_request_model';
import { ComplainsListResponseModel } from '../src/data/models/features/complains_list_response_model';
import { LeaveListResponseModel } from '../src/data/models/leave/leave_list_response_model';
import { VisitorsListResponseModel } from '../src/data/models/visitors_response';

const ROWS = 10_000;
const WARM_ROUNDS = 30;

/**
 * Row i is stamped i minutes after the start of 2026, with the milliseconds cut off: i = 61 gives
 * 2026-01-01T01:01:00Z.
 */
const at = (i: number): string => new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString().slice(0, 19) + 'Z';

/**
 * Builders rather than ready data, so a child process creates only the reply it decodes.
 */
const REPLIES = {
  // Type and status both follow i % 3, so every outpass is pending, while leaves alternate between
  // approved and rejected.
  leaves: () => ({
    leaves: Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      leavetype: i % 3 === 0 ? 'outpass' : 'leave',
      date_range: '2026-01-03 - 2026-01-05',
      leave_reason: 'Family function',
      name: `Student ${i}`,
      applied: at(i),
      status: ['pending', 'approved', 'rejected'][i % 3],
    })),
  }),
  complaints: () => ({
    complaints: Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      student: `KIT${1000 + i}`,
      category: 'Maintenance',
      subcategory: 'Plumbing',
      urgency: 'Medium',
      photos: i % 2 ? null : `http://127.0.0.1:8080/media/c${i}.jpg`,
      description: 'The tap in room 204 leaks',
      is_solved: i % 4 === 0,
      created_at: at(i),
    })),
  }),
  blood: () => ({
    blood_requests: Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      student: i % 50,
      blood_group: 'O+',
      description: 'Surgery at the city hospital',
      request_date: at(i),
      is_approved: i % 2 === 0,
      approved_at: i % 2 === 0 ? at(i + 5) : null,
      proof_document_link: `http://127.0.0.1:8080/media/p${i}.pdf`,
      proof_document_filename: `proof_${i}.pdf`,
    })),
  }),
  // Every third row has no check-out; the others leave 30 minutes after check-in, so row 4 has
  // at(4) and at(34).
  visitors: () => ({
    visitors: Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      name: `Visitor ${i}`,
      phone: '9876543210',
      purpose: 'Parent visit',
      visitor_photo: null,
      check_in: at(i),
      check_out: i % 3 ? at(i + 30) : null,
      student: i % 50,
      security_guard: 3,
    })),
  }),
};

/**
 * The decoders are stored as bare functions and called through this table, so inside them `this`
 * is the table and not the model class. The Record type makes a reply without a decoder a compile
 * error.
 */
const DECODERS: Record<keyof typeof REPLIES, (json: unknown) => unknown> = {
  leaves: LeaveListResponseModel.fromJson,
  complaints: ComplainsListResponseModel.fromJson,
  blood: BloodRequestModel.fromJson,
  visitors: VisitorsListResponseModel.fromJson,
};

type ListName = keyof typeof REPLIES;

/** Decodes a reply read from its JSON text, as the transport hands it over. */
function timeDecode(name: ListName, text: string): number {
  // Parsing stays outside the timed span, and every call gets fresh objects, so no round decodes
  // records an earlier one has already handled.
  const json: unknown = JSON.parse(text);
  const start = performance.now();
  DECODERS[name](json);
  return performance.now() - start;
}

/**
 * Sorts a copy, since sort works in place. For an even count it takes the upper of the two middle
 * values: with 30 warm rounds, index 15.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function child(name: ListName): void {
  const text = JSON.stringify(REPLIES[name]());
  // Must come before the warm rounds: it is the only decode in this process that runs on code not
  // yet exercised.
  const cold = timeDecode(name, text);
  const warm = Array.from({ length: WARM_ROUNDS }, () => timeDecode(name, text));
  // The parent parses all of stdout as one JSON value, so a child must print nothing else there.
  process.stdout.write(JSON.stringify({ cold, warm: median(warm) }));
}

function main(): void {
  const runsArg = process.argv.find((a) => a.startsWith('--runs='));
  const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 7;
  console.log(`| List (${ROWS.toLocaleString('en')} rows) | Cold ms, median of ${runs} (min–max) | Warm ms, median |`);
  console.log('|---|---:|---:|');
  for (const name of Object.keys(REPLIES) as ListName[]) {
    const results = Array.from({ length: runs }, () => {
      // Runs this same script again, passing on Node's own flags so that the child loads it the
      // same way. The call blocks until the child exits, so runs never compete for the CPU, and a
      // failing child throws here and ends the benchmark.
      const out = execFileSync(process.execPath, [...process.execArgv, __filename, `--child=${name}`], {
        encoding: 'utf8',
      });
      return JSON.parse(out) as { cold: number; warm: number };
    });
    const cold = results.map((r) => r.cold);
    console.log(
      `| ${name} | ${median(cold).toFixed(1)} (${Math.min(...cold).toFixed(1)}–${Math.max(...cold).toFixed(1)}) | ` +
        `${median(results.map((r) => r.warm)).toFixed(2)} |`,
    );
  }
}

/**
 * The flag decides the role: with it the process measures one list, without it the process starts
 * the children and prints the table.
 */
const childArg = process.argv.find((a) => a.startsWith('--child='));
if (childArg) child(childArg.slice('--child='.length) as ListName);
else main();
