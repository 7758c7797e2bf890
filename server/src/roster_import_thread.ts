import { parentPort, workerData } from 'node:worker_threads';
import { importRoster, unpackRows, type RosterRow } from './csv_import';
import { openDatabase } from './db';

/**
 * The roster's one transaction runs here, on a connection of its own: upserting 100,000 rows
 * takes a few hundred milliseconds that the request thread spends answering others. SQLite's
 * write lock keeps it apart from the server's other writes. Rows arrive in pieces while the file
 * is read; `commit` comes once the whole file has passed its checks.
 */
export type RosterMessage = { rows: string } | { commit: true };
export type RosterAnswer = { count: number } | { error: string };

const { dataDir } = workerData as { dataDir: string };
const rows: RosterRow[] = [];

parentPort?.on('message', (message: RosterMessage) => {
  if ('rows' in message) {
    for (const row of unpackRows(message.rows)) rows.push(row);
    return;
  }
  const { db } = openDatabase(dataDir);
  let answer: RosterAnswer;
  try {
    answer = { count: importRoster(db, rows) };
  } catch (error) {
    answer = { error: (error as Error).message };
  } finally {
    db.close();
  }
  parentPort?.postMessage(answer);
});
