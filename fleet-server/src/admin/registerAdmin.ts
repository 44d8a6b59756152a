/*
 * Mounts everything below /admin in one Fastify plugin, so that the JSON admin API and the HTML
 * back office share a single access check.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { sendJson } from '../wire/json';
import { checkAdminAccess, requireJsonForChanges } from './adminAccess';
import { registerAdminApiRoutes } from './adminApiRoutes';
import { registerBackOfficeRoutes } from './backOfficeRoutes';

export function registerAdmin(app: FastifyInstance, ctx: FleetContext): void {
  app.register(
    async (admin) => {
      // Added on the outer plugin, so the nested one inherits it.
      admin.addHook('onRequest', async (request) => checkAdminAccess(ctx, request));
      admin.register(async (adminApi) => {
        // Applies inside this nested plugin only; the back-office forms, which do not post JSON,
        // stay outside it.
        adminApi.addHook('preValidation', requireJsonForChanges);
        registerAdminApiRoutes(adminApi, ctx);
      });
      registerBackOfficeRoutes(admin, ctx);
      admin.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        handler: async (request, reply) =>
          sendJson(reply, 404, {
            Message: `Nothing at ${request.method} ${request.url.split('?')[0]}.`,
          }),
      });
    },
    { prefix: '/admin' },
  );
}
