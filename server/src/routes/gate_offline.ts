import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { wallClock } from '../core/instants';

import { isoSeconds } from '../core/time';
import type { Queries } from '../database/db';
import { badRequest } from '../http/errors';
import { Json } from '../http/schema';
import { currentAccount } from '../sign_in/auth';
import { gateConflictText, readPassAtGate, recordPassage } from '../leaves/gate_register';
import { decideScan, type Direction } from '../leaves/gate_rules';
import { recordAudit } from '../audit/audit_trail';
import { gateSettings } from '../leaves/gate_settings';

/** How far ahead the guards' copy reaches: the passes of today and tomorrow. */
const HORIZON_MS = 48 * 3_600_000;
/** A pass whose end is this far past stays in the copy: a return late by hours is still decided. */
const KEPT_AFTER_END_MS = 12 * 3_600_000;
/** The most scans one batch carries; a phone with more sends them in several. */
export const MAX_BATCH = 200;

const GatePass = Type.Object({
  leave_id: Json.int(),
  name: Type.String(),
  registration_id: Type.String(),
  hostel: Type.String(),
  room_no: Type.String(),
  starts_at: Json.nullable(Type.String()),
  ends_at: Json.nullable(Type.String()),
  status: Json.oneOf('approved', 'cancelled'),
  out_at: Json.nullable(Type.String()),
  back_at: Json.nullable(Type.String()),
});

const PASSES = {
  querystring: Type.Object({ since: Type.Optional(Type.String({ maxLength: 64 })) }),
  response: {
    200: Type.Object({
      passes: Type.Array(GatePass),
      // True when `passes` is the whole copy rather than the changes since the cursor sent.
      full: Json.bool(),
      cursor: Type.String(),
      taken_at: Type.String(),
      max_age_min: Json.int(),
      // How long before its start a pass opens the gate, for the phone's own decisions.
      early_min: Json.int(),
      repeat_window_s: Json.int(),
    }),
  },
};

const SCAN_ID = Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

const OFFLINE_SCANS = {
  body: Type.Object({
    scans: Type.Array(
      Type.Object({
        id: SCAN_ID,
        leave_id: Json.int(),
        direction: Json.oneOf('OUT', 'IN'),
        scanned_at: Type.String({ maxLength: 40 }),
      }),
      { maxItems: MAX_BATCH },
    ),
  }),
  response: {
    200: Type.Object({
      results: Type.Array(
        Type.Object({
          id: Type.String(),
          outcome: Json.oneOf('applied', 'repeat', 'conflict'),
          reason: Json.nullable(Type.String()),
        }),
      ),
    }),
  },
};

const CONFLICTS = {
  response: {
    200: Type.Object({
      conflicts: Type.Array(
        Type.Object({
          id: Type.String(),
          leave_id: Json.int(),
          name: Json.nullable(Type.String()),
          direction: Json.oneOf('OUT', 'IN'),
          scanned_at: Type.String(),
          guard: Type.String(),
          reason: Type.String(),
        }),
      ),
    }),
  },
};

type Outcome = 'applied' | 'repeat' | 'conflict';

interface OfflineScan {
  id: string;
  leave_id: number;
  direction: Direction;
  scanned_at: string;
}

interface ScanResult {
  id: string;
  outcome: Outcome;
  reason: string | null;
}

interface Cursor {
  seq: number;
  horizon: number;
}

/** The cursor is the last change number seen and how far ahead the copy then reached. */
export function parseCursor(text: string): Cursor | null {
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(text);
  return match ? { seq: Number(match[1]), horizon: Number(match[2]) } : null;
}

const PASS_COLUMNS = `l.id AS leave_id, s.full_name AS name, s.registration_id, s.hostel_name AS hostel,
  s.ward_room AS room_no, l.starts_at, l.ends_at, l.status,
  (SELECT MAX(g.scanned_at) FROM gate_events g WHERE g.leave_id = l.id AND g.direction = 'OUT') AS out_at,
  (SELECT MAX(g.scanned_at) FROM gate_events g WHERE g.leave_id = l.id AND g.direction = 'IN') AS back_at`;

/** Passes a gate may see today or tomorrow: near or open windows, and every student still out. */
const RELEVANT = `l.status IN ('approved', 'cancelled') AND (
  (l.ends_at >= ? AND l.starts_at <= ?)
  OR EXISTS (SELECT 1 FROM gate_events g WHERE g.leave_id = l.id AND g.direction = 'OUT'
    AND NOT EXISTS (SELECT 1 FROM gate_events b WHERE b.leave_id = l.id AND b.direction = 'IN')))`;

