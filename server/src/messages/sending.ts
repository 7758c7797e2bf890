import type { Db, Queries } from '../database/db';
import type { Sweep } from '../core/sweeps';
import { isoSeconds } from '../core/time';
import { postToGateway } from '../http/gateway_post';
import type { CodeSenderKind } from '../sign_in/code_senders';
import { addAlert } from './outbox';
import { fill } from './templates';

/** One message as a gateway is given it; `id` is the same on every try. */
export interface OutgoingMessage {
  id: string;
  to: string;
  text: string;
  event: string;
}

/** Hands a message on; resolves to null once it was taken, else to what went wrong in words. */
export interface MessageSender {
  send(message: OutgoingMessage): Promise<string | null>;
}

/** The line `message to <number>: <text>` on the server's output: for the demo and for tests. */
export class LogMessageSender implements MessageSender {
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send(message: OutgoingMessage): Promise<string | null> {
    this.write(`message to ${message.to}: ${message.text}`);
    return null;
  }
}

/** POSTs `{"id", "to", "text", "event"}` to the gateway, which must answer 2xx within 5 s. */
export class WebhookMessageSender implements MessageSender {
  constructor(private readonly url: string) {}

  send({ id, to, text, event }: OutgoingMessage): Promise<string | null> {
    return postToGateway(this.url, { id, to, text, event });
  }
}

export function messageSenderOf(kind: CodeSenderKind, webhookUrl: string | null): MessageSender {
  if (kind === 'webhook') {
    if (!webhookUrl) throw new Error('NOTIFY_SENDER=webhook needs NOTIFY_WEBHOOK_URL');
    return new WebhookMessageSender(webhookUrl);
  }
  return new LogMessageSender();
}

/** After a failed try, the next is this long after it; after the last, the message has failed. */
export const RETRY_AFTER_MS = [60_000, 5 * 60_000, 30 * 60_000] as const;
export const MOST_TRIES = RETRY_AFTER_MS.length + 1;

/** Messages claimed at once by one node, sent side by side. */
const BATCH = 25;

interface Claimed {
  id: number;
  message_id: string;
  to_number: string;
  text: string;
  event: string;
  tries: number;
}

/**
 * Sends what is due in the outbox. A node claims a batch by setting a lease on it, in a
 * transaction of its own (on PostgreSQL skipping rows another node has locked), sends it, and then
 * settles each message: delivered, or due again after the next wait, or failed after the last
 * try, with the gateway's answer. A node that dies between claim and settle leaves its lease to
 * run out; the message is then claimed again and sent again under the same id.
 */
export function messagesSweep(db: Db, sender: MessageSender, leaseMs: number): Sweep {
  const skipLocked = db.dialect.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
  const due = `SELECT id, message_id, to_number, text, event, tries FROM outbox
    WHERE status = 'pending' AND due_at <= ? AND (lease_until IS NULL OR lease_until <= ?)
    ORDER BY id LIMIT ${BATCH}${skipLocked}`;

  const claim = (now: Date) =>
    db.transaction(async (tx) => {
      const at = isoSeconds(now);
      const rows = await tx.all<Claimed>(due, [at, at]);
      const lease = isoSeconds(new Date(now.getTime() + leaseMs));
      for (const row of rows) await tx.run('UPDATE outbox SET lease_until = ? WHERE id = ?', [lease, row.id]);
      return { rows, lease };
    });

  const settle = async (tx: Queries, row: Claimed, lease: string, failure: string | null, now: Date) => {
    const tries = row.tries + 1;
    // Only while the lease is still this node's: one that ran out belongs to whoever claimed it next.
    const mine = 'WHERE id = ? AND lease_until = ?';
    if (failure === null) {
      await tx.run(
        `UPDATE outbox SET status = 'delivered', tries = ?, delivered_at = ?, lease_until = NULL, answer = NULL ${mine}`,
        [tries, isoSeconds(now), row.id, lease],
      );
    } else if (tries < MOST_TRIES) {
      await tx.run(`UPDATE outbox SET tries = ?, due_at = ?, answer = ?, lease_until = NULL ${mine}`, [
        tries,
        isoSeconds(new Date(now.getTime() + RETRY_AFTER_MS[tries - 1])),
        failure,
        row.id,
        lease,
      ]);
    } else {
      const failed = await tx.run(
        `UPDATE outbox SET status = 'failed', tries = ?, answer = ?, lease_until = NULL ${mine}`,
        [tries, failure, row.id, lease],
      );
      if (failed.changes > 0) {
        const leave = await tx.get<{ leave_id: number | null }>('SELECT leave_id FROM outbox WHERE id = ?', [
          row.id,
        ]);
        const text = fill('undelivered', { to: row.to_number, tries, answer: failure, text: row.text });
        await addAlert(
          tx,
          { audience: 'staff', kind: 'undelivered', text, leaveId: leave?.leave_id ?? undefined },
          now,
        );
      }
    }
  };

  return {
    name: 'messages',
    async run(now) {
      let done = 0;
      for (;;) {
        const { rows, lease } = await claim(now);
        if (rows.length === 0) break;
        const failures = await Promise.all(
          rows.map((row) =>
            sender
              .send({ id: row.message_id, to: row.to_number, text: row.text, event: row.event })
              .catch((error: unknown) => (error instanceof Error ? error.message : String(error))),
          ),
        );
        await db.transaction(async (tx) => {
          for (const [i, row] of rows.entries()) await settle(tx, row, lease, failures[i], now);
        });
        done += rows.length;
        if (rows.length < BATCH) break;
      }
      return done;
    },
  };
}
