import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context';
import { ROLE_NAMES } from '../sign_in/accounts';
import { currentAccount } from '../sign_in/auth';

const ME = {
  response: {
    200: Type.Object({
      name: Type.String(),
      role: Type.String(),
      phone_number: Type.String(),
    }),
  },
};

/**
 * Who is signed in, for the app's drawer and "My Info": the account's name, its role as the code
 * check names it, and its number. Every role may ask about itself; nobody about anyone else.
 */
export function registerMeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/manager/me/', { onRequest: ctx.anyRole, schema: ME }, async (request) => {
    const account = currentAccount(request);
    return { name: account.name, role: ROLE_NAMES[account.role], phone_number: account.phoneNumber };
  });
}
