import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest, notFound } from '../http/errors';
import { isoSeconds } from '../core/time';
import { Json } from '../http/schema';
import { decideScan, lateMinutes, type Direction } from '../leaves/gate_rules';
import { recordReturn } from '../leaves/late_returns';

const SCAN = {
  body: Type.Object({ leave_id: Json.int() }),
  response: {
    200: Type.Object({
      leave_id: Json.int(),
      name: Type.String(),
      hostel: Type.String(),
      room_no: Type.String(),
      registration_id: Type.String(),
      in_out: Json.oneOf('OUT', 'IN'),
      // The pass's window and the lateness of a return, beside the six keys the app has always had.
      starts_at: Json.nullable(Type.String()),
      ends_at: Json.nullable(Type.String()),
      late_minutes: Json.nullable(Json.int()),
    }),
  },
};

interface PassRow {
  id: number;
  status: string;
  starts_at: string | null;
  ends_at: string | null;
  full_name: string;
  hostel_name: string;
  ward_room: string;
  registration_id: string;
}

interface GateEvent {
  direction: Direction;
  guard_id: number;
  scanned_at: string;
}

const instant = (text: string | null): Date | null => (text === null ? null : new Date(text));

export function registerGateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Read-then-write in one transaction: two gates scanning one pass cannot both record OUT.
  const scan = (leaveId: number, guardId: number) =>
    db.transaction(async (tx) => {
      const pass = await tx.get<PassRow>(
        `SELECT l.id, l.status, l.starts_at, l.ends_at, s.full_name, s.hostel_name, s.ward_room, s.registration_id
         FROM leaves l JOIN students s ON s.id = l.student_id WHERE l.id = ?`,
        [leaveId],
      );
      if (!pass) throw notFound('No leave with this pass code');
      const last = await tx.get<GateEvent>(
        'SELECT direction, guard_id, scanned_at FROM gate_events WHERE leave_id = ? ORDER BY id DESC LIMIT 1',
        [leaveId],
      );
      const out = await tx.get<{ scanned_at: string }>(
        "SELECT scanned_at FROM gate_events WHERE leave_id = ? AND direction = 'OUT' ORDER BY id DESC LIMIT 1",
        [leaveId],
      );
      // Scan times are stored to the second; the rules are applied on the same footing.
      const now = new Date(isoSeconds(ctx.clock()));
      const decision = decideScan(
        {
          status: pass.status,
          startsAt: instant(pass.starts_at),
          endsAt: instant(pass.ends_at),
          last: last ? { direction: last.direction, at: new Date(last.scanned_at) } : null,
          outAt: instant(out?.scanned_at ?? null),
        },
        {
          now,
          timeZone: ctx.config.timeZone,
          earlyMs: ctx.config.gateEarlyMs,
          repeatWindowMs: ctx.config.scanRepeatWindowMs,
        },
      );
      if (decision.kind === 'refuse') throw badRequest(decision.reason);
      if (decision.kind === 'record') {
        await tx.run(
          'INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (?, ?, ?, ?)',
          [leaveId, decision.direction, guardId, isoSeconds(now)],
        );
        if (decision.direction === 'IN') {
          const endsAt = instant(pass.ends_at);
          await recordReturn(
            tx,
            { id: leaveId, endsAt },
            now,
            lateMinutes(endsAt, now),
            ctx.config.lateGraceMs,
          );
        }
      }
      return {
        pass,
        direction: decision.direction,
        at: decision.kind === 'repeat' ? decision.at : now,
        repeatOf: decision.kind === 'repeat' ? (last as GateEvent) : null,
      };
    });

  api.post('/security/leave-detail/', { onRequest: ctx.guardsOnly, schema: SCAN }, async (request) => {
    const { leave_id } = request.body;
    const guard = currentAccount(request).id;
    const { pass, direction, at, repeatOf } = await scan(leave_id, guard);
    if (repeatOf) {
      // One passage scanned twice: a double read, or two guards at one student. Worth a look
      // when it is two guards.
      request.log.warn(
        { leaveId: pass.id, guard, firstGuard: repeatOf.guard_id, firstScanAt: repeatOf.scanned_at },
        'pass scanned again within the repeat window; answered as the first scan',
      );
    }
    return {
      leave_id: pass.id,
      name: pass.full_name,
      hostel: pass.hostel_name,
      room_no: pass.ward_room,
      registration_id: pass.registration_id,
      in_out: direction,
      starts_at: pass.starts_at,
      ends_at: pass.ends_at,
      late_minutes: direction === 'IN' ? lateMinutes(instant(pass.ends_at), at) : null,
    };
  });
}
