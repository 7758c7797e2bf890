import type { FastifyRequest } from 'fastify';
import type { Db } from '../database/db';
import { HttpError } from '../http/errors';
import { bearerToken, type Role } from '../sign_in/auth';
import type { TokenService } from '../sign_in/sessions';
import type { MediaSigner } from './signed_media';

/** Announcement pictures and complaint photos: anyone holding the address, cached for good. */
export const PUBLIC_CACHE = 'private, max-age=31536000, immutable';

/** Who may see a medical proof or a visitor photo by a token of their own. */
const STAFF_AND_GUARDS: readonly Role[] = ['caregiver', 'security'];

/**
 * Decides whether a stored file may be sent, and how long the browser may keep it. Medical proofs
 * (blood requests) and visitor photos go only to a signed address that has not expired or to a
 * signed-in member of staff or guard; every other file to anyone who holds its address.
 */
export function mediaAccess(db: Db, signer: MediaSigner, tokens: TokenService) {
  return async (request: FastifyRequest, name: string): Promise<string> => {
    const guarded = await db.get<{ one: number }>(
      `SELECT 1 AS one FROM blood_requests WHERE proof_file = ?
       UNION ALL SELECT 1 AS one FROM visitors WHERE photo_file = ?`,
      [name, name],
    );
    if (!guarded) return PUBLIC_CACHE;
    const query = request.query as Record<string, unknown>;
    const left = signer.secondsLeft(name, query.expires, query.signature);
    if (left > 0) return `private, max-age=${left}`;
    const token = bearerToken(request);
    const bearer = token ? await tokens.verify(token) : null;
    if (bearer?.verified && STAFF_AND_GUARDS.includes(bearer.account.role)) return 'private, no-cache';
    throw new HttpError(403, 'This file needs a fresh address: open it again from its list');
  };
}
