/*
 * Turns one command line into a listing of the sign-in accounts or a change to one of them.
 * readArguments checks the words against NEEDS before the database work starts and hands on a
 * command with exactly the options it takes. run then calls the matching method of Accounts, or
 * WrongCodes for an unlock, and returns the lines to report instead of printing them.
 * runAccountsCommand gives both functions to runDatabaseCommand, which returns the exit status.
 */
import { parseArgs } from 'node:util';
import { AccountError, Accounts, accountChange, parsePhone, type AccountEntry } from '../sign_in/accounts';
import { WrongCodes } from '../sign_in/wrong_codes';
import type { Db } from '../database/db';
import { DEFAULT_LOGIN_LIMITS } from '../core/config';
import { mainOf, runDatabaseCommand, UsageError, type Output } from './database_command';

/*
 * `npm run accounts -- <command>`: the hostel's own staff and guards, in the server's database
 * (DATABASE_URL's, else DATA_DIR's). Safe while the server runs: a disabled account's sessions end
 * at once. Every line that reports a change names the database it changed.
 */

export const USAGE = `Usage: npm run accounts -- <command>
  add --role caregiver|security --phone <10 digits> --name "<full name>"
  list
  disable --phone <10 digits>    (ends the account's sessions at once)
  enable --phone <10 digits>
  remove --phone <10 digits>     (only for an account without records; disable one that has them)
  unlock --phone <10 digits>     (sign-in locked after too many wrong codes: let it start afresh)
The database is the server's: PostgreSQL's when DATABASE_URL is set, else the one in DATA_DIR
(default ./data). A folder or database the server has never used is refused, not created.`;

export type { Output } from './database_command';

/**
 * Each list is both what a command requires and all it accepts, so an empty list means no options
 * at all. A key here is also what makes a command known to readArguments.
 */
const NEEDS: Record<string, readonly string[]> = {
  add: ['role', 'phone', 'name'],
  list: [],
  disable: ['phone'],
  enable: ['phone'],
  remove: ['phone'],
  unlock: ['phone'],
};

/**
 * Padding to 9 fits "caregiver" exactly and gives "security" one more space, so the phone numbers
 * line up in a list.
 */
const describe = (a: AccountEntry): string =>
  `${a.role.padEnd(9)}  ${a.phoneNumber}  ${a.name}${a.disabled ? '  (disabled)' : ''}`;

function readArguments(argv: string[]): { command: string; values: Record<string, string> } {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: { role: { type: 'string' }, phone: { type: 'string' }, name: { type: 'string' } },
    });
  } catch (error) {
    // In strict mode parseArgs throws on an unknown option or one without its value; that is a
    // mistake in the typing, so it becomes a usage error.
    throw new UsageError((error as Error).message);
  }
  // An unquoted name splits here: `add --name First Last` leaves "First" as the name and the
  // positionals "add" and "Last", so "Last" ends up in rest and is refused below with the hint
  // about quotes.
  const [command, ...rest] = parsed.positionals;
  if (!command) throw new UsageError('No command given');
  const needs = NEEDS[command];
  if (!needs) throw new UsageError(`Unknown command "${command}"`);
  if (rest.length > 0) throw new UsageError(`Unexpected "${rest.join(' ')}" (quote a name with spaces)`);
  const values = parsed.values as Record<string, string | undefined>;
  const missing = needs.filter((key) => values[key] === undefined);
  if (missing.length > 0)
    throw new UsageError(`"${command}" needs ${missing.map((k) => `--${k}`).join(', ')}`);
  // An option the command has no use for is refused instead of ignored, as in `list --phone ...`.
  // After this check and the one for missing options, the keys are exactly those in needs, which
  // is what makes the cast in the return true.
  const extra = Object.keys(values).filter((key) => !needs.includes(key));
  if (extra.length > 0)
    throw new UsageError(`"${command}" takes no ${extra.map((k) => `--${k}`).join(', ')}`);
  return { command, values: values as Record<string, string> };
}

/** Changes made here are the trail's "command line": whoever runs it on the server's machine. */
const BY = 'command line' as const;

/**
 * Expects a command and values that readArguments has passed: the options are used without another
 * check for presence. `where` is only text for the report; the work goes through db.
 */
async function run(
  db: Db,
  command: string,
  values: Record<string, string>,
  where: string,
): Promise<string[]> {
  const accounts = new Accounts(db);
  switch (command) {
    case 'add': {
      const a = await accounts.add({ role: values.role, phone: values.phone, name: values.name }, BY);
      return [`Added ${describe(a)} to ${where}. This number can sign in now.`];
    }
    case 'list': {
      const all = await accounts.list();
      if (all.length === 0) return [`No accounts in ${where}`];
      return [
        `${all.length} account${all.length === 1 ? '' : 's'} in ${where}:`,
        ...all.map((a) => `  ${describe(a)}${a.signInLocked ? '  (sign-in locked: unlock)' : ''}`),
      ];
    }
    case 'disable':
    case 'enable': {
      // Both commands share this call, and the boolean alone decides the direction. Ended sessions
      // are reported for disable only.
      const { account, sessionsEnded } = await accounts.setDisabled(values.phone, command === 'disable', BY);
      const ended =
        command === 'disable' ? `; ${sessionsEnded} session${sessionsEnded === 1 ? '' : 's'} ended` : '';
      return [`${command === 'disable' ? 'Disabled' : 'Enabled'} ${describe(account)} in ${where}${ended}`];
    }
    case 'unlock': {
      // A student's number is locked like any other: the hostel office lets it in again here too.
      const account = await accounts.requireSignIn(parsePhone(values.phone));
      // Clearing the wrong codes and recording the change share one transaction, so neither is
      // kept without the other. With no wrong codes to forget, nothing is recorded and the report
      // says the number was not held back.
      const forgotten = await db.transaction(async (tx) => {
        const cleared = await new WrongCodes(DEFAULT_LOGIN_LIMITS).clear(tx, account.phoneNumber);
        if (cleared.wrongCodes > 0) await accountChange(tx, account, 'sign-in unlocked', BY);
        return cleared;
      });
      return [
        forgotten.wrongCodes === 0
          ? `Sign-in for ${account.phoneNumber} was neither held back nor locked, in ${where}`
          : `Unlocked sign-in for ${account.phoneNumber} (${forgotten.wrongCodes} wrong code${forgotten.wrongCodes === 1 ? '' : 's'} forgotten) in ${where}`,
      ];
    }
    // This is `remove`: the other five commands in NEEDS have their own cases, and readArguments
    // refuses unknown words. A command added to NEEDS must get a case above, or it would end up
    // here and remove the account.
    default: {
      const a = await accounts.remove(values.phone, BY);
      return [`Removed ${describe(a)} from ${where}`];
    }
  }
}

/** Runs one command; returns the exit status (0 done, 1 refused, 2 not understood). */
export function runAccountsCommand(
  argv: string[],
  env: Record<string, string | undefined>,
  output: Output,
  cwd: string = process.cwd(),
): Promise<number> {
  return runDatabaseCommand(
    {
      usage: USAGE,
      read: readArguments,
      run: (db, { command, values }, where) => run(db, command, values, where),
      // Tells an expected refusal by the account rules, such as an AccountError from Accounts,
      // apart from other errors.
      refused: (error) => error instanceof AccountError,
    },
    argv,
    env,
    output,
    cwd,
  );
}

// Runs only when this module is the program started; importing it just gives access to the
// function.
if (require.main === module) mainOf(runAccountsCommand);
