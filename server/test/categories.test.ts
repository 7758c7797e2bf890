/*
 * Runs the categories command inside the test process on a test server's database, and checks its
 * exit status, its output and what the student's form is then served. The tests of the first suite
 * share one server and depend on their order: the listing stores the database's name in `where`,
 * the table of adds and removes changes the set step by step, and the next test expects the sum of
 * those steps. Status 0 comes with a line on `out`, 1 with a refusal on `err`, and 2 with the
 * usage text for a command line that was not understood.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runCategoriesCommand } from '../src/cli/categories_cli';
import { SEED_FACTS, startTestServer, type TestServer } from './harness';

/** Runs `npm run categories -- …` in-process on the server's database; returns its status and output. */
async function categories(
  t: TestServer,
  ...argv: string[]
): Promise<{ status: number; out: string; err: string }> {
  let out = '';
  let err = '';
  // A null `databaseUrl` is passed as undefined, which is how an environment variable that is not
  // set reads.
  const status = await runCategoriesCommand(
    argv,
    { DATA_DIR: t.dataDir, DATABASE_URL: t.databaseUrl ?? undefined },
    { out: (line) => (out += `${line}\n`), err: (line) => (err += `${line}\n`) },
  );
  return { status, out, err };
}

describe('npm run categories', () => {
  let t: TestServer;
  let student: string;
  // Filled by the listing test and used in the expected text of the steps after it, so those
  // cannot be run without it.
  let where: string;
  beforeAll(async () => {
    t = await startTestServer();
    student = await t.login(SEED_FACTS.studentPhone);
  });
  afterAll(() => t.close());

  // Read through the running server and not through the command, so a change counts only once the
  // server gives it out.
  const served = async () =>
    (
      (await t.call('GET', '/student/complaint-categories/', { token: student })).body as {
        categories: { name: string; subcategories: string[] }[];
      }
    ).categories;

  it('lists the default set, naming the database', async () => {
    const listed = await categories(t, 'list');
    expect(listed.status).toBe(0);
    // Takes what stands between "in " and the colon that ends the first line. Without a match it
    // is the empty string, which the next check turns into a failure.
    where = /in (.*):\n/.exec(listed.out)?.[1] ?? '';
    expect(where).not.toBe('');
    expect(listed.out).toBe(
      [
        `5 complaint categories in ${where}:`,
        '  Maintenance: Plumbing, Electrical, Furniture',
        '  Mess: Food quality, Hygiene',
        '  Room: Cleaning, Pests',
        '  Medical',
        '  Other',
        '',
      ].join('\n'),
    );
  });

  // In order: each step sees what the ones before it did.
  it.each<[string, string[], number, string]>([
    ['adds a category', ['add', '--category', 'Internet'], 0, 'Added the category "Internet"'],
    [
      'adds a category with a subcategory',
      ['add', '--category', 'Laundry', '--subcategory', 'Lost clothes'],
      0,
      'Added the category "Laundry" with its subcategory "Lost clothes"',
    ],
    [
      'adds a subcategory, matching the category in any case',
      ['add', '--category', 'internet', '--subcategory', ' Wi-Fi '],
      0,
      'Added the subcategory "Wi-Fi" to "Internet"',
    ],
    [
      'refuses a category there is already',
      ['add', '--category', 'MESS'],
      1,
      'There is a category "Mess" already',
    ],
    [
      'refuses a subcategory there is already',
      ['add', '--category', 'Mess', '--subcategory', 'hygiene'],
      1,
      '"Mess" has a subcategory "Hygiene" already',
    ],
    ['refuses an empty name', ['add', '--category', '  '], 1, 'The category name must not be empty'],
    [
      'refuses a name over 60 characters',
      ['add', '--category', 'x'.repeat(61)],
      1,
      'The category name is longer than 60 characters',
    ],
    [
      'removes a subcategory',
      ['remove', '--category', 'Room', '--subcategory', 'pests'],
      0,
      'Removed the subcategory "Pests" from "Room"',
    ],
    [
      'removes a category with its subcategories',
      ['remove', '--category', 'Mess'],
      0,
      'Removed the category "Mess" and its 2 subcategories',
    ],
    [
      'refuses to remove a category there is not',
      ['remove', '--category', 'Mess'],
      1,
      'There is no category "Mess"',
    ],
    [
      'refuses to remove a subcategory there is not',
      ['remove', '--category', 'Room', '--subcategory', 'Pests'],
      1,
      '"Room" has no subcategory "Pests"',
    ],
  ])('%s', async (_case, argv, status, said) => {
    // The expected text is built from the status: a success is read from `out` and ends with the
    // database, as in `Added the category "Internet" in …`, while a refusal is read from `err` and
    // does not mention the database.
    const reply = await categories(t, ...argv);
    expect([reply.status, status === 0 ? reply.out : reply.err]).toEqual([
      status,
      status === 0 ? `${said} in ${where}\n` : `${said}\n`,
    ]);
  });

  it('serves the changes to the next form at once', async () => {
    // What the steps above add up to: Mess and the subcategory Pests are gone, and the new
    // categories follow in the order they were added. "Wi-Fi" was given with spaces around it and
    // is stored without them; it was added to "internet", yet the category keeps its first
    // spelling. The refused steps left no trace.
    expect(await served()).toEqual([
      { name: 'Maintenance', subcategories: ['Plumbing', 'Electrical', 'Furniture'] },
      { name: 'Room', subcategories: ['Cleaning'] },
      { name: 'Medical', subcategories: [] },
      { name: 'Other', subcategories: [] },
      { name: 'Internet', subcategories: ['Wi-Fi'] },
      { name: 'Laundry', subcategories: ['Lost clothes'] },
    ]);
  });

  it.each<[string, string[], string]>([
    ['no command', [], 'No command given'],
    ['an unknown command', ['rename'], 'Unknown command "rename"'],
    ['add without a category', ['add', '--subcategory', 'Wi-Fi'], '"add" needs --category'],
    ['list with a category', ['list', '--category', 'Room'], '"list" takes no --category or --subcategory'],
    [
      'an unquoted name',
      ['add', '--category', 'Lost', 'and', 'found'],
      'Unexpected "and found" (quote a name with spaces)',
    ],
  ])('does not understand %s: exit 2 with the usage, nothing changed', async (_case, argv, said) => {
    // Compared with a reading taken just before, since earlier tests have changed the default set.
    const before = await served();
    const reply = await categories(t, ...argv);
    expect(reply.status).toBe(2);
    // The message is escaped because it goes into a pattern: the parentheses in `(quote a name
    // with spaces)` would otherwise form a group and match no parentheses. The anchor makes the
    // message come first, then a blank line, then the usage.
    expect(reply.err).toMatch(
      new RegExp(`^${said.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\n\nUsage: npm run categories`),
    );
    expect(await served()).toEqual(before);
  });
});

describe('npm run categories on a folder the server never used', () => {
  it('refuses it rather than make an empty hostel', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostel-categories-'));
    let err = '';
    const status = await runCategoriesCommand(
      ['list'],
      { DATA_DIR: dir },
      { out: () => undefined, err: (l) => (err += l) },
    );
    expect(status).toBe(1);
    expect(err).not.toBe('');
    // The refusal must not leave a database file behind, or the next run would find one there.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