const hhmm = (at: Date, timeZone: string): string => wallClock(at, timeZone).time;

const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

export function registerOfflineGateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const { timeZone } = ctx.config;

  api.get('/gate/passes/', { onRequest: ctx.guardsOnly, schema: PASSES }, async (request) => {
    const { since } = request.query;
    const cursor = since === undefined || since === '' ? null : parseCursor(since);
    if (since && !cursor) throw badRequest('The cursor is not one this server gave');
    const now = ctx.clock();
    const horizon = now.getTime() + HORIZON_MS;
    // The number is read before the rows: a change landing between the two is sent now and
    // again next time, never missed.
    const top = await db.get<{ seq: number | string | null }>('SELECT MAX(gate_seq) AS seq FROM leaves');
    const seq = Number(top?.seq ?? 0);
    const bounds = [isoSeconds(new Date(now.getTime() - KEPT_AFTER_END_MS)), isoSeconds(new Date(horizon))];
    const changed = cursor
      ? {
          sql: ' AND (l.gate_seq > ? OR (l.starts_at > ? AND l.starts_at <= ?))',
          params: [cursor.seq, isoSeconds(new Date(cursor.horizon)), bounds[1]],
        }
      : { sql: '', params: [] };
    const passes = await db.all<{
      leave_id: number;
      name: string;
      registration_id: string;
      hostel: string;
      room_no: string;
      starts_at: string | null;
      ends_at: string | null;
      status: 'approved' | 'cancelled';
      out_at: string | null;
      back_at: string | null;
    }>(
      `SELECT ${PASS_COLUMNS} FROM leaves l JOIN students s ON s.id = l.student_id
       WHERE ${RELEVANT}${changed.sql} ORDER BY l.id`,
      [...bounds, ...changed.params],
    );
    return {
      passes: passes.map((p) => ({ ...p, leave_id: Number(p.leave_id) })),
      full: cursor === null,
      cursor: `${seq}.${horizon}`,
      taken_at: isoSeconds(now),
      max_age_min: Math.round(ctx.config.gateOfflineMaxAgeMs / 60_000),
      early_min: Math.round(ctx.config.gateEarlyMs / 60_000),
      repeat_window_s: Math.round(ctx.config.scanRepeatWindowMs / 1000),
    };
  });

  /*
   * One scan, once: its id is the key of its row, so a resend finds the answer given first. The
   * rules are those of a scan answered at once, applied at the time the phone scanned; what the
   * register holds by then decides whether the phone's verdict stands.
   */
  const applyScan = (scan: OfflineScan, at: Date, guard: { id: number; name: string }, address: string) =>
    db.transaction(async (tx): Promise<ScanResult> => {
      const known = await tx.get<
        OfflineScan & { outcome: Outcome; conflict: string | null; guard_id: number }
      >(
        'SELECT id, leave_id, direction, scanned_at, outcome, conflict, guard_id FROM offline_scans WHERE id = ?',
        [scan.id],
      );
      if (known) {
        // Not the time (a phone's clock ahead of the server's is read as now, which moves) nor the
        // guard (the next guard signed in on the phone sends what the last one left).
        const same = Number(known.leave_id) === scan.leave_id && known.direction === scan.direction;
        if (same) return { id: scan.id, outcome: known.outcome, reason: known.conflict };
        return { id: scan.id, outcome: 'conflict', reason: 'This scan id was sent before for another scan' };
      }
      const { outcome, reason } = await judge(tx, scan, at, guard.name);
      await tx.run(
        `INSERT INTO offline_scans (id, leave_id, direction, scanned_at, guard_id, received_at, outcome, conflict)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          scan.id,
          scan.leave_id,
          scan.direction,
          isoSeconds(at),
          guard.id,
          isoSeconds(ctx.clock()),
          outcome,
          reason,
        ],
      );
      if (outcome === 'applied') {
        await recordPassage(tx, {
          leaveId: scan.leave_id,
          direction: scan.direction,
          guardId: guard.id,
          at,
          offlineScanId: scan.id,
          lateGraceMs: ctx.config.lateGraceMs,
          messages: ctx.config,
          address,
        });
      } else if (outcome === 'conflict') {
        await recordAudit(tx, {
          at,
          actor: { accountId: guard.id },
          kind: 'gate-refusal',
          action: scan.direction,
          record: { type: 'pass', id: scan.leave_id },
          detail: reason,
          address,
        });
      }
      return { id: scan.id, outcome, reason };
    });

  const judge = async (
    tx: Queries,
    scan: OfflineScan,
    at: Date,
    guardName: string,
  ): Promise<{ outcome: Outcome; reason: string | null }> => {
    const conflict = (why: string) => ({
      outcome: 'conflict' as const,
      reason: gateConflictText(scan.direction, at, guardName, why, timeZone),
    });
    const found = await readPassAtGate(tx, scan.leave_id);
    if (!found) return conflict('no leave with this pass code');
    const { pass, last, atGate } = found;
    const window = ctx.config.scanRepeatWindowMs;
    if (last && new Date(last.scanned_at).getTime() > at.getTime() + window) {
      // The register already holds a later passage: this one cannot be put before it.
      return conflict(await recordedBy(tx, last.direction, last.scanned_at, last.guard_id));
    }
    const decision = decideScan(atGate, gateSettings(ctx, at));
    if (decision.kind === 'refuse') {
      if (decision.refusal === 'cancelled') {
        return conflict(
          pass.cancelled_at
            ? `pass cancelled at ${hhmm(new Date(pass.cancelled_at), timeZone)}`
            : 'pass cancelled',
        );
      }
      return conflict(lowerFirst(decision.reason));
    }
    if (decision.direction !== scan.direction) {
      // Another gate recorded this passage first: the phone's verdict is the second of one OUT.
      return conflict(
        await recordedBy(
          tx,
          scan.direction,
          atGate.last?.at ? isoSeconds(atGate.last.at) : null,
          last?.guard_id,
        ),
      );
    }
    return decision.kind === 'repeat'
      ? { outcome: 'repeat', reason: null }
      : { outcome: 'applied', reason: null };
  };

  const recordedBy = async (
    tx: Queries,
    direction: Direction,
    at: string | null,
    guardId: number | undefined,
  ): Promise<string> => {
    const who =
      guardId === undefined
        ? undefined
        : await tx.get<{ name: string }>('SELECT name FROM accounts WHERE id = ?', [guardId]);
    const when = at ? ` at ${hhmm(new Date(at), timeZone)}` : '';
    return `${direction} already recorded${when}${who ? ` by ${who.name}` : ''}`;
  };

  api.post('/gate/offline-scans/', { onRequest: ctx.guardsOnly, schema: OFFLINE_SCANS }, async (request) => {
    const account = currentAccount(request);
    const guard = await db.get<{ id: number; name: string }>('SELECT id, name FROM accounts WHERE id = ?', [
      account.id,
    ]);
    if (!guard) throw badRequest('This account is no longer known');
    const now = ctx.clock().getTime();
    const scans = request.body.scans.map((scan, index) => {
      const at = Date.parse(scan.scanned_at);
      if (!Number.isFinite(at) || !/(Z|[+-]\d{2}:\d{2})$/.test(scan.scanned_at)) {
        throw badRequest(`scans[${index}].scanned_at must be an ISO-8601 time with its offset`);
      }
      // A phone's clock running ahead cannot record a passage that has not happened yet.
      return { scan, at: new Date(isoSeconds(new Date(Math.min(at, now)))), index };
    });
    // Applied in the order they happened, answered in the order sent.
    const inOrder = [...scans].sort((a, b) => a.at.getTime() - b.at.getTime() || a.index - b.index);
    const results: ScanResult[] = new Array(scans.length);
    for (const { scan, at, index } of inOrder) {
      results[index] = await applyScan(scan, at, { id: Number(guard.id), name: guard.name }, request.ip);
    }
    return { results };
  });

  api.get('/gate/conflicts/', { onRequest: ctx.staffOrGuards, schema: CONFLICTS }, async () => {
    const since = isoSeconds(new Date(ctx.clock().getTime() - 7 * 24 * 3_600_000));
    const rows = await db.all<{
      id: string;
      leave_id: number;
      name: string | null;
      direction: Direction;
      scanned_at: string;
      guard: string;
      reason: string;
    }>(
      `SELECT o.id, o.leave_id, s.full_name AS name, o.direction, o.scanned_at, a.name AS guard, o.conflict AS reason
       FROM offline_scans o JOIN accounts a ON a.id = o.guard_id
       LEFT JOIN leaves l ON l.id = o.leave_id LEFT JOIN students s ON s.id = l.student_id
       WHERE o.outcome = 'conflict' AND o.scanned_at >= ? ORDER BY o.scanned_at DESC, o.id`,
      [since],
    );
    return { conflicts: rows.map((r) => ({ ...r, leave_id: Number(r.leave_id) })) };
  });
}
