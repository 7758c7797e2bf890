import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import type { TokenService } from './sessions';

export { TokenService } from './sessions';
export { LoginLimiter } from './sign_in_limits';

export type Role = 'caregiver' | 'security' | 'student';

export interface Account {
  id: number;
  phoneNumber: string;
  name: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match ? match[1] : null;
}

/** An onRequest check of the bearer's role; it carries the roles it admits, for the route catalog. */
export type RoleCheck = ((request: FastifyRequest, reply: FastifyReply) => Promise<void>) & {
  readonly roles: readonly Role[];
};

/** A hook that admits only a live access token of one of the given roles (401 / 403 otherwise). */
export function requireRole(tokens: TokenService, roles: readonly Role[]): RoleCheck {
  const check = async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Authentication required');
    const bearer = await tokens.verify(token);
    if (!bearer) throw new HttpError(401, 'Invalid or expired token');
    if (!bearer.verified) throw new HttpError(401, 'Sign-in not complete: enter the code sent to your phone');
    const { account } = bearer;
    if (!roles.includes(account.role)) throw new HttpError(403, 'This account may not use this endpoint');
    request.account = account;
  };
  return Object.assign(check, { roles });
}

/** The signed-in account of a request that passed `requireRole`. */
export function currentAccount(request: FastifyRequest): Account {
  if (!request.account) throw new HttpError(401, 'Authentication required');
  return request.account;
}
