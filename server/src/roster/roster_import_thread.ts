import { parentPort, workerData } from 'node:worker_threads';
import { unpackRows } from './csv_import';
import { openDatabase } from '../database/sqlite_schema';
import { StagedRoster } from './staged_roster';
import type { AuditStatement } from './roster_imports';

/**
 * Roster imports are stored here, on a connection of its own: staging and upserting a large
 * roster takes time the request thread spends answering others (docs/backend_measurements.md).
 * SQLite's write lock keeps the upsert apart from the server's other writes. Each import's rows
 * arrive in pieces while its file is read; `commit` comes once the whole file has passed its
 * checks, `drop` when it did not.
 */
export type RosterMessage =
  { id: number; rows: string } | { id: number; commit: AuditStatement } | { id: number; drop: true };
export type RosterAnswer =
  { id: number; count: number; warnings: string[] } | { id: number; error: string; code?: string };

const { dataDir, timeZone } = workerData as { dataDir: string; timeZone: string };
const { db } = openDatabase(dataDir, { timeZone });
const imports = new Map<number, StagedRoster>();
/** Imports whose staging failed (a full disk): told at their commit. */
const failed = new Map<number, unknown>();

const failure = (id: number, error: unknown): RosterAnswer => ({
  id,
  error: (error as Error).message,
  code: (error as { code?: string }).code,
});

parentPort?.on('message', (message: RosterMessage) => {
  let staged = imports.get(message.id);
  if ('rows' in message) {
    if (failed.has(message.id)) return;
    try {
      if (!staged) imports.set(message.id, (staged = new StagedRoster(db, message.id)));
      staged.add(unpackRows(message.rows));
    } catch (error) {
      failed.set(message.id, error);
      imports.delete(message.id);
      staged?.drop();
    }
    return;
  }
  imports.delete(message.id);
  const earlier = failed.get(message.id);
  failed.delete(message.id);
  if ('drop' in message) return staged?.drop();
  const answer = (reply: RosterAnswer): void => parentPort?.postMessage(reply);
  if (earlier) return answer(failure(message.id, earlier));
  (staged ?? new StagedRoster(db, message.id)).commit(message.commit).then(
    (stored) => answer({ id: message.id, ...stored }),
    (error: unknown) => answer(failure(message.id, error)),
  );
});
