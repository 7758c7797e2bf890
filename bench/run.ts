/**
 * The client's performance budgets, measured: `npm run bench` (options: --runs=N, --startup-runs=N
 * for the starts measured beside the bare app, --cycles=N for the memory check, --skip-build to
 * reuse bench/out from an earlier run, --only=a,b to measure only some of requests, backend,
 * startup, lists, rerenders and memory: such a partial table is written to
 * bench/out/results-partial.md and leaves bench/results.md as it is).
 *
 * Builds the web client (with its source maps beside it, and a copy with render counting,
 * EXPO_PUBLIC_PROFILE=1), the bare app of bench/bare (the same Expo, toolkit, navigation and
 * platform modules, showing one text) and the Android bundle, as bytecode and as JavaScript, into
 * bench/out; starts the bare app's and the client's starts side by side, alternating, and reads
 * the scripts each role's start fetched against the screen declarations. It starts the reference
 * backend three times on free loopback ports with
 * temporary databases (100 rows per list, 10,000 rows per list, and 10,000 rows for the counting
 * build), drives Debian's Chromium with the CPU slowed down 4× on a 390×844 screen, and writes
 * the table to bench/results.md. The backend section also moves the 10,000-row database into a
 * throw-away PostgreSQL cluster (db:copy) and times the same list reply there, then times what
 * others wait for while a roster of 100,000 rows is imported (bench/roster_import.ts). Not part
 * of `npm test`: the figures depend on the machine.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import {
  logSize,
  startBackend,
  stopBackend,
  waitForSignInCode,
  type RunningBackend,
} from '../e2e/support/backend';
import { chromiumPath } from '../e2e/support/chromium';
import { demoPhoneOf } from '../e2e/support/demo_accounts';
import {
  SCRIPTS,
  declaredRoles,
  exportWeb,
  screenModules,
  scriptOf,
  scriptSources,
} from '../e2e/support/web_chunks';
import {
  CPU_SLOWDOWN,
  LISTS,
  SCREENS,
  SPLASH_FIXED_MS,
  VIEWPORT,
  bareStart,
  coldStart,
  launchBrowser,
  measureFilterSwitches,
  measureJumpWithTextScale,
  measureSearch,
  measureList,
  measureMemory,
  newBenchContext,
  openMenu,
  roleStart,
  signIn,
  signedInStart,
  type ListRun,
  type Role,
} from './browser';
import { markdownTable, max, median, plainTable, type Row } from './report';
import pg from 'pg';
import { copyDatabase } from '../server/src/cli/db_copy';
import { startCluster } from '../server/test/support/postgres_cluster';
import { rosterImportRows } from './roster_import';
import { seedRows } from './seed_rows';

/**
 * Every path below hangs off the repository root, one level above this folder, so the benchmark
 * works from whatever directory it is started in. Everything it generates lies under bench/out,
 * except the full result table.
 */
const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'bench', 'out');
const WEB = join(OUT, 'web');
/**
 * The maps lie beside the web build instead of inside it: WEB is handed to the backends as
 * WEB_DIR, while foreignBytes reads the maps from here.
 */
const WEB_MAPS = join(OUT, 'web.maps');
const WEB_PROFILE = join(OUT, 'web-profile');
const BARE = join(ROOT, 'bench', 'bare');
const BARE_WEB = join(OUT, 'bare-web');
const ANDROID = join(OUT, 'android');
const ANDROID_JS = join(OUT, 'android-js');
const LOGS = join(OUT, 'logs');
const RESULTS = join(ROOT, 'bench', 'results.md');
const PARTIAL_RESULTS = join(OUT, 'results-partial.md');

/**
 * These sizes seed the databases, form part of the keys of the list results and appear in the row
 * titles. backendReplyRow also throws unless a reply holds exactly LARGE leaves, so seeding and
 * that check have to agree.
 */
const SMALL = 100;
const LARGE = 10_000;
/** Large system text, as the text-scale browser tests use it. */
const TEXT_SCALE = 1.3;
/**
 * Applied to each run on its own, not to the median: one jump of 1,001 ms misses the budget,
 * however fast the other runs were.
 */
const JUMP_BUDGET_MS = 1000;
const TASK_BUDGET_MS = 100;
const KB = 1024;

/**
 * Reads `--name=value` from the command line. An empty value becomes 0 and is refused, as are 2.5
 * and abc; `--runs 5` without the equals sign is not recognised, so the fallback applies. The
 * constants below call this while the module loads, so a bad value ends the process before
 * anything is built or seeded.
 */
