import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import './requestState';
import type { FleetContext } from '../context';
import { authenticate } from '../domain/authentication';
import { registerFaultHooks } from '../faults/faultHooks';
import { sendJson } from '../wire/json';
import { registerAccountRoutes } from './accountRoutes';
import { registerActuatorRoutes } from './actuatorRoutes';
import { registerBookingRoutes } from './bookingRoutes';
import { registerCustomerRoutes } from './customerRoutes';
import { registerDriverRoutes } from './driverRoutes';
import { registerSupplementRoutes } from './supplementRoutes';
import { registerTokenRoutes } from './tokenRoutes';
import { registerUserRoutes } from './userRoutes';

/**
 * The app in a dev server on another origin calls us too; bearer tokens and
 * no cookies make an open origin safe here.
 */
function allowCrossOrigin(request: FastifyRequest, reply: FastifyReply): void {
  if (request.headers.origin === undefined) return;
  reply.header('access-control-allow-origin', '*');
  // The app reads the server's time from `Date`.
  reply.header('access-control-expose-headers', 'content-length, www-authenticate, date');
}

/**
 * A driver's id is the secret his device's password derives from: the
 * printed log shows "{driver}" in its place (the request log keeps it).
 */
function printedPath(path: string): string {
  // The segment ends at the next slash or question mark:
  // "/api/TimeBookings/driver/1001/daysBack/30" prints as
  // "/api/TimeBookings/driver/{driver}/daysBack/30". Case is ignored because the router ignores it
  // too.
  return path.replace(/(\/(?:driver|drivers)\/)[^/?]+/gi, '$1{driver}');
}

function logRequest(ctx: FleetContext, request: FastifyRequest, reply: FastifyReply): void {
  // appKey is set during authentication, so a refused request is recorded without a freshly
  // assigned one.
  const entry = ctx.requestLog.record({
    at: new Date(ctx.clock.now()).toISOString(),
    method: request.method,
    path: request.url,
    status: reply.statusCode,
    appKey: request.appKey,
    faultId: request.fault?.id ?? null,
    faultAction: request.fault?.action ?? null,
  });
  const fault = entry.faultId === null ? '' : ` [fault #${entry.faultId} ${entry.faultAction}]`;
  // With no log function in the settings the whole call is skipped, its arguments included; the
  // entry above is recorded all the same.
  ctx.settings.log?.(
    `${entry.method} ${printedPath(entry.path)} -> ${entry.status} in ${Math.round(reply.elapsedTime)} ms${fault}`,
  );
}

/** The admin clock's time, not the host's, so tests can move the server's time. */
function tellTime(ctx: FleetContext, reply: FastifyReply): void {
  if (ctx.clock.sendsDateHeader) {
    reply.header('date', new Date(ctx.clock.now()).toUTCString());
    return;
  }
  reply.removeHeader('date');
  reply.raw.sendDate = false;
}

export function registerApi(app: FastifyInstance, ctx: FleetContext): void {
  app.register(
    async (api) => {
      // First, so that injected faults and refusals reach a browser as what they are.
      api.addHook('onRequest', async (request, reply) => allowCrossOrigin(request, reply));
      registerFaultHooks(api, ctx);
      api.addHook('onRequest', async (request) => {
        if (request.method === 'OPTIONS') return;
        if (request.routeOptions.config.public) return;
        request.account = authenticate(ctx, request.headers.authorization);
        request.appKey = request.account.appKey;
      });
      api.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        tellTime(ctx, reply);
        return payload;
      });
      api.addHook('onResponse', async (request, reply) => {
        if (request.method !== 'OPTIONS') logRequest(ctx, request, reply);
      });

      api.options('/*', async (_request, reply) =>
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'authorization, content-type')
          .header('access-control-max-age', '600')
          .send(),
      );
      registerTokenRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerBookingRoutes(api, ctx);
      registerDriverRoutes(api, ctx);
      registerSupplementRoutes(api, ctx);
      registerActuatorRoutes(api, ctx);
      registerCustomerRoutes(api, ctx);
      // Catches what the root's "/*" (the app's files) would otherwise answer.
      api.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        config: { public: true },
        handler: async (request, reply) =>
          sendJson(reply, 404, {
            Message: `No API resource matches ${request.method} ${request.url.split('?')[0]}.`,
          }),
      });
    },
    { prefix: '/api' },
  );
}
