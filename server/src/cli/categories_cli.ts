/*
 * Turns command-line words into a listing of the complaint categories or one change to them. The
 * entry hands runDatabaseCommand the usage text, an argument reader, the work itself and a test
 * for refusals. The reader runs before the database is opened, so a mistyped command touches
 * nothing and its UsageError gives status 2. A CategoryError thrown during the work gives status
 * 1, and other errors from it go on to the caller.
 */
import { parseArgs } from 'node:util';
import { CategoryError, ComplaintCategories } from '../complaints/categories';
import type { Db } from '../database/db';
import { mainOf, runDatabaseCommand, UsageError, type Output } from './database_command';

/*
 * `npm run categories -- <command>`: the complaint categories students choose among, in the
 * server's database (DATABASE_URL's, else DATA_DIR's). Safe while the server runs: the next form
 * a student opens has the change. Complaints keep the names they were filed under.
 */

export const USAGE = `Usage: npm run categories -- <command>
  list
  add --category "<name>" [--subcategory "<name>"]      (a new category, or a subcategory of one)
  remove --category "<name>" [--subcategory "<name>"]   (a subcategory, or the category with all of its)
The database is the server's: PostgreSQL's when DATABASE_URL is set, else the one in DATA_DIR
(default ./data). A folder or database the server has never used is refused, not created.`;

interface Request {
  command: 'list' | 'add' | 'remove';
  category?: string;
  subcategory?: string;
}

function readArguments(argv: string[]): Request {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: { category: { type: 'string' }, subcategory: { type: 'string' } },
    });
  } catch (error) {
    // parseArgs throws its own error for an unknown option or a missing value; unless it became a
    // UsageError, runDatabaseCommand would rethrow it and the usage would not be printed.
    throw new UsageError((error as Error).message);
  }
  const [command, ...rest] = parsed.positionals;
  if (!command) throw new UsageError('No command given');
  if (command !== 'list' && command !== 'add' && command !== 'remove')
    throw new UsageError(`Unknown command "${command}"`);
  // Catches names left unquoted: in "add --category Food quality" the option takes only "Food" and
  // "quality" lands in rest, so without this check a category "Food" would be added.
  if (rest.length > 0) throw new UsageError(`Unexpected "${rest.join(' ')}" (quote a name with spaces)`);
  const { category, subcategory } = parsed.values;
  if (command === 'list') {
    if (category !== undefined || subcategory !== undefined)
      throw new UsageError('"list" takes no --category or --subcategory');
    return { command };
  }
  // Only an absent option is refused here. A blank name gets through, and for "add" categoryName
  // refuses it with status 1.
  if (category === undefined) throw new UsageError(`"${command}" needs --category`);
  return { command, category, subcategory };
}

async function run(db: Db, request: Request, where: string): Promise<string[]> {
  const categories = new ComplaintCategories(db);
  if (request.command === 'list') {
    const all = await categories.list();
    if (all.length === 0) return [`No complaint categories in ${where}: students cannot file complaints`];
    return [
      `${all.length} complaint categor${all.length === 1 ? 'y' : 'ies'} in ${where}:`,
      ...all.map((c) => `  ${c.name}${c.subcategories.length > 0 ? `: ${c.subcategories.join(', ')}` : ''}`),
    ];
  }
  // The cast holds because readArguments lets "add" and "remove" through only with a category.
  const category = request.category as string;
  const done =
    request.command === 'add'
      ? await categories.add(category, request.subcategory)
      : await categories.remove(category, request.subcategory);
  return [`${done} in ${where}`];
}

/** Runs one command; returns the exit status (0 done, 1 refused, 2 not understood). */
export function runCategoriesCommand(
  argv: string[],
  env: Record<string, string | undefined>,
  output: Output,
  cwd: string = process.cwd(),
): Promise<number> {
  return runDatabaseCommand(
    { usage: USAGE, read: readArguments, run, refused: (error) => error instanceof CategoryError },
    argv,
    env,
    output,
    cwd,
  );
}

if (require.main === module) mainOf(runCategoriesCommand);