function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = arg ? Number(arg.split('=')[1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number ≥ 1`);
  return value;
}
/**
 * Besides the list and search runs, this scales the Node-side sections: with 3 there are 12
 * counted backend replies after 3 uncounted ones, 3 counted roster imports after a first uncounted
 * one, and at least 10 rounds of requests.
 */
const RUNS = option('runs', 3);
/** Starts of each app, side by side: single starts vary more than a list's figures do. */
const STARTUP_RUNS = option('startup-runs', 7);
const CYCLES = option('cycles', 20);
/**
 * Skips only the exporting. bundleRows still reads bench/out when a browser section is wanted, and
 * throws if one of the builds is missing there.
 */
const SKIP_BUILD = process.argv.includes('--skip-build');
/**
 * The literal tuple serves twice: its element type makes a misspelt `wanted('list')` a compile
 * error, and its values check what the user typed after --only.
 */
const SECTIONS = ['requests', 'backend', 'startup', 'lists', 'rerenders', 'memory'] as const;
/**
 * Null means that every section runs; otherwise this is the set of names given. `--only=` with
 * nothing after it yields one empty name and is refused. Naming all six sections is still a
 * partial run, because the results file is chosen by whether this is null.
 */
const ONLY = (() => {
  const arg = process.argv.find((a) => a.startsWith('--only='));
  if (!arg) return null;
  const names = arg.slice('--only='.length).split(',');
  for (const name of names)
    if (!(SECTIONS as readonly string[]).includes(name))
      throw new Error(`--only takes some of ${SECTIONS.join(', ')}; not ${name}`);
  return new Set(names);
})();
const wanted = (section: (typeof SECTIONS)[number]): boolean => ONLY === null || ONLY.has(section);
/** Sections measured in Chromium: without one of them nothing is built and no browser starts. */
const BROWSER_WANTED = (['startup', 'lists', 'rerenders', 'memory'] as const).some(wanted);

const step = (text: string): void => console.log(`\n▶ ${text}`);

// ---------------------------------------------------------------------------------------------
// Builds

type Build =
  | { platform: 'web'; profile?: boolean; maps?: string; project?: string }
  | { platform: 'android'; bytecode: boolean };

/**
 * Exports one build into an emptied folder and keeps its output in a log named after that folder,
 * whether it succeeds or fails. It blocks until the export ends, so builds never overlap and their
 * printed times do not disturb one another.
 */
function exportClient(build: Build, outDir: string): void {
  const { platform } = build;
  const profile = build.platform === 'web' && build.profile === true;
  // Works on a copy, so that the settings for one build do not leak into process.env and from
  // there into the next build or the backends.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // A value inherited from the caller's shell would switch the render counting on in the default
  // build, which bundleRows then refuses. Only the branch below may set it.
  delete env.EXPO_PUBLIC_PROFILE;
  if (profile) {
    env.EXPO_PUBLIC_PROFILE = '1';
    // The flag is inlined while transforming; a cache of its own keeps it out of everyone else's
    // builds, whatever Metro's cache keys cover.
    env.TMPDIR = join(OUT, 'metro-tmp-profile');
    mkdirSync(env.TMPDIR, { recursive: true });
  }
  // bundleRows counts every script it finds in the folder, so files left by an earlier export
  // would inflate the sums. `force` lets the first run pass, when the folder does not exist yet.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(LOGS, { recursive: true });
  const log = join(LOGS, `export-${basename(outDir)}.log`);
  const started = Date.now();
  try {
    // The build with source maps goes through the helper shared with the browser tests; the others
    // call the Expo CLI directly. Testing the platform first is also what lets the compiler see
    // `maps` on the union.
    if (build.platform === 'web' && build.maps) {
      writeFileSync(log, exportWeb(outDir, build.maps, env));
    } else {
      // The CLI compiles Android bundles to Hermes bytecode unless told otherwise, so the flag is
      // passed only for the JavaScript variant. For web builds the list stays empty.
      const bytecode = build.platform === 'android' && !build.bytecode ? ['--no-bytecode'] : [];
      const args = ['export', '--platform', platform, '--output-dir', outDir, ...bytecode];
      // The client's own Expo CLI, run in the project it exports (the bare app has no packages of its own).
      const output = execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), args, {
        cwd: (build.platform === 'web' && build.project) || ROOT,
        env,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      });
      writeFileSync(log, output);
    }
  } catch (error) {
    // A failed child process carries what it printed on the error object. Both streams go to the
    // log and the new error names that file; an error without streams, such as a missing
    // executable, leaves the log practically empty.
    const failed = error as { stdout?: string; stderr?: string };
    writeFileSync(log, `${failed.stdout ?? ''}\n${failed.stderr ?? ''}`);
    throw new Error(`expo export --platform ${platform} failed; see ${log}`);
  }
  console.log(`  ${basename(outDir)}: ${((Date.now() - started) / 1000).toFixed(1)} s → ${outDir}`);
}

/**
 * Lists the matching files directly inside a folder, without descending. A folder that cannot be
 * read gives an empty list, not an error, so that callers can report which build is absent in
 * their own words.
 */
function filesIn(dir: string, test: (name: string) => boolean): string[] {
  try {
    return readdirSync(dir)
      .filter(test)
      .map((name) => join(dir, name));
  } catch {
    return [];
  }
}

/** gzip -9, as the ratios are taken. */
const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
const raw = (file: string): number => statSync(file).size;
const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
const webScripts = (dir: string): string[] => filesIn(join(dir, SCRIPTS), (n) => n.endsWith('.js'));

/**
 * Measures the exported builds from disk and refuses to go on if one is missing or carries the
 * wrong kind of code. The bare app's gzip size is returned unrounded as well, because the start-up
 * section divides by the same figure.
 */
function bundleRows(): { rows: Row[]; bareGz: number } {
  const webJs = webScripts(WEB);
  const bareJs = webScripts(BARE_WEB);
  if (webJs.length === 0) throw new Error(`no web bundle under ${WEB}`);
  if (bareJs.length === 0) throw new Error(`no bare app's bundle under ${BARE_WEB}`);
  // Each script is compressed on its own and the sizes are added, since the browser fetches them
  // as separate files. Text repeated across chunks therefore counts once per chunk.
  const total = sum(webJs.map(gz));
  const bareGz = sum(bareJs.map(gz));

  // The counting must exist only where it was asked for.
  const profiled = (dir: string): boolean =>
    webScripts(dir).some((file) => readFileSync(file, 'utf8').includes('__renderCounts'));
  // Both directions matter. Counting code in the default build would colour its timings; a
  // counting build without it would report every count as 0, and the re-render budget would pass
  // with nothing measured. A missing counting build also ends at the second check, as it has no
  // scripts to search.
  if (profiled(WEB)) throw new Error('the default web build contains the render counting');
  if (!profiled(WEB_PROFILE)) throw new Error('the counting build has no render counting');

  // Collects one platform folder's bundles by extension and throws when none match. As .hbc is
  // asked of one export and .js of the other, a build made with the wrong bytecode setting is
  // caught here too.
  const android = (dir: string, pattern: RegExp): string[] => {
    const files = filesIn(join(dir, '_expo', 'static', 'js', 'android'), (n) => pattern.test(n));
    if (files.length === 0) throw new Error(`no Android bundle under ${dir}`);
    return files;
  };
  const hermes = android(ANDROID, /\.hbc$/);
  const androidJs = android(ANDROID_JS, /\.js$/);
  // A row with `pass: null` is reported only: it has no budget, and the list of missed budgets at
  // the end looks for `false` alone.
  const androidRow = (what: string, files: string[]): Row => ({
    section: 'Bundle',
    what,
    unit: 'KB',
    samples: [sum(files.map(raw)) / KB],
    budget: '',
    pass: null,
    note: `gzip ${(sum(files.map(gz)) / KB).toFixed(0)} KB`,
  });
  // The first row is the only one here with a budget. With 600 KB for the client and 400 KB for
  // the bare app the ratio is 1.50, which still passes; 601 KB would miss.
  const rows: Row[] = [
    {
      section: 'Bundle',
      what: "All web JavaScript, gzip, against the bare app's",
      unit: 'ratio',
      samples: [total / bareGz],
      budget: '≤ 1.50',
      pass: total / bareGz <= 1.5,
      note: `${(total / KB).toFixed(0)} KB in ${webJs.length} files, against ${(bareGz / KB).toFixed(0)} KB in ${bareJs.length}`,
    },
    {
      section: 'Bundle',
      what: 'Web JavaScript, gzip, all chunks',
      unit: 'KB',
      samples: [total / KB],
      budget: '',
      pass: null,
    },
    {
      section: 'Bundle',
      what: 'Web JavaScript, uncompressed, all chunks',
      unit: 'KB',
      samples: [sum(webJs.map(raw)) / KB],
      budget: '',
      pass: null,
    },
    {
      section: 'Bundle',
      what: "The bare app's web JavaScript, gzip",
      unit: 'KB',
      samples: [bareGz / KB],
      budget: '',
      pass: null,
      note: `uncompressed ${(sum(bareJs.map(raw)) / KB).toFixed(0)} KB`,
    },
    androidRow('Android bundle, JavaScript (minified)', androidJs),
    androidRow('Android bundle, Hermes bytecode', hermes),
  ];
  return { rows, bareGz };
}

/** gzip -9 of the export's scripts at these addresses, each counted once. */
function scriptsGz(urls: readonly string[]): number {
  // Addresses that scriptOf cannot place among the export's scripts become an empty list, which
  // flatMap drops. The set removes repeats, since a page may ask for the same chunk more than
  // once.
  const files = [...new Set(urls.flatMap((url) => scriptOf(url) ?? []))];
  return sum(files.map((file) => gz(join(WEB, SCRIPTS, file))));
}

/**
 * The characters of the fetched scripts that came from a module of a screen `role` may not open,
 * read from the export's source maps against the screen declarations.
 */
function foreignBytes(urls: readonly string[], role: string): { bytes: number; screens: string[] } {
  // A screen with an empty role set is not counted as foreign to anyone. One declared for guards
  // only is foreign to staff; one declared for both is foreign to neither.
  const foreign = screenModules().filter((s) => s.roles.size > 0 && !s.roles.has(role));
  let bytes = 0;
  const screens = new Set<string>();
  for (const file of new Set(urls.flatMap((url) => scriptOf(url) ?? []))) {
    const sources = scriptSources(WEB, WEB_MAPS, file);
    for (const screen of foreign) {
      // Only the screen's own module is looked up, so code it imports is not attributed to it. A
      // script that does not contain the module adds 0 and leaves the screen out of the names.
      const chars = sources.get(screen.module) ?? 0;
      bytes += chars;
      if (chars > 0) screens.add(screen.screen);
    }
  }
  return { bytes, screens: [...screens] };
}

/** Each app's figure of a run over the bare app's figure of the same run. */
const pairRatios = (app: readonly number[], bare: readonly number[]): number[] =>
  app.map((value, i) => value / bare[i]);

// ---------------------------------------------------------------------------------------------
// Node-side figures

/** Both steps of signing in, with the code the backend printed; a live access token. */
async function signInToken(backend: RunningBackend, phone = '9876543210'): Promise<string> {
  // The token is optional because the first sign-in step has none yet; the second step sends the
  // one the first step returned.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  // The log's length is taken before the login request, so that the wait below looks only at what
  // is printed afterwards. The same phone number signs in several times per backend, and an
  // earlier code could otherwise be picked up.
  const since = logSize(backend.logFile);
  const reply = await post('/manager/login/', { phone_number: phone });
  const { access } = ((await reply.json()) as { tokens: { access: string } }).tokens;
  const otp = await waitForSignInCode(backend.logFile, phone, since);
  // The access token from the login reply is sent along with the code, and that same token is
  // returned. No new one is issued to the caller here, so it may be handed on only after this
  // check has answered 200.
  const check = await post('/manager/verify-otp/', { otp }, access);
  if (check.status !== 200) throw new Error(`the code check answered ${check.status}`);
  return access;
}

/** A few replies of every list first, so that no measurement meets a backend that has just started. */
async function warmUp(backend: RunningBackend): Promise<void> {
  // One token per role, because each list is requested as the role its spec names.
  const staff = await signInToken(backend);
  const guard = await signInToken(backend, '9123456780');
  for (const spec of LISTS) {
    for (let i = 0; i < 3; i++) {
      const token = spec.role === 'staff' ? staff : guard;
      const reply = await fetch(`${backend.url}${spec.reply}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      if (reply.status !== 200) throw new Error(`${spec.reply} answered ${reply.status}`);
      // The body is read to its end so that each reply is complete before the next request goes
      // out; otherwise transfers could still be running when measuring starts.
      await reply.arrayBuffer();
    }
  }
}

/**
 * Times the leave list on the given backend, one request after another. The first three replies
 * are discarded: with RUNS at 3, fifteen are fetched and twelve kept. It signs in for itself, so
 * the backend needs no preparation beyond its data.
 */
async function backendReplyRow(large: RunningBackend, engine: string): Promise<Row> {
  const token = await signInToken(large);
  const times: number[] = [];
  for (let i = 0; i < 3 + RUNS * 4; i++) {
    const start = performance.now();
    const reply = await fetch(`${large.url}/manager/leave-list-all/`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await reply.json()) as { leaves: unknown[] };
    // A reply with fewer rows would look fast for the wrong reason, so a short or overlong list
    // stops the run instead of entering the samples.
    if (body.leaves.length !== LARGE) throw new Error(`expected ${LARGE} leaves, got ${body.leaves.length}`);
    if (i >= 3) times.push(performance.now() - start);
  }
  return {
    section: 'Backend',
    what: `Reply to the leave list of ${LARGE.toLocaleString('en')} rows on ${engine} (received and parsed)`,
    unit: 'ms',
    samples: times,
    budget: '',
    pass: null,
  };
}

/**
 * The same 10,000-row list from a node on PostgreSQL: the SQLite database of the large backend is
 * moved into a throw-away cluster with `db:copy`, so both engines answer with the same rows.
 */
async function postgresReplyRow(largeDir: string): Promise<Row> {
  const cluster = await startCluster();
  // Stays null until the backend has started, so the cleanup below works after a failure at any
  // earlier step, such as creating the database or copying the rows.
  let backend: RunningBackend | null = null;
  try {
    const url = cluster.urlOf('bench');
    // The copy connects to the `bench` database, which must exist by then. It is created over a
    // separate administrative connection that is closed again before the copy begins.
    const admin = new pg.Client({ connectionString: cluster.adminUrl });
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    await copyDatabase(`sqlite:${largeDir}`, url);
    // The data directory is the same as the SQLite backend's; DATABASE_URL is what points this
    // node at the cluster.
    backend = await startBackend({ DATA_DIR: largeDir, WEB_DIR: WEB, DATABASE_URL: url });
    await warmUp(backend);
    return await backendReplyRow(backend, 'PostgreSQL');
  } finally {
    // The backend stops before the cluster is removed, since it holds connections to it.
    if (backend) await stopBackend(backend);
    cluster.remove();
  }
}

/**
 * Runs the comparison in a child process, which sees NODE_ENV=production from its first import on,
 * and turns its last line of output into rows. The live token travels in the environment, as the
 * script expects.
 */
async function requestOverheadRows(small: RunningBackend): Promise<Row[]> {
  const token = await signInToken(small);
  return new Promise((resolve, reject) => {
    // The script rounds the requests per round up, so the total can exceed 1,000. RUNS at 3 gives
    // 10 rounds of 100; RUNS at 7 gives 14 rounds of 72, which is 1,008 requests. Errors go
    // straight to this process's terminal, as stderr is inherited.
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['bench/request_overhead.ts', small.url, '1000', String(Math.max(10, RUNS * 2))],
      {
        cwd: ROOT,
        env: { ...process.env, NODE_ENV: 'production', BENCH_ACCESS_TOKEN: token },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += String(d)));
    // Covers a child that could not be started at all, for which an exit event may never come;
    // without this the promise could stay pending.
    child.on('error', reject);
    child.on('exit', (code) => {
      // A child killed by a signal reports null instead of a number, so it is rejected here as
      // well.
      if (code !== 0) return reject(new Error(`request_overhead.ts exited with ${code}`));
      // Only the last line is parsed; anything printed ahead of the JSON is ignored.
      const { app, axios, perRound } = JSON.parse(output.trim().split('\n').pop()!) as {
        app: number[];
        axios: number[];
        perRound: number;
      };
      const ratios = app.map((a, i) => a / axios[i]);
      const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
      // The budget is judged on total time over total time, while the samples show each round's
      // ratio. Rounds of 100/100 ms and 330/300 ms have ratios 1.00 and 1.10, and together 430/400
      // = 1.075, which passes. A single noisy round thus weighs only as much as its time.
      const overall = sum(app) / sum(axios);
      resolve([
        {
          section: 'Requests',
          what: 'Leave list through use case → repository → API → transport',
          unit: 'ms/request',
          samples: app.map((t) => t / perRound),
          budget: '',
          pass: null,
          note: `${SMALL} rows, ${app.length} rounds of ${perRound}`,
        },
        {
          section: 'Requests',
          what: 'Same endpoint through plain axios',
          unit: 'ms/request',
          samples: axios.map((t) => t / perRound),
          budget: '',
          pass: null,
        },
        {
          section: 'Requests',
          what: 'Ratio app path / plain axios, per round',
          unit: 'ratio',
          samples: ratios,
          budget: '≤ 1.10',
          pass: overall <= 1.1,
          note: `all ${sum(app.map(() => perRound))} requests: ${overall.toFixed(3)}`,
        },
      ]);
    });
  });
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // The path itself is not used here. If the lookup throws, the run ends at once, before any
  // building or seeding, and this holds for runs without a browser section too.
  chromiumPath();
  // A partial run may build nothing and so never reach exportClient, yet it still writes its table
  // into this folder at the end.
  mkdirSync(OUT, { recursive: true });
  const rows: Row[] = [];

  if (SKIP_BUILD || !BROWSER_WANTED) {
    step(
      BROWSER_WANTED ? 'Reusing the builds in bench/out' : 'No browser section asked for: nothing to build',
    );
  } else {
    step('Building');
    exportClient({ platform: 'web', maps: WEB_MAPS }, WEB);
    exportClient({ platform: 'web', profile: true }, WEB_PROFILE);
    exportClient({ platform: 'web', project: BARE }, BARE_WEB);
    exportClient({ platform: 'android', bytecode: true }, ANDROID);
    exportClient({ platform: 'android', bytecode: false }, ANDROID_JS);
  }
  // Done before any database is seeded, so that a missing or wrong build is found early. Null when
  // no browser section was asked for; then the Bundle rows are left out of the table.
  const bundles = BROWSER_WANTED ? bundleRows() : null;
  if (bundles) rows.push(...bundles.rows);

  step(`Seeding databases (${SMALL} and ${LARGE.toLocaleString('en')} rows per list)`);
  const dirs = [mkdtempSync(join(tmpdir(), 'hostel-bench-')), mkdtempSync(join(tmpdir(), 'hostel-bench-'))];
  const profileDir = mkdtempSync(join(tmpdir(), 'hostel-bench-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'hostel-bench-'));
  // Everything started is entered in these two lists, and the `finally` at the end works from them
  // alone. A backend or browser that is not added would outlive the run.
  const backends: RunningBackend[] = [];
  const browsers: Browser[] = [];
  try {
    await seedRows(dirs[0], SMALL);
    await seedRows(dirs[1], LARGE);
    // Copied after seeding and before any backend opens the files, so the counting backend gets
    // the same rows without a second seeding, and the two do not share one SQLite database.
    cpSync(dirs[1], profileDir, { recursive: true });
    const small = await startBackend({ DATA_DIR: dirs[0], WEB_DIR: WEB });
    backends.push(small);
    const large = await startBackend({ DATA_DIR: dirs[1], WEB_DIR: WEB });
    backends.push(large);
    // Without a browser section the counting build may not exist, so the large backend stands in
    // and nothing extra starts.
    const profiled = BROWSER_WANTED
      ? await startBackend({ DATA_DIR: profileDir, WEB_DIR: WEB_PROFILE })
      : large;
    // The large backend is already in the list; adding it again would warm it up and stop it
    // twice.
    if (profiled !== large) backends.push(profiled);
    console.log(
      `  backends: ${small.url} (${SMALL}), ${large.url} (${LARGE}), ${profiled.url} (counting build)`,
    );

    for (const backend of backends) await warmUp(backend);

    if (wanted('requests')) {
      step('Requests (Node)');
      rows.push(...(await requestOverheadRows(small)));
    }

    if (wanted('backend')) {
      step(
        `The ${LARGE.toLocaleString('en')}-row leave list on SQLite and on PostgreSQL, ${3 + RUNS * 4} replies each`,
      );
      rows.push(await backendReplyRow(large, 'SQLite'));
      rows.push(await postgresReplyRow(dirs[1]));
      step(`A roster of 100,000 rows imported ${RUNS + 1} times, with reads and gate scans meanwhile`);
      rows.push(...(await rosterImportRows(RUNS, signInToken)));
    }

    // Started with the first section measured in it.
    let launched: Browser | null = null;
    // Launches the shared browser on first use and returns the same one from then on. Callers
    // await it one after another; two calls overlapping during the launch would each start a
    // browser.
    const browserOf = async (): Promise<Browser> => {
      if (!launched) browsers.push((launched = await launchBrowser()));
      return launched;
    };
    const contexts = new Map<string, Awaited<ReturnType<typeof newBenchContext>>>();
    // Gives one signed-in context per browser, backend and role, signing in through the screens
    // only the first time. Later runs and sections reuse the stored sign-in, so they open pages
    // without paying for another.
    const signedIn = async (backend: RunningBackend, role: Role, given?: Browser) => {
      const on = given ?? (await browserOf());
      // The browser is identified by its place in `browsers`, so it has to be in that list before
      // it is passed in. This keeps the memory section's contexts apart from those of the shared
      // browser.
      const key = `${browsers.indexOf(on)} ${backend.url} ${role}`;
      let context = contexts.get(key);
      if (!context) {
        context = await newBenchContext(on, backend.url);
        await signIn(context, role, backend.logFile);
        // Kept only once signing in has succeeded, so a failed attempt never leaves a signed-out
        // context behind.
        contexts.set(key, context);
      }
      return context;
    };

    if (wanted('startup')) {
      step(`Start-up beside the bare app, ${STARTUP_RUNS} runs, alternating`);
      // Started here because only this section needs it. Its data directory was never seeded with
      // list rows, as the bare app shows a single text.
      const bareBackend = await startBackend({ DATA_DIR: bareDir, WEB_DIR: BARE_WEB });
      backends.push(bareBackend);
      const cold: Awaited<ReturnType<typeof coldStart>>[] = [];
      const warm: Awaited<ReturnType<typeof signedInStart>>[] = [];
      const bare: Awaited<ReturnType<typeof bareStart>>[] = [];
      for (let run = 0; run < STARTUP_RUNS; run++) {
        // Each run has the bare app's start beside the client's, before them and after them in turn.
        const bareRun = async () => bare.push(await bareStart(await browserOf(), bareBackend.url));
        // Run 0 goes bare, cold, signed in; run 1 goes cold, signed in, bare. Each array gains
        // exactly one entry per run, so the same index means the same run, which pairRatios relies
        // on when it divides them.
        if (run % 2 === 0) await bareRun();
        // The signed-out start gets the browser, not a kept context; the signed-in start below
        // reuses the stored one. Its sign-in takes place in the first run, before that start is
        // measured.
        cold.push(await coldStart(await browserOf(), small.url));
        warm.push(await signedInStart(await signedIn(small, 'staff')));
        if (run % 2 === 1) await bareRun();
        console.log(
          `  run ${run + 1}: first paint ${cold[run].firstContentfulPaint.toFixed(0)} ms (bare ${bare[run].firstContentfulPaint.toFixed(0)}), ` +
            `splash ${cold[run].splash.toFixed(0)} ms (bare's text ${bare[run].firstText.toFixed(0)}), ` +
            `menu's tiles ${warm[run].menuTiles.toFixed(0)} ms past the splash`,
        );
      }
      // Wanting this section implies that the bundles were measured, so the fallback only
      // satisfies the type. If it were ever used, the ratio would be NaN and its budget would
      // count as missed.
      const bareGz = bundles?.bareGz ?? Number.NaN;
      const startRatios = cold.map((c) => scriptsGz(c.scriptsBeforeRoles) / bareGz);
      // Judged on the median, so one slow start does not decide the row: samples 1.00, 1.30 and
      // 1.05 against a limit of 1.10 have the median 1.05 and pass.
      const ratioRow = (what: string, samples: number[], limit: number, note?: string): Row => ({
        section: 'Start-up',
        what,
        unit: 'ratio',
        samples,
        budget: `≤ ${limit.toFixed(2)}`,
        pass: median(samples) <= limit,
        note,
      });
      // The rows use two yardsticks. The ratios to the bare app hold for the median, while the two
      // longest-task rows hold for the worst run, where a single task of 201 ms misses the budget.
      // The notes read `cold[0]`, which exists because option() refuses fewer than one run.
      rows.push(
        ratioRow(
          "Web JavaScript loaded before the role choice is shown, gzip, against the bare app's whole bundle",
          startRatios,
          0.9,
          `${(scriptsGz(cold[0].scriptsBeforeRoles) / KB).toFixed(0)} KB in ${cold[0].scriptsBeforeRoles.length} files`,
        ),
        ratioRow(
          "First contentful paint, against the bare app's",
          pairRatios(
            cold.map((c) => c.firstContentfulPaint),
            bare.map((b) => b.firstContentfulPaint),
          ),
          1.1,
        ),
        ratioRow(
          "Splash logo painted, against the bare app's first text",
          pairRatios(
            cold.map((c) => c.splash),
            bare.map((b) => b.firstText),
          ),
          1.05,
        ),
        ratioRow(
          `Signed in, navigation → the menu's tiles less the splash's ${SPLASH_FIXED_MS / 1000} s, against the bare app's first text`,
          pairRatios(
            warm.map((w) => w.menuTiles),
            bare.map((b) => b.firstText),
          ),
          1.3,
        ),
        {
          section: 'Start-up',
          what: 'Navigation → first contentful paint (signed out, nothing cached)',
          unit: 'ms',
          samples: cold.map((c) => c.firstContentfulPaint),
          budget: '',
          pass: null,
        },
        {
          section: 'Start-up',
          what: 'Navigation → splash logo painted',
          unit: 'ms',
          samples: cold.map((c) => c.splash),
          budget: '',
          pass: null,
        },
        {
          section: 'Start-up',
          what: 'Navigation → splash logo slid into view',
          unit: 'ms',
          samples: cold.map((c) => c.splashInView),
          budget: '',
          pass: null,
        },
        {
          section: 'Start-up',
          what: `Navigation → menu's tiles painted, less the splash's ${SPLASH_FIXED_MS / 1000} s (signed in)`,
          unit: 'ms',
          samples: warm.map((w) => w.menuTiles),
          budget: '',
          pass: null,
        },
        {
          section: 'Start-up',
          what: `Navigation → menu interactive, less the splash's ${SPLASH_FIXED_MS / 1000} s (signed in)`,
          unit: 'ms',
          samples: warm.map((w) => w.menuInteractive),
          budget: '',
          pass: null,
        },
        {
          section: 'Start-up',
          what: 'The bare app: navigation → first contentful paint',
          unit: 'ms',
          samples: bare.map((b) => b.firstContentfulPaint),
          budget: '',
          pass: null,
        },
        {
          section: 'Start-up',
          what: 'The bare app: navigation → its text painted',
          unit: 'ms',
          samples: bare.map((b) => b.firstText),
          budget: '',
          pass: null,
        },
        {
          section: 'Start-up',
          what: 'Longest task after the splash shows, signed out',
          unit: 'ms',
          samples: cold.map((c) => c.longestAfterSplash),
          budget: '≤ 200 ms',
          pass: max(cold.map((c) => c.longestAfterSplash)) <= 200,
        },
        {
          section: 'Start-up',
          what: 'Longest task after the splash shows, signed in',
          unit: 'ms',
          samples: warm.map((w) => w.longestAfterSplash),
          budget: '≤ 200 ms',
          pass: max(warm.map((w) => w.longestAfterSplash)) <= 200,
        },
      );

      step('What each role fetches up to its menu, signed in afresh and with a stored sign-in');
      for (const role of declaredRoles()) {
        const scripts = await roleStart(await browserOf(), small.url, role, demoPhoneOf(role), small.logFile);
        // The scripts of both starts are joined, so a foreign screen counts if either start
        // fetched it. foreignBytes removes repeats, so a script fetched in both is counted once.
        const { bytes, screens } = foreignBytes([...scripts.signingIn, ...scripts.stored], role);
        console.log(
          `  ${role}: ${scripts.signingIn.length} and ${scripts.stored.length} scripts; ${bytes} bytes of other roles' screens${screens.length > 0 ? ` (${screens.join(', ')})` : ''}`,
        );
        rows.push({
          section: 'Start-up',
          what: `${role}: JavaScript fetched up to the menu that belongs to another role's screens`,
          unit: 'bytes',
          samples: [bytes],
          budget: '0 bytes',
          pass: bytes === 0,
          note: screens.length > 0 ? screens.join(', ') : undefined,
        });
      }
    }

    if (wanted('lists')) {
      step(`Large lists, ${RUNS} runs, ${SMALL} and ${LARGE.toLocaleString('en')} rows interleaved`);
      // Filled during the runs and read after them, with the list's name and row count as key and
      // one entry added per run. The reading code below builds the same keys; a key that differed
      // would yield an empty list.
      const results = new Map<string, ListRun[]>();
      const scaledJumps = new Map<string, { ms: number; reachedEnd: boolean }[]>();
      for (let run = 0; run < RUNS; run++) {
        // Both sizes are measured within every run, not one size after the other, because the
        // budgets for 10,000 rows are derived from the 100-row figures. A machine that slows down
        // midway then affects both sides.
        for (const [size, backend] of [
          [SMALL, small],
          [LARGE, large],
        ] as const) {
          for (const role of ['staff', 'guard'] as const) {
            // One page, already started and showing the menu, serves all lists of this role in
            // turn. It is closed even when a measurement throws, so that no old page keeps running
            // beside the next one.
            const bench = await openMenu(await signedIn(backend, role));
            try {
              for (const spec of LISTS.filter((l) => l.role === role)) {
                const result = await measureList(bench.page, spec);
                const key = `${spec.name} ${size}`;
                results.set(key, [...(results.get(key) ?? []), result]);
                console.log(
                  `  run ${run + 1} ${key}: first card ${result.firstCard.toFixed(0)} ms, ${result.rendered} cards, ` +
                    `jump to the end ${result.jumpMs.toFixed(0)} ms${result.reachedEnd ? '' : ' (end NOT shown)'}, ` +
                    `longest task in the fling ${result.longestDuringFling.toFixed(0)} ms (${result.flingScreens.toFixed(1)} screens)`,
                );
              }
            } finally {
              await bench.page.close();
            }
          }
        }
        // The jump with enlarged text is taken on the large backend only, and receives the
        // signed-in context instead of the page used above. Its results have a map of their own,
        // as they hold no first-card or fling figures.
        for (const spec of LISTS) {
          const jump = await measureJumpWithTextScale(await signedIn(large, spec.role), spec, TEXT_SCALE);
          const key = `${spec.name} ${LARGE} ×${TEXT_SCALE}`;
          scaledJumps.set(key, [...(scaledJumps.get(key) ?? []), jump]);
          console.log(
            `  run ${run + 1} ${key}: jump to the end ${jump.ms.toFixed(0)} ms${jump.reachedEnd ? '' : ' (end NOT shown)'}`,
          );
        }
      }
      for (const spec of LISTS) {
        const few = results.get(`${spec.name} ${SMALL}`) ?? [];
        const many = results.get(`${spec.name} ${LARGE}`) ?? [];
        // The two medians of the small list become the limits for the large one. A first card
        // after 80 ms on 100 rows allows 160 ms on 10,000 rows, and 12 rendered cards allow 36.
        const firstFew = median(few.map((r) => r.firstCard));
        const renderedFew = median(few.map((r) => r.rendered));
        const scaled = scaledJumps.get(`${spec.name} ${LARGE} ×${TEXT_SCALE}`) ?? [];
        // Passes only if every run both reached the last row and stayed within the limit; a fast
        // jump that never showed the end fails and earns the note. The length check is needed
        // because `every` is true for an empty list.
        const jumpRow = (what: string, runs: readonly { ms: number; reachedEnd: boolean }[]): Row => ({
          section: spec.name,
          what,
          unit: 'ms',
          samples: runs.map((r) => r.ms),
          budget: `≤ ${JUMP_BUDGET_MS.toLocaleString('en')} ms`,
          pass: runs.length > 0 && runs.every((r) => r.reachedEnd && r.ms <= JUMP_BUDGET_MS),
          note: runs.every((r) => r.reachedEnd) ? undefined : 'end not always shown',
        });
        // The worst run decides, since a single long task is what a user would feel as a stutter.
        // The note gives the median distance the list really moved, to be read against the 20
        // screens in the title.
        const flingRow = (size: number, runs: readonly ListRun[]): Row => ({
          section: spec.name,
          what: `Longest task in a fling of 20 screens, ${size.toLocaleString('en')} rows`,
          unit: 'ms',
          samples: runs.map((r) => r.longestDuringFling),
          budget: `≤ ${TASK_BUDGET_MS} ms`,
          pass: runs.length > 0 && max(runs.map((r) => r.longestDuringFling)) <= TASK_BUDGET_MS,
          note: `${median(runs.map((r) => r.flingScreens)).toFixed(1)} screens`,
        });
        rows.push(
          {
            section: spec.name,
            what: `Press → first card, ${SMALL} rows`,
            unit: 'ms',
            samples: few.map((r) => r.firstCard),
            budget: '',
            pass: null,
          },
          {
            section: spec.name,
            what: `Press → first card, ${LARGE.toLocaleString('en')} rows`,
            unit: 'ms',
            samples: many.map((r) => r.firstCard),
            budget: `≤ 2 × ${firstFew.toFixed(0)} ms`,
            pass: median(many.map((r) => r.firstCard)) <= 2 * firstFew,
          },
          {
            section: spec.name,
            what: `Cards rendered, ${SMALL} rows`,
            unit: 'cards',
            samples: few.map((r) => r.rendered),
            budget: '',
            pass: null,
          },
          {
            section: spec.name,
            what: `Cards rendered, ${LARGE.toLocaleString('en')} rows`,
            unit: 'cards',
            samples: many.map((r) => r.rendered),
            budget: `≤ 3 × ${renderedFew.toFixed(0)}`,
            pass: median(many.map((r) => r.rendered)) <= 3 * renderedFew,
          },
          jumpRow(
            `Jump to the end → last row painted, ${SMALL} rows`,
            few.map((r) => ({ ms: r.jumpMs, reachedEnd: r.reachedEnd })),
          ),
          jumpRow(
            `Jump to the end → last row painted, ${LARGE.toLocaleString('en')} rows`,
            many.map((r) => ({ ms: r.jumpMs, reachedEnd: r.reachedEnd })),
          ),
          jumpRow(
            `Jump to the end → last row painted, ${LARGE.toLocaleString('en')} rows, text ×${TEXT_SCALE}`,
            scaled,
          ),
          flingRow(SMALL, few),
          flingRow(LARGE, many),
        );
      }
    }

    if (wanted('lists')) {
      // What a warden types to find one student: a name's first letters, a key at a time.
      const SEARCHES = [
        { name: 'Leave manager', field: 'leave-search', text: 'ra' },
        { name: 'Out now', field: 'out-now-search', text: 'ra' },
      ];
      step(`Search as you type on ${LARGE.toLocaleString('en')} rows, ${RUNS} runs`);
      for (const search of SEARCHES) {
        // The names above must match entries of LISTS exactly. An unknown one gives undefined, and
        // the first use of its role throws.
        const spec = LISTS.find((l) => l.name === search.name)!;
        const samples: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          // Every run types into a newly opened page, so no text or rendered cards remain in it
          // from the run before.
          const bench = await openMenu(await signedIn(large, spec.role));
          try {
            samples.push(await measureSearch(bench.page, spec, search.field, search.text));
          } finally {
            await bench.page.close();
          }
          console.log(
            `  run ${run + 1} ${spec.name}: longest task while typing ${samples[run].toFixed(0)} ms`,
          );
        }
        rows.push({
          section: spec.name,
          what: `Longest task while typing "${search.text}" in the search, ${LARGE.toLocaleString('en')} rows`,
          unit: 'ms',
          samples,
          budget: `≤ ${TASK_BUDGET_MS} ms`,
          pass: max(samples) <= TASK_BUDGET_MS,
        });
      }
    }

    if (wanted('rerenders')) {
      step(
        `Re-renders on a filter switch (counting build, ${LARGE.toLocaleString('en')} rows), ${RUNS} runs`,
      );
      // Holds one entry per filter switch, not per run: each run adds all the switches it made, so
      // the rows below have more samples than RUNS.
      const switches: Awaited<ReturnType<typeof measureFilterSwitches>> = [];
      for (let run = 0; run < RUNS; run++) {
        // This backend serves the counting build; pages from the others carry no counters.
        const bench = await openMenu(await signedIn(profiled, 'staff'));
        try {
          const measured = await measureFilterSwitches(bench.page);
          switches.push(...measured);
          console.log(
            `  run ${run + 1}: ${measured.map((s) => `${s.filter} ${JSON.stringify(s.counts)}`).join('; ')}`,
          );
        } finally {
          await bench.page.close();
        }
      }
      // A component without an entry did not render during that switch, so it reads as 0. The
      // names must therefore match those the counting build uses, or a row would show zeros. That
      // the counters exist at all was established by bundleRows.
      const count = (name: string) => switches.map((s) => s.counts[name] ?? 0);
      // Only the first row has a budget, and it takes the worst switch: one render of the whole
      // screen in any run is enough to miss it.
      rows.push(
        {
          section: 'Re-renders',
          what: 'Leave manager screen renders per filter switch',
          unit: 'renders',
          samples: count('LeaveManagerScreen'),
          budget: '0 (no whole-screen re-render)',
          pass: max(count('LeaveManagerScreen')) === 0,
        },
        {
          section: 'Re-renders',
          what: 'List renders per switch',
          unit: 'renders',
          samples: count('LeaveList'),
          budget: '',
          pass: null,
        },
        {
          section: 'Re-renders',
          what: 'Filter button renders per switch (three buttons)',
          unit: 'renders',
          samples: count('FilterButton'),
          budget: '',
          pass: null,
        },
        {
          section: 'Re-renders',
          what: 'Card renders per switch',
          unit: 'renders',
          samples: count('LeaveCard'),
          budget: '',
          pass: null,
        },
        {
          section: 'Re-renders',
          what: 'Press → switched list painted',
          unit: 'ms',
          samples: switches.map((s) => s.ms),
          budget: '',
          pass: null,
        },
      );
    }

    if (wanted('memory')) {
      step(
        `Memory: each feature screen opened and closed ${CYCLES} times (V8 without its optimising compilers)`,
      );
      // A browser of its own is needed because the compilers are switched off at launch. It is
      // added to the list at once, both for the cleanup and because signedIn builds its key from
      // the position there.
      const interpreter = await launchBrowser({ optimisingCompilers: false });
      browsers.push(interpreter);
      for (const role of ['staff', 'guard'] as const) {
        const bench = await openMenu(await signedIn(small, role, interpreter));
        try {
          for (const spec of SCREENS.filter((s) => s.role === role)) {
            const { afterFirst, afterLast } = await measureMemory(bench, spec, CYCLES);
            // Heap after the last closing over heap after the first: 20.0 MB growing to 21.5 MB
            // gives 1.075 and passes, while 22.5 MB gives 1.125 and misses. Comparing with the
            // first closing, not with the menu, leaves out what a screen loads once and keeps.
            const ratio = afterLast / afterFirst;
            console.log(
              `  ${spec.name}: ${(afterFirst / KB / KB).toFixed(2)} MB → ${(afterLast / KB / KB).toFixed(2)} MB`,
            );
            rows.push({
              section: 'Memory',
              what: `${spec.name}: heap after ${CYCLES} openings / after the first`,
              unit: 'ratio',
              samples: [ratio],
              budget: '≤ 1.10',
              pass: ratio <= 1.1,
              note: `${(afterFirst / KB / KB).toFixed(2)} → ${(afterLast / KB / KB).toFixed(2)} MB`,
            });
          }
        } finally {
          await bench.page.close();
        }
      }
    }
  } finally {
    // The order matters: pages may still talk to the backends, and the backends hold files in the
    // temporary folders. So browsers close first, then backends, and the folders go last. This
    // also runs when a section has thrown, with whatever had been started by then.
    for (const browser of browsers) await browser.close();
    for (const backend of backends) await stopBackend(backend);
    for (const dir of [...dirs, profileDir, bareDir]) rmSync(dir, { recursive: true, force: true });
  }

  // Reached only when every wanted section finished. An error passes through the cleanup and skips
  // these lines, so the table of an earlier run stays untouched.
  console.log(`\n${plainTable(rows)}\n`);
  const written = ONLY === null ? RESULTS : PARTIAL_RESULTS;
  writeFileSync(written, resultsMarkdown(rows));
  console.log(`Written to ${written}`);
  // Compares with false, because null marks rows that are only reported. Missed budgets are listed
  // but do not change the exit code; only an error does that.
  const missed = rows.filter((r) => r.pass === false);
  if (missed.length > 0)
    console.log(
      `${missed.length} budget(s) missed: ${missed.map((r) => `${r.section}: ${r.what}`).join('; ')}`,
    );
}

