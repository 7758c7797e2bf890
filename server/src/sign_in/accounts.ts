import type { Account, Role } from './auth';
import type { Db, Queries } from '../database/db';
import { textProblem } from '../core/text_rule';
import { recordAudit, type Actor } from '../audit/audit_trail';

/** An account's change as the trail keeps it: the account is its record, its name whom it is about. */
export const accountChange = (
  tx: Queries,
  account: AccountEntry,
  action: string,
  by: Actor,
  at: Date = new Date(),
): Promise<void> =>
  recordAudit(tx, {
    at,
    actor: by,
    kind: 'account-change',
    action,
    record: { type: 'account', id: account.id },
    subject: `${account.name} (${account.role})`,
  });

/** An account as the hostel manages it: a disabled one keeps its records but cannot sign in. */
export interface AccountEntry extends Account {
  disabled: boolean;
}

/** A request about accounts that cannot be done as asked; the message says why. */
export class AccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountError';
  }
}

/** The roles of the hostel's own accounts; students' accounts come with the roster. */
export const ROLES: readonly Role[] = ['caregiver', 'security'];

/** The role names the app knows (the reply of the code check, the start-up banner). */
export const ROLE_NAMES: Record<Role, 'Caregiver' | 'Security' | 'Student'> = {
  caregiver: 'Caregiver',
  security: 'Security',
  student: 'Student',
};

/** Who a phone number signs in as: staff and guards first, then the one student holding it. */
export type SignInMatch =
  { kind: 'account'; account: AccountEntry } | { kind: 'shared' } | { kind: 'unknown' };

export function parseRole(text: string): Role {
  const role = text.trim().toLowerCase();
  if (!(ROLES as readonly string[]).includes(role)) {
    throw new AccountError(`Unknown role "${text}": use caregiver (hostel staff) or security (guards)`);
  }
  return role as Role;
}

/** The app's login field takes exactly ten digits, so any other number could never sign in. */
export function parsePhone(text: string): string {
  const phone = text.trim();
  if (!/^\d{10}$/.test(phone)) {
    throw new AccountError(`Malformed phone number "${text}": it must be 10 digits, as typed in the app`);
  }
  return phone;
}

export function parseName(text: string): string {
  const name = text.trim();
  if (name.length === 0 || name.length > 100) throw new AccountError('The name must be 1 to 100 characters');
  const problem = textProblem(name);
  if (problem) throw new AccountError(`The name ${problem}`);
  return name;
}

interface AccountRow {
  id: number;
  phone_number: string;
  name: string;
  role: Role;
  disabled: 0 | 1;
}

const COLUMNS = 'id, phone_number, name, role, disabled';
/** Staff and guards: the accounts the hostel manages itself. */
const OWN = "role <> 'student'";

const toEntry = (row: AccountRow): AccountEntry => ({
  id: row.id,
  phoneNumber: row.phone_number,
  name: row.name,
  role: row.role,
  disabled: row.disabled === 1,
});

export class Accounts {
  constructor(private readonly db: Db) {}

  /** The staff or guard account of a number. */
  async findByPhone(phone: string): Promise<AccountEntry | null> {
    const row = await this.db.get<AccountRow>(
      `SELECT ${COLUMNS} FROM accounts WHERE phone_number = ? AND ${OWN}`,
      [phone],
    );
    return row ? toEntry(row) : null;
  }

  /**
   * The account a number signs in as. A number on two roster rows names no one student, so it
   * signs in as neither of them.
   */
  async findForSignIn(phone: string): Promise<SignInMatch> {
    const own = await this.findByPhone(phone);
    if (own) return { kind: 'account', account: own };
    const students = await this.db.all<AccountRow>(
      `SELECT ${COLUMNS} FROM accounts WHERE phone_number = ? AND role = 'student' LIMIT 2`,
      [phone],
    );
    if (students.length > 1) return { kind: 'shared' };
    return students.length === 1 ? { kind: 'account', account: toEntry(students[0]) } : { kind: 'unknown' };
  }

  /** Every staff and guard account, with whether its sign-in is locked after too many wrong codes. */
  async list(): Promise<(AccountEntry & { signInLocked: boolean })[]> {
    const rows = await this.db.all<AccountRow & { locked: 0 | 1 }>(
      `SELECT a.id, a.phone_number, a.name, a.role, a.disabled,
         CASE WHEN w.locked_at IS NULL THEN 0 ELSE 1 END AS locked
       FROM accounts a LEFT JOIN wrong_codes w ON w.phone_number = a.phone_number
       WHERE a.role <> 'student'
       ORDER BY a.role, a.name, a.id`,
    );
    return rows.map((row) => ({ ...toEntry(row), signInLocked: row.locked === 1 }));
  }

  /** How many staff and guard accounts there are. */
  async count(): Promise<number> {
    return (
      (await this.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM accounts WHERE ${OWN}`)) as { n: number }
    ).n;
  }

  async add(fields: { role: string; phone: string; name: string }, by: Actor): Promise<AccountEntry> {
    const role = parseRole(fields.role);
    const phone = parsePhone(fields.phone);
    const name = parseName(fields.name);
    const existing = await this.findByPhone(phone);
    if (existing) {
      throw new AccountError(
        `An account with phone number ${phone} already exists (${existing.name}, ${existing.role})`,
      );
    }
    return this.db.transaction(async (tx) => {
      const row = (await tx.get<AccountRow>(
        `INSERT INTO accounts (phone_number, name, role) VALUES (?, ?, ?) RETURNING ${COLUMNS}`,
        [phone, name, role],
      )) as AccountRow;
      const account = toEntry(row);
      await accountChange(tx, account, 'added', by);
      return account;
    });
  }

  /** Disabling also ends every session of the account, at once. Returns the sessions ended. */
  async setDisabled(
    phoneText: string,
    disabled: boolean,
    by: Actor,
  ): Promise<{ account: AccountEntry; sessionsEnded: number }> {
    const phone = parsePhone(phoneText);
    const account = await this.require(phone);
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE accounts SET disabled = ? WHERE id = ?', [disabled ? 1 : 0, account.id]);
      const ended = disabled
        ? (await tx.run('DELETE FROM sessions WHERE account_id = ?', [account.id])).changes
        : 0;
      await accountChange(tx, account, disabled ? 'disabled' : 'enabled', by);
      return { account: { ...account, disabled }, sessionsEnded: ended };
    });
  }

  async remove(phoneText: string, by: Actor): Promise<AccountEntry> {
    const phone = parsePhone(phoneText);
    const account = await this.require(phone);
    try {
      await this.db.transaction(async (tx) => {
        await tx.run('DELETE FROM accounts WHERE id = ?', [account.id]);
        await accountChange(tx, account, 'removed', by);
      });
    } catch (error) {
      if (this.db.dialect.isForeignKeyViolation(error)) {
        throw new AccountError(
          `${phone} (${account.name}) has records of its own (announcements, decisions, gate scans, visitors or banned numbers); ` +
            'disable it instead',
        );
      }
      throw error;
    }
    return account;
  }

  /** The account `phone` signs in as, a student's included; refused for a number that signs in as no one. */
  async requireSignIn(phone: string): Promise<AccountEntry> {
    const match = await this.findForSignIn(phone);
    if (match.kind === 'account') return match.account;
    throw new AccountError(
      match.kind === 'shared'
        ? `${phone} is on more than one roster row and signs in as none of them`
        : `No account has phone number ${phone}`,
    );
  }

  async require(phone: string): Promise<AccountEntry> {
    const account = await this.findByPhone(phone);
    if (!account) throw new AccountError(`No account has phone number ${phone}`);
    return account;
  }
}
