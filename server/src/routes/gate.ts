import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest, notFound, type HttpError } from '../http/errors';
import { recordAudit } from '../audit/audit_trail';
import { isoSeconds } from '../core/time';
import { Json } from '../http/schema';
import { decideScan, lateMinutes } from '../leaves/gate_rules';
import { readPassAtGate, recordPassage } from '../leaves/gate_register';
import { gateSettings } from '../leaves/gate_settings';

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

const instant = (text: string | null): Date | null => (text === null ? null : new Date(text));

export function registerGateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Read-then-write in one transaction: two gates scanning one pass cannot both record OUT.
  // A refused scan is kept too: its entry is all this transaction writes.
  const scan = (leaveId: number, guardId: number, address: string) =>
    db.transaction(async (tx) => {
      // Scan times are stored to the second; the rules are applied on the same footing.
      const now = new Date(isoSeconds(ctx.clock()));
      const refuse = async (refusal: HttpError) => {
        await recordAudit(tx, {
          at: now,
          actor: { accountId: guardId },
          kind: 'gate-refusal',
          action: 'refused',
          record: { type: 'pass', id: leaveId },
          detail: refusal.message,
          address,
        });
        return { refusal } as const;
      };
      const found = await readPassAtGate(tx, leaveId);
      if (!found) return refuse(notFound('No leave with this pass code'));
      const { pass, last } = found;
      const decision = decideScan(found.atGate, gateSettings(ctx, now));
      if (decision.kind === 'refuse') return refuse(badRequest(decision.reason));
      if (decision.kind === 'record') {
        await recordPassage(tx, {
          leaveId,
          direction: decision.direction,
          guardId,
          at: now,
          offlineScanId: null,
          lateGraceMs: ctx.config.lateGraceMs,
          messages: ctx.config,
          address,
        });
      }
      return {
        pass,
        direction: decision.direction,
        at: decision.kind === 'repeat' ? decision.at : now,
        repeatOf: decision.kind === 'repeat' ? last : null,
      };
    });

  api.post('/security/leave-detail/', { onRequest: ctx.guardsOnly, schema: SCAN }, async (request) => {
    const { leave_id } = request.body;
    const guard = currentAccount(request).id;
    const scanned = await scan(leave_id, guard, request.ip);
    if ('refusal' in scanned) throw scanned.refusal;
    const { pass, direction, at, repeatOf } = scanned;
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
