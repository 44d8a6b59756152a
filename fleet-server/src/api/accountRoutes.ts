/*
 * Lets a paired device change the password of its own account; the account comes from the
 * request's token, never from the body.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { changeAccountPassword, type PasswordChange } from '../domain/passwordChange';
import { requireJsonBody, scopeOfRequest } from './routeHelpers';

/**
 * Checks form only. An empty `ConfirmPassword` passes here, so comparing the passwords is left to
 * `changeAccountPassword`.
 */
const passwordChangeSchema = {
  type: 'object',
  required: ['OldPassword', 'NewPassword', 'ConfirmPassword'],
  properties: {
    OldPassword: { type: 'string', minLength: 1, maxLength: 256 },
    NewPassword: { type: 'string', minLength: 1, maxLength: 256 },
    ConfirmPassword: { type: 'string', maxLength: 256 },
    DeviceId: { type: ['string', 'null'], maxLength: 256 },
  },
} as const;

export function registerAccountRoutes(api: FastifyInstance, ctx: FleetContext): void {
  // Fastify runs `preValidation` before the schema, so `requireJsonBody` sees the request first.
  api.post<{ Body: PasswordChange }>(
    '/Account/ChangePassword',
    { preValidation: requireJsonBody, schema: { body: passwordChangeSchema } },
    async (request, reply) => {
      await changeAccountPassword(ctx, scopeOfRequest(request).account, request.body);
      return reply.code(200).send();
    },
  );
}
