import { parentPort, workerData } from 'node:worker_threads';
import { importRoster, unpackRows, type RosterRow } from './csv_import';
import { openDatabase } from './db';

/**
 * The roster's one transaction runs here, on a connection of its own: upserting 100,000 rows
 * takes a few hundred milliseconds that the request thread spends answering others. SQLite's
 * write lock keeps it apart from the server's other writes. Each import's rows arrive in pieces
 * while its file is read; `commit` comes once the whole file has passed its checks, `drop` when
 * it did not.
 */
export type RosterMessage =
  { id: number; rows: string } | { id: number; commit: true } | { id: number; drop: true };
export type RosterAnswer = { id: number; count: number } | { id: number; error: string };

const { dataDir } = workerData as { dataDir: string };
const { db } = openDatabase(dataDir);
const pending = new Map<number, RosterRow[]>();

parentPort?.on('message', (message: RosterMessage) => {
  const rows = pending.get(message.id) ?? [];
  if ('rows' in message) {
    for (const row of unpackRows(message.rows)) rows.push(row);
    pending.set(message.id, rows);
    return;
  }
  pending.delete(message.id);
  if ('drop' in message) return;
  let answer: RosterAnswer;
  try {
    answer = { id: message.id, count: importRoster(db, rows) };
  } catch (error) {
    answer = { id: message.id, error: (error as Error).message };
  }
  parentPort?.postMessage(answer);
});
