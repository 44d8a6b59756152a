/*
 * Lets a device read and clear the force-sync flag of its own account, and hands out a terminal
 * code for an app key. The first two routes take the account from the request's scope; the third
 * is public and takes the app key from the path.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { setForceSync } from '../db/accounts';
import { issueTerminalCode } from '../domain/pairing';
import { sendJson, sendText } from '../wire/json';
import { scopeOfRequest } from './routeHelpers';

export function registerUserRoutes(api: FastifyInstance, ctx: FleetContext): void {
  api.get('/Users/ForceSyncNeeded', async (request, reply) =>
    sendJson(reply, 200, scopeOfRequest(request).account.forceSync),
  );

  api.get('/Users/ResetForceSyncNeeded', async (request, reply) => {
    // This GET writes to the database, so repeating it is harmless but caching it would skip the
    // reset.
    setForceSync(ctx.db, scopeOfRequest(request).account.appKey, false);
    return sendJson(reply, 200, false);
  });

  api.get<{ Params: { appKey: string } }>(
    '/Users/UniqueCode/:appKey',
    { config: { public: true } },
    async (request, reply) => {
      request.appKey = request.params.appKey;
      return sendText(reply, 200, issueTerminalCode(ctx, request.params.appKey));
    },
  );
}
