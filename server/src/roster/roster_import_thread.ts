import { parentPort, workerData } from 'node:worker_threads';
import { unpackRows } from './csv_import';
import { openDatabase } from '../database/sqlite_schema';
import { StagedRoster } from './staged_roster';

/**
 * Roster imports are stored here, on a connection of its own: staging and upserting a large
 * roster takes time the request thread spends answering others (docs/backend_measurements.md).
 * SQLite's write lock keeps the upsert apart from the server's other writes. Each import's rows
 * arrive in pieces while its file is read; `commit` comes once the whole file has passed its
 * checks, `drop` when it did not.
 */
export type RosterMessage =
  { id: number; rows: string } | { id: number; commit: true } | { id: number; drop: true };
export type RosterAnswer = { id: number; count: number; warnings: string[] } | { id: number; error: string };

const { dataDir, timeZone } = workerData as { dataDir: string; timeZone: string };
const { db } = openDatabase(dataDir, timeZone);
const imports = new Map<number, StagedRoster>();

parentPort?.on('message', (message: RosterMessage) => {
  let staged = imports.get(message.id);
  if ('rows' in message) {
    if (!staged) imports.set(message.id, (staged = new StagedRoster(db, message.id)));
    staged.add(unpackRows(message.rows));
    return;
  }
  imports.delete(message.id);
  if ('drop' in message) return staged?.drop();
  const done = staged ? staged.commit() : Promise.resolve({ count: 0, warnings: [] });
  done.then(
    (stored) => parentPort?.postMessage({ id: message.id, ...stored } satisfies RosterAnswer),
    (error: Error) =>
      parentPort?.postMessage({ id: message.id, error: error.message } satisfies RosterAnswer),
  );
});
