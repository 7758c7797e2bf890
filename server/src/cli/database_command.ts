import { loadConfig, type ServerConfig } from '../core/config';
import type { Db } from '../database/db';
import { openDb } from '../database/open';
import { upgradeNotice } from '../database/sqlite_schema';

export interface Output {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Arguments the command does not understand: said with its usage, exit status 2. */
export class UsageError extends Error {}

export interface DatabaseCommand<Request> {
  usage: string;
  /** Reads the arguments or throws `UsageError`. */
  read: (argv: string[]) => Request;
  /** Does it; the lines are printed. `where` names the database for every line that reports a change. */
  run: (db: Db, request: Request, where: string) => Promise<string[]>;
  /** A refusal of the operator's request (exit status 1), as against a fault of the program. */
  refused: (error: unknown) => boolean;
}

/**
 * Runs an operator's command on the server's database (DATABASE_URL's, else DATA_DIR's); returns
 * the exit status (0 done, 1 refused, 2 not understood).
 */
export async function runDatabaseCommand<Request>(
  command: DatabaseCommand<Request>,
  argv: string[],
  env: Record<string, string | undefined>,
  output: Output,
  cwd: string,
): Promise<number> {
  let request: Request;
  try {
    request = command.read(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    output.err(`${error.message}\n\n${command.usage}`);
    return 2;
  }
  let config: ServerConfig;
  try {
    config = loadConfig(env, cwd);
  } catch (error) {
    output.err((error as Error).message);
    return 2;
  }
  let opened;
  try {
    // A mistyped DATA_DIR must not become a new, empty hostel that the server never sees.
    opened = await openDb(config, { create: false });
  } catch (error) {
    output.err((error as Error).message);
    return 1;
  }
  const { db, where, upgrade } = opened;
  if (upgrade) output.out(upgradeNotice(where, upgrade));
  try {
    for (const line of await command.run(db, request, where)) output.out(line);
    return 0;
  } catch (error) {
    if (!command.refused(error)) throw error;
    output.err((error as Error).message);
    return 1;
  } finally {
    await db.close();
  }
}

/** The command line's entry: runs it with the process's arguments and environment, sets the exit status. */
export function mainOf(
  run: (argv: string[], env: NodeJS.ProcessEnv, output: Output) => Promise<number>,
): void {
  run(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (status) => (process.exitCode = status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
