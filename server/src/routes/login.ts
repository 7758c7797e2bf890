/*
 * Carries a sign-in from phone number to live session and ends it again, over three POST routes.
 * The login handler looks the number up, asks the limiter for leave, opens a pending session and
 * hands its code to the sender. The verify handler finds that session by the bearer token, checks
 * the code and turns the outcome into a welcome or an HTTP error. Both report results to the same
 * limiter, so the order of limiter, token and sender calls decides what gets counted and what is
 * left behind after a failure.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { ROLE_NAMES, type SignInMatch } from '../sign_in/accounts';
import { bearerToken } from '../sign_in/auth';
import { CodeDeliveryError } from '../sign_in/code_senders';
import type { AppContext } from '../core/context';
import { HttpError, badRequest } from '../http/errors';
import { isCodeShaped } from '../sign_in/sign_in_codes';
import { addressGroup } from '../sign_in/client_address';
import { heldText, LOCKED_TEXT, waitText } from '../sign_in/sign_in_limits';
import { Json, MessageReply } from '../http/schema';
import { recordAudit } from '../audit/audit_trail';

const LOGIN = {
  body: Type.Object({ phone_number: Json.text() }),
  response: {
    200: Type.Object({
      tokens: Type.Object({ refresh: Type.String(), access: Type.String() }),
      phone_number: Type.String(),
      message: Type.String(),
    }),
  },
};
const CODE_CHECK = {
  body: Type.Object({ otp: Json.text() }),
  response: {
    200: Type.Object({ message: Type.String(), role: Json.oneOf('Caregiver', 'Security', 'Student') }),
  },
};
const LOGOUT = { response: { 200: MessageReply } };

const tries = (n: number): string => `${n} ${n === 1 ? 'try' : 'tries'}`;

/**
 * The account case is worded as disabled because the login handler asks for a refusal only when it
 * has no account or a disabled one.
 */
const refusal = (match: SignInMatch): string => {
  if (match.kind === 'shared') return 'This number belongs to more than one student: ask the hostel office';
  return match.kind === 'account' ? 'This account is disabled' : 'This phone number is not registered';
};

/**
 * Sign-in in two steps: the phone number opens a pending session and sends a one-time code; the code,
 * checked with that session's access token, makes the same token live. Log-out ends the session.
 */
export function registerLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/manager/login/', { schema: LOGIN }, async (request) => {
    const body = request.body;
    const phone = body.phone_number.trim();
    const address = addressGroup(request.ip);
    const match = await ctx.accounts.findForSignIn(phone);
    // A shared number leaves this null, so it takes the same refusal path as an unknown one and
    // differs only in its text.
    const account = match.kind === 'account' ? match.account : null;
    if (!account || account.disabled) {
      // Counted first: past the limit the answer is 429, so numbers cannot be tried at any speed.
      await ctx.limiter.failedSignIn(phone, address);
      // Reached only if the limiter did not throw, so a try past the limit leaves no audit entry
      // here. The entry names the account when a disabled one was found, and is anonymous
      // otherwise.
      await ctx.db.transaction((tx) =>
        recordAudit(tx, {
          at: ctx.clock(),
          actor: account ? { accountId: account.id } : 'anonymous',
          kind: 'sign-in-failed',
          action: refusal(match),
          record: account ? { type: 'account', id: account.id } : null,
          address: request.ip,
        }),
      );
      throw new HttpError(401, refusal(match));
    }
    // Its result is not used, so it can refuse only by throwing. Standing before openPending, a
    // refusal creates no session and sends no code.
    await ctx.limiter.admitCodeRequest(account.phoneNumber, address);
    const pending = await ctx.tokens.openPending(account.id);
    try {
      await ctx.codeSender.send(account.phoneNumber, pending.code, pending.codeExpiresAt);
    } catch (error) {
      // The session was opened before the send, so a failed send has to drop it again; the limiter
      // is then told that this request delivered no code.
      await ctx.tokens.drop(pending.sessionId);
      await ctx.limiter.codeNotSent(account.phoneNumber);
      // Any other error is reduced to its text and wrapped below, so the caller gets the same form
      // of message whatever the sender threw.
      const detail = error instanceof CodeDeliveryError ? error.detail : String(error);
      request.log.warn({ detail }, 'sign-in code not delivered');
      throw new HttpError(502, new CodeDeliveryError(detail).message);
    }
    // The name is told only after the code: until then the caller has shown nothing but a number.
    return {
      tokens: { refresh: pending.refresh, access: pending.access },
      phone_number: account.phoneNumber,
      message: `A sign-in code was sent for ${account.phoneNumber}`,
    };
  });

  api.post(
    '/manager/verify-otp/',
    {
      schema: CODE_CHECK,
      // Fastify runs this hook before it parses and validates the body, so a request without a
      // token gets 401 rather than a complaint about its body. The cast in the handler relies on
      // it.
      onRequest: async (request) => {
        if (!bearerToken(request)) throw new HttpError(401, 'Authentication required');
      },
    },
    async (request) => {
      const token = bearerToken(request) as string;
      const address = addressGroup(request.ip);
      const otp = request.body.otp.trim();
      // Checked before checkCode, so a mistyped entry such as five digits reaches neither the
      // session's count of tries nor the limiter.
      if (!isCodeShaped(otp)) throw badRequest('The code must be 6 digits');
      const check = await ctx.tokens.checkCode(token, otp, request.ip);
      switch (check.outcome) {
        case 'verified':
          await ctx.limiter.verified(check.account.phoneNumber, address);
          return { message: `Welcome, ${check.account.name}`, role: ROLE_NAMES[check.account.role] };
        case 'wrong':
          // With one try left and no hold the text ends in "1 try left"; a positive heldMs adds
          // the wait before the next try.
          await ctx.limiter.wrongCode(address);
          throw badRequest(
            `Wrong code. ${tries(check.triesLeft)} left` +
              (check.heldMs > 0 ? `; the next in ${waitText(check.heldMs)}` : ''),
          );
        case 'too many':
          await ctx.limiter.wrongCode(address);
          throw new HttpError(
            429,
            check.heldMs > 0 ? heldText(check.heldMs) : 'Too many wrong codes. Ask for a new code',
          );
        // Nothing is reported to the limiter here, unlike the two cases above.
        case 'held':
          throw new HttpError(429, heldText(check.heldMs));
        case 'locked':
          // Only the try that brings the lock on is reported to the limiter and logged; later ones
          // get the same 429 without another log line.
          if (check.justNow) {
            await ctx.limiter.wrongCode(address);
            request.log.warn(
              { phone_number: check.phoneNumber, wrong_codes: check.wrongCodes },
              `sign-in locked for ${check.phoneNumber} after ${check.wrongCodes} wrong codes in a row; ` +
                `unlock it with: npm run accounts -- unlock --phone ${check.phoneNumber}`,
            );
          }
          throw new HttpError(429, LOCKED_TEXT);
        case 'expired':
          throw badRequest('The code has expired. Ask for a new one');
        case 'no session':
          throw new HttpError(401, 'This sign-in has ended. Ask for a new code');
      }
    },
  );

  // Answered before any body is read, so that whatever the app sends along, the session ends.
  api.post('/manager/logout/', {
    schema: LOGOUT,
    onRequest: async (request, reply) => {
      const token = bearerToken(request);
      // Revoked before the reply goes out, so "Signed out" is not sent if revoking throws. A
      // request without a token gets the same answer.
      if (token) await ctx.tokens.revoke(token, request.ip);
      await reply.send({ message: 'Signed out' });
    },
    handler: async () => ({ message: 'Signed out' }),
  });
}
