import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { readBody } from '../validate';

export function registerLoginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/manager/login/', async (request) => {
    const body = readBody(request.body, { phone_number: 'string' });
    const phone = body.phone_number.trim();
    ctx.limiter.attempt(phone, request.ip);
    const account = ctx.tokens.findByPhone(phone);
    if (!account) throw new HttpError(401, 'This phone number is not registered');
    ctx.limiter.succeeded(phone);
    const { access, refresh } = ctx.tokens.issue(account.id);
    return {
      tokens: { refresh, access },
      phone_number: account.phoneNumber,
      message: `Welcome, ${account.name}`,
    };
  });
}
