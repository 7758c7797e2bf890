/*
 * Keeps the caregiver and security accounts in a SQL table, where a phone number is the handle for
 * finding and changing one. Typed text first passes the parse functions, which trim it and throw
 * an AccountError when it does not fit, so the writes work on checked values. Rows become entries
 * in toEntry, and a write to an unknown number fails in require before anything changes.
 */
import type { Account, Role } from './auth';
import type { Db } from './db';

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

export const ROLES: readonly Role[] = ['caregiver', 'security'];

/** The role names the app knows (the reply of the code check, the start-up banner). */
export const ROLE_NAMES: Record<Role, 'Caregiver' | 'Security'> = {
  caregiver: 'Caregiver',
  security: 'Security',
};

/**
 * Trims and ignores case, so " Security " gives "security"; the cast below is backed by the
 * membership check.
 */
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
  // The length is taken after trimming, so a name of spaces alone counts as empty, and in UTF-16
  // units, so an emoji takes two or more.
  if (name.length === 0 || name.length > 100) throw new AccountError('The name must be 1 to 100 characters');
  // Tabs and line breaks inside a name are control characters too; the direction marks could make
  // a name display in another order than it is stored.
  if (/[\p{Cc}\u202A-\u202E\u2066-\u2069]/u.test(name)) {
    throw new AccountError('The name must not contain control or text-direction characters');
  }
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

const toEntry = (row: AccountRow): AccountEntry => ({
  id: row.id,
  phoneNumber: row.phone_number,
  name: row.name,
  role: row.role,
  disabled: row.disabled === 1,
});

export class Accounts {
  constructor(private readonly db: Db) {}

  /**
   * Matches the number exactly as given, without trimming, and finds disabled accounts as well.
   */
  findByPhone(phone: string): AccountEntry | null {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE phone_number = ?`).get(phone) as
      AccountRow | undefined;
    return row ? toEntry(row) : null;
  }

  list(): AccountEntry[] {
    return (
      this.db.prepare(`SELECT ${COLUMNS} FROM accounts ORDER BY role, name, id`).all() as AccountRow[]
    ).map(toEntry);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  }

  add(fields: { role: string; phone: string; name: string }): AccountEntry {
    const role = parseRole(fields.role);
    const phone = parsePhone(fields.phone);
    const name = parseName(fields.name);
    // Looked up first so that the error can name the present holder, even a disabled one.
    const existing = this.findByPhone(phone);
    if (existing) {
      throw new AccountError(
        `An account with phone number ${phone} already exists (${existing.name}, ${existing.role})`,
      );
    }
    this.db
      .prepare('INSERT INTO accounts (phone_number, name, role) VALUES (?, ?, ?)')
      .run(phone, name, role);
    return this.require(phone);
  }

  /** Disabling also ends every session of the account, at once. Returns the sessions ended. */
  setDisabled(phoneText: string, disabled: boolean): { account: AccountEntry; sessionsEnded: number } {
    const phone = parsePhone(phoneText);
    // The update and the deletion of sessions stand or fall together; an unknown number throws
    // inside and leaves both undone.
    return this.db.transaction(() => {
      const account = this.require(phone);
      this.db.prepare('UPDATE accounts SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, account.id);
      // Enabling an account deletes nothing and reports 0.
      const ended = disabled
        ? this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(account.id).changes
        : 0;
      // The account was read before the update, so the new flag is laid over it.
      return { account: { ...account, disabled }, sessionsEnded: ended };
    })();
  }

  remove(phoneText: string): AccountEntry {
    const phone = parsePhone(phoneText);
    const account = this.require(phone);
    try {
      this.db.prepare('DELETE FROM accounts WHERE id = ?').run(account.id);
    } catch (error) {
      // The database itself refuses to delete an account that other rows still refer to; only that
      // refusal is reworded, and other errors pass through unchanged.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
        throw new AccountError(
          `${phone} (${account.name}) has records of its own (announcements, decisions, gate scans or visitors); ` +
            'disable it instead',
        );
      }
      throw error;
    }
    return account;
  }

  private require(phone: string): AccountEntry {
    const account = this.findByPhone(phone);
    if (!account) throw new AccountError(`No account has phone number ${phone}`);
    return account;
  }
}
