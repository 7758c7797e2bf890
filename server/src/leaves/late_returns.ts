import type { Db, Dialect, Queries } from '../database/db';
import type { Sweep } from '../core/sweeps';
import { isoSeconds } from '../core/time';
import type { MessageSettings } from '../messages/message_settings';
import { tellOfLateBack, tellOfLateReturns } from '../messages/tell';
import { recordAudit, type AuditEntry } from '../audit/audit_trail';

/*
 * Who is out of the hostel, and who is late back. A pass is out while its latest gate event is
 * an OUT (one OUT and one IN per pass; older passes scanned before that rule may have gone out
 * again after coming back). Its student is late from a minute past its end; a late return is
 * recorded once `LATE_GRACE_MIN` has passed after the end without an IN.
 */

/** The tables of the passes out now: `o`, the OUT event, joined to `l`, its leave; see OUT_NOW. */
export const OUT_NOW_TABLES = 'gate_events o JOIN leaves l ON l.id = o.leave_id';

/** The condition that picks the passes out now from OUT_NOW_TABLES. */
export const OUT_NOW = `o.direction = 'OUT'
  AND NOT EXISTS (SELECT 1 FROM gate_events n WHERE n.leave_id = o.leave_id AND n.id > o.id)`;

/** Whole minutes past the end of `l` at the instant text `nowSql`; null when not a minute late. */
export function lateMinutesSql(dialect: Dialect, nowSql: string): string {
  const past = `(${dialect.epochSeconds(nowSql)} - ${dialect.epochSeconds('l.ends_at')})`;
  return `CASE WHEN l.ends_at IS NOT NULL AND ${past} >= 60 THEN ${past} / 60 END`;
}

/**
 * Records a late return for every pass out past its end and the grace, once: the unique pass of
 * `late_returns` turns a second insert, by this node's next round or by another node at the same
 * moment, into nothing. Each new row is the event itself.
 */
export function lateReturnsSweep(db: Db, graceMs: number, messages: MessageSettings): Sweep {
  const sql = `INSERT INTO late_returns (leave_id, due_at, recorded_at)
    SELECT l.id, l.ends_at, ? FROM ${OUT_NOW_TABLES}
    WHERE ${OUT_NOW}
      AND l.ends_at IS NOT NULL AND l.ends_at <= ?
      AND NOT EXISTS (SELECT 1 FROM late_returns r WHERE r.leave_id = l.id)
    ON CONFLICT (leave_id) DO NOTHING
    RETURNING leave_id`;
  return {
    name: 'late returns',
    async run(now) {
      // In a transaction of its own, so that the messages and the trail's entries of an event are
      // written with it or not at all.
      const recorded = await db.transaction(async (tx) => {
        const rows = await tx.all<{ leave_id: number }>(sql, [
          isoSeconds(now),
          isoSeconds(new Date(now.getTime() - graceMs)),
        ]);
        for (const { leave_id } of rows) await recordAudit(tx, lateEntry(now, leave_id, 'not back'));
        await tellOfLateReturns(
          tx,
          messages,
          rows.map((r) => r.leave_id),
          now,
        );
        return rows;
      });
      return recorded.length;
    },
  };
}

/**
 * A pass scanned IN at `backAt`: the lateness of its return. When it was out past its end and the
 * grace, its late return is recorded now if no sweep got to it (a return between two rounds), and
 * completed with the time back and the minutes either way; a return within the grace is none.
 * Resolves to whether this return completed a late return (and its people were told).
 */
export async function recordReturn(
  tx: Queries,
  pass: { id: number; endsAt: Date | null },
  backAt: Date,
  lateMinutes: number | null,
  graceMs: number,
  messages: MessageSettings,
): Promise<boolean> {
  if (pass.endsAt === null || lateMinutes === null) return false;
  if (backAt.getTime() < pass.endsAt.getTime() + graceMs) return false;
  const completed = await tx.get<{ leave_id: number }>(
    `INSERT INTO late_returns (leave_id, due_at, recorded_at, back_at, late_minutes) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (leave_id) DO UPDATE SET back_at = excluded.back_at, late_minutes = excluded.late_minutes
       WHERE late_returns.back_at IS NULL
     RETURNING leave_id`,
    [pass.id, isoSeconds(pass.endsAt), isoSeconds(backAt), isoSeconds(backAt), lateMinutes],
  );
  if (!completed) return false;
  await recordAudit(tx, lateEntry(backAt, pass.id, `back ${lateMinutes} min late`));
  await tellOfLateBack(tx, messages, pass.id, backAt, lateMinutes);
  return true;
}

/** A late return as the trail keeps it: found by the sweep, or completed by the return itself. */
const lateEntry = (at: Date, leaveId: number, action: string): AuditEntry => ({
  at,
  actor: 'system',
  kind: 'late-return',
  action,
  record: { type: 'pass', id: leaveId },
});
