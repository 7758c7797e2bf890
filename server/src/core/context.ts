import type { FastifyReply, FastifyRequest } from 'fastify';
import { ROLE_NAMES, type Accounts } from '../sign_in/accounts';
import { requireRole, type LoginLimiter, type Role, type TokenService } from '../sign_in/auth';
import type { CodeSender } from '../sign_in/code_senders';
import type { ServerConfig } from './config';
import type { Db } from '../database/db';
import { requestBaseUrl, type MediaStore } from '../storage/media';
import { mediaHosts } from '../http/network';
import type { Clock } from './time';
import type { MediaSigner } from '../storage/signed_media';

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** What every route module needs; built once per app. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  tokens: TokenService;
  limiter: LoginLimiter;
  accounts: Accounts;
  codeSender: CodeSender;
  media: MediaStore;
  /** Signs the addresses of medical proofs and visitor photos. */
  signer: MediaSigner;
  clock: Clock;
  /** onRequest hooks: staff only, guards only, either, students only, any role. They run before the body is read. */
  staffOnly: Hook;
  guardsOnly: Hook;
  staffOrGuards: Hook;
  studentsOnly: Hook;
  anyRole: Hook;
  baseUrl: (request: FastifyRequest) => string;
}

export function createContext(
  parts: Omit<AppContext, 'staffOnly' | 'guardsOnly' | 'staffOrGuards' | 'studentsOnly' | 'anyRole' | 'baseUrl'>,
): AppContext {
  const known = mediaHosts(parts.config);
  return {
    ...parts,
    staffOnly: requireRole(parts.tokens, ['caregiver']),
    guardsOnly: requireRole(parts.tokens, ['security']),
    staffOrGuards: requireRole(parts.tokens, ['caregiver', 'security']),
    studentsOnly: requireRole(parts.tokens, ['student']),
    anyRole: requireRole(parts.tokens, Object.keys(ROLE_NAMES) as Role[]),
    baseUrl: (request) => requestBaseUrl(request, parts.config.publicBaseUrl, known),
  };
}
