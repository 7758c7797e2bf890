import { parentPort, workerData } from 'node:worker_threads';
import { importRoster, unpackRows } from './csv_import';
import { openDatabase } from './db';

/**
 * The roster's one transaction runs here, on a connection of its own: upserting 100,000 rows
 * takes a few hundred milliseconds that the request thread spends answering others. SQLite's
 * write lock keeps it apart from the server's other writes.
 */
const { dataDir } = workerData as { dataDir: string };
parentPort?.once('message', (packed: string) => {
  const { db } = openDatabase(dataDir);
  try {
    parentPort?.postMessage({ count: importRoster(db, unpackRows(packed)) });
  } catch (error) {
    parentPort?.postMessage({ error: (error as Error).message });
  } finally {
    db.close();
  }
});