/**
 * Asks the browser itself for its version. A failure gives a plain name instead of an error, since
 * by now the measuring is over and the table should not be lost for want of a heading.
 */
function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium';
  }
}

/**
 * Puts the table between a description of the machine and an account of the methods. The counts
 * from constants are filled in, but parts of the prose are fixed text, such as the 100-row and
 * 10,000-row backends, the 20 screens and the order of the starts. A change to how something is
 * measured needs an edit here as well.
 */
function resultsMarkdown(rows: readonly Row[]): string {
  return `# Performance budgets

Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: ${chromiumVersion()}, Node ${process.version},
${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}; CPU slowed down ${CPU_SLOWDOWN}× through the DevTools protocol, a
${VIEWPORT.width}×${VIEWPORT.height} viewport, the reference backend on loopback. ${STARTUP_RUNS} starts of each app side by side, ${RUNS} runs per
other timing (lists: ${SMALL} and ${LARGE.toLocaleString('en')} rows interleaved in each run), ${CYCLES} openings per screen for memory.

${markdownTable(rows)}

How each figure is taken:

- **Bundle**: gzip -9 of each script \`expo export\` writes, summed; the web build is the default one, without render
  counting. The bare app (\`bench/bare\`) is a minimal app on the same Expo, toolkit, navigation (stack and drawer) and
  platform modules, showing one text, exported the same way; its whole bundle is every script of its export. The
  Android bundle is exported twice, as Hermes bytecode and as JavaScript (\`--no-bytecode\`); phones cannot be run
  here, so they are reported only.
- **Start-up**: times from the navigation start. The bare app's start and the client's starts alternate, the bare app
  first in even runs and last in odd ones; each ratio is taken within a run (the client's figure over the bare app's of
  the same run), the budget holds for their median. "Web JavaScript loaded before the role choice is shown" is every
  script the page asked for before the frame that shows the role choice, from the browser's resource timing. "The
  menu's tiles" is the frame that shows the first tile of the signed-in role's menu. "Painted" is the animation frame in which the logo's picture is
  decoded and in the page; it then slides in from the right ("slid into view" is the first frame it overlaps the
  screen). "Menu interactive" is the first task after the frame that shows the menu's tiles. Long tasks come from a
  \`PerformanceObserver\` for \`longtask\` and are counted from the splash's first frame until a second after the
  next screen is interactive. Every start has an empty HTTP cache. For each role the screen declarations name, one
  sign-in through the screens and one start with the stored sign-in: the scripts fetched up to the menu's tiles, and
  in them the characters that came from the module of a screen that role may not open (read from the export's source
  maps against the declarations).
- **Large lists**: each list opened from its menu tile in a page that has already started; "first card" runs from
  the press to the frame that paints the first card; "cards rendered" counts the cards in the page once the list
  has added none for a second. "Jump to the end" sets the list's scroll position to its bottom at once, as a
  scroll bar dragged to the end and let go does, and runs to the animation frame in which the last row is wholly
  on screen; with text ×${TEXT_SCALE} every font size and line height is scaled as a phone's text-size setting scales
  them (e2e/support/text_scale.ts). The fling starts at the top and moves a third of a screen per animation
  frame for 20 screens; long tasks are counted from its first frame to its last. The 100-row and 10,000-row
  backends are separate processes with their own data.
- **Re-renders**: a build with \`EXPO_PUBLIC_PROFILE=1\` counts each render of the screen, the list, the filter
  buttons and the cards (\`src/view/common/render_counter.ts\`; other builds compile the counting out, which the
  bench checks). Each run switches Outpass → Recent → Leave; counts include the rows the list adds after the switch.
- **Requests**: Node, \`NODE_ENV=production\` (release logging), the 100-row leave list, rounds alternating the two
  paths; the budget applies to all requests together.
- **Memory**: the used JS heap after two forced garbage collections, after the first opening and closing of a
  screen and after the last, in a browser whose V8 runs without its optimising compilers: the code those compile
  as functions get hot lives in the same heap and would count as growth.
`;
}

// By the time an error arrives here the cleanup in main has run. Exiting explicitly sets a failing
// code and keeps a leftover handle from holding the process open.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
