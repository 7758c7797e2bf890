import type { Db, Queries } from '../database/db';
import type { Sweep } from '../core/sweeps';
import { isoSeconds } from '../core/time';
import { DAY_MS } from '../http/period';
import type { MediaStore } from '../storage/media';
import { recordAudit, type AuditEntry } from './audit_trail';

/*
 * Personal data let go of on a schedule: visitor photos after VISITOR_PHOTO_DAYS, whole visitor
 * records after VISITOR_RECORD_DAYS (kept when unset), audit entries after AUDIT_DAYS. Every node
 * sweeps; each removal is one conditional write, so of nodes sweeping at the same moment exactly
 * one removes a thing and writes its entry, in the same transaction. Files go once it has committed.
 */

export interface RetentionSettings {
  visitorPhotoDays: number;
  visitorRecordDays: number | null;
  auditDays: number;
}

/** A round removes at most this many records, so that no transaction holds the writers for long. */
const BATCH = 500;

const removal = (at: Date, action: string, record: AuditEntry['record'], detail: string): AuditEntry => ({
  at,
  actor: 'system',
  kind: 'retention',
  action,
  record,
  detail,
});

const before = (now: Date, days: number): string => isoSeconds(new Date(now.getTime() - days * DAY_MS));

/** Runs `claim` until it finds nothing more; then removes the files of what it claimed. */
async function sweepInBatches(
  db: Db,
  media: MediaStore,
  claim: (tx: Queries) => Promise<(string | null)[]>,
): Promise<number> {
  let done = 0;
  for (;;) {
    const files = await db.transaction(claim);
    for (const file of files) media.remove(file);
    done += files.length;
    if (files.length < BATCH) return done;
  }
}

export function retentionSweeps(db: Db, media: MediaStore, settings: RetentionSettings): Sweep[] {
  const photos: Sweep = {
    name: 'visitor photos',
    run: (now) =>
      sweepInBatches(db, media, async (tx) => {
        // Read first: an update's RETURNING gives the row as it is after. The transaction holds
        // the writers' lock, so what is read here is what the update finds.
        const rows = await tx.all<{ id: number; photo_file: string }>(
          `SELECT id, photo_file FROM visitors WHERE photo_file IS NOT NULL AND check_in < ? ORDER BY id LIMIT ${BATCH}`,
          [before(now, settings.visitorPhotoDays)],
        );
        for (const row of rows) {
          await tx.run('UPDATE visitors SET photo_file = NULL, photo_removed_at = ? WHERE id = ?', [
            isoSeconds(now),
            row.id,
          ]);
          await recordAudit(
            tx,
            removal(
              now,
              'photo removed',
              { type: 'visitor', id: row.id },
              `after ${settings.visitorPhotoDays} days`,
            ),
          );
        }
        return rows.map((row) => row.photo_file);
      }),
  };
  const records: Sweep = {
    name: 'visitor records',
    run: (now) =>
      settings.visitorRecordDays === null
        ? Promise.resolve(0)
        : sweepInBatches(db, media, async (tx) => {
            const days = settings.visitorRecordDays as number;
            const rows = await tx.all<{ id: number; name: string; photo_file: string | null }>(
              `DELETE FROM visitors
               WHERE id IN (SELECT id FROM visitors WHERE check_in < ? ORDER BY id LIMIT ${BATCH})
               RETURNING id, name, photo_file`,
              [before(now, days)],
            );
            for (const row of rows) {
              await recordAudit(tx, {
                ...removal(
                  now,
                  'visitor record removed',
                  { type: 'visitor', id: row.id },
                  `after ${days} days`,
                ),
                subject: row.name,
              });
            }
            return rows.map((row) => row.photo_file);
          }),
  };
  const audit: Sweep = {
    name: 'audit entries',
    run: (now) =>
      db.transaction(async (tx) => {
        const cutoff = before(now, settings.auditDays);
        const { changes } = await tx.run(
          // The removals' own entries are kept with the rest until they are as old.
          'DELETE FROM audit_entries WHERE at < ?',
          [cutoff],
        );
        if (changes > 0) {
          await recordAudit(
            tx,
            removal(
              now,
              'entries removed',
              { type: 'audit', id: cutoff },
              `${changes} older than ${settings.auditDays} days`,
            ),
          );
        }
        return changes;
      }),
  };
  return [photos, records, audit];
}
