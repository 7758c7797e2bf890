import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentAccount } from '../sign_in/auth';
import type { AppContext } from '../core/context';
import { badRequest, notFound } from '../http/errors';
import { isoSeconds } from '../core/time';
import { Json } from '../http/schema';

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
    }),
  },
};

interface PassRow {
  id: number;
  status: string;
  full_name: string;
  hostel_name: string;
  ward_room: string;
  registration_id: string;
}

// Scan times are stored to the second; the window is measured on the same footing.
const sinceScan = (scannedAt: string, now: Date): number =>
  Date.parse(isoSeconds(now)) - Date.parse(scannedAt);

export function registerGateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  type LastScan = { direction: 'OUT' | 'IN'; guard_id: number; scanned_at: string };

  // Read-then-write in one transaction: two gates scanning one pass cannot both record OUT.
  const scan = (leaveId: number, guardId: number) =>
    db.transaction(async (tx): Promise<{ pass: PassRow; direction: 'OUT' | 'IN' }> => {
      const pass = await tx.get<PassRow>(
        `SELECT l.id, l.status, s.full_name, s.hostel_name, s.ward_room, s.registration_id
         FROM leaves l JOIN students s ON s.id = l.student_id WHERE l.id = ?`,
        [leaveId],
      );
      if (!pass) throw notFound('No leave with this pass code');
      if (pass.status !== 'approved') throw badRequest(`This leave is ${pass.status}, not approved`);
      const last = await tx.get<LastScan>(
        'SELECT direction, guard_id, scanned_at FROM gate_events WHERE leave_id = ? ORDER BY id DESC LIMIT 1',
        [leaveId],
      );
      const now = ctx.clock();
      // A scanner reads one pass several times in a second (a double beep): the same guard
      // scanning it again this soon means the same passage, not the way back.
      if (
        last &&
        last.guard_id === guardId &&
        sinceScan(last.scanned_at, now) < ctx.config.scanRepeatWindowMs
      ) {
        return { pass, direction: last.direction };
      }
      const direction = last?.direction === 'OUT' ? 'IN' : 'OUT';
      await tx.run(
        'INSERT INTO gate_events (leave_id, direction, guard_id, scanned_at) VALUES (?, ?, ?, ?)',
        [leaveId, direction, guardId, isoSeconds(now)],
      );
      return { pass, direction };
    });

  api.post('/security/leave-detail/', { onRequest: ctx.guardsOnly, schema: SCAN }, async (request) => {
    const { leave_id } = request.body;
    const { pass, direction } = await scan(leave_id, currentAccount(request).id);
    return {
      leave_id: pass.id,
      name: pass.full_name,
      hostel: pass.hostel_name,
      room_no: pass.ward_room,
      registration_id: pass.registration_id,
      in_out: direction,
    };
  });
}
