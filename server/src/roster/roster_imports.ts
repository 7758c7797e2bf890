import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { packRows, type RosterRow } from './csv_import';
import type { RosterAnswer, RosterMessage } from './roster_import_thread';
import type { StoredRoster } from './staged_roster';
import { startWorker } from './worker_thread';
import type { Param } from '../database/db';

export type AuditStatement = { sql: string; params: Param[] };

const THREAD = path.join(__dirname, `roster_import_thread${path.extname(__filename)}`);

export interface RosterImport {
  add: (rows: RosterRow[]) => void;
  /**
   * Stores every row added, in one transaction with its audit entry (`auditInsert`'s statement);
   * resolves to how many, and what they cannot do.
   */
  commit: (audit: AuditStatement) => Promise<StoredRoster>;
  /** Forgets the rows added: the file did not pass. */
  drop: () => void;
}

/**
 * The one import thread of a server, started with the first import and kept: starting a thread
 * with the TypeScript loader costs a few hundred milliseconds. Imports queue there and are
 * stored one after another, as SQLite would order them anyway.
 */
export class RosterImports {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (stored: StoredRoster) => void; reject: (e: Error) => void }
  >();

  constructor(
    private readonly dataDir: string,
    private readonly timeZone: string,
  ) {}

  begin(): RosterImport {
    const worker = this.thread();
    const id = this.nextId++;
    const send = (message: RosterMessage): void => worker.postMessage(message);
    return {
      add: (rows) => {
        if (rows.length > 0) send({ id, rows: packRows(rows) });
      },
      commit: (audit) =>
        new Promise<StoredRoster>((resolve, reject) => {
          if (this.worker !== worker)
            return reject(new Error('the roster import thread stopped during the upload'));
          this.waiting.set(id, { resolve, reject });
          send({ id, commit: audit });
        }),
      drop: () => send({ id, drop: true }),
    };
  }

  async close(): Promise<void> {
    await this.worker?.terminate();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(THREAD, { dataDir: this.dataDir, timeZone: this.timeZone });
    worker.on('message', (answer: RosterAnswer) => {
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('error' in answer)
        waiter?.reject(
          Object.assign(new Error(`roster import failed: ${answer.error}`), { code: answer.code }),
        );
      else waiter?.resolve({ count: answer.count, warnings: answer.warnings });
    });
    // A thread that died takes its imports with it; the next import starts a new one.
    const fail = (error: Error): void => {
      if (this.worker === worker) this.worker = null;
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the roster import thread exited with code ${code}`)));
    this.worker = worker;
    return worker;
  }
}
