/*
 * Builds one server instance: it resolves and checks the settings, creates the shared context,
 * then sets up Fastify with its parser, hooks, error handler and routes. The same context object
 * is passed to the seeding and to the API and back-office routes, and is reachable as `fleet` on
 * the instance. On closing, held-back answers are cancelled first and the database is closed last.
 */
import { OpenConnections } from './OpenConnections';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAdmin } from './admin/registerAdmin';
import { AdminPasswordRequiredError, askForAdminPassword } from './admin/adminAccess';
import { registerApi } from './api/registerApi';
import { RequestLog } from './api/RequestLog';
import './api/requestState';
import type { FleetContext } from './context';
import { openFleetDatabase } from './db/openFleetDatabase';
import { FleetError, OAuthError, UnauthorizedError } from './errors';
import { Delays } from './faults/delays';
import { FaultRegistry } from './faults/FaultRegistry';
import { seedOnFirstStart } from './seed/scenario';
import { type FleetServerOptions, resolveSettings } from './settings';
import { registerStaticFiles } from './static/staticFiles';
import { AdjustableClock } from './time/clock';
import { parseIsoInstant } from './time/isoTime';
import { isValidTimeZone } from './time/zonedDays';
import { sendJson } from './wire/json';

declare module 'fastify' {
  interface FastifyInstance {
    /** The state behind this server, for in-process callers such as tests. */
    fleet: FleetContext;
  }
}

function createContext(options: FleetServerOptions): FleetContext {
  const settings = resolveSettings(options);
  // This check and the one on `now` throw before the database is opened, so bad options leave no
  // open handle behind.
  if (!isValidTimeZone(settings.timeZone)) {
    throw new Error(`Unknown time zone "${settings.timeZone}".`);
  }
  const clock = new AdjustableClock();
  // A null `now` leaves the clock unfrozen; a given one stops it at that instant.
  if (settings.now !== null) {
    const at = parseIsoInstant(settings.now);
    if (at === null) throw new Error(`"now" must be an ISO 8601 time with a zone: ${settings.now}`);
    clock.freeze(at);
  }
  return {
    db: openFleetDatabase(settings.dataDir),
    clock,
    settings,
    faults: new FaultRegistry(),
    delays: new Delays(),
    requestLog: new RequestLog(),
    formToken: randomBytes(24).toString('base64url'),
    connections: new OpenConnections(),
  };
}

function handleError(ctx: FleetContext, app: FastifyInstance) {
  // The order of the cases matters: the more specific error classes come first, then errors that
  // Fastify raises itself, and whatever is left becomes a 500.
  return (error: FastifyError, _request: unknown, reply: Parameters<typeof sendJson>[0]) => {
    if (error instanceof OAuthError) {
      return sendJson(reply, 400, { error: error.code, error_description: error.message });
    }
    // Neither branch returns: the error goes on to the cases below, which send the status and
    // body.
    if (error instanceof AdminPasswordRequiredError) askForAdminPassword(reply);
    else if (error instanceof UnauthorizedError) reply.header('www-authenticate', 'Bearer');
    if (error instanceof FleetError)
      return sendJson(reply, error.statusCode, { Message: error.message });
    // An error about the body as a whole has an empty `instancePath`, so "body" stands in for it,
    // as in "body must be object".
    if (error.validation) {
      return sendJson(reply, 400, {
        Message: 'The request is invalid.',
        Errors: error.validation.map((v) =>
          `${v.instancePath || 'body'} ${v.message ?? ''}`.trim(),
        ),
      });
    }
    // An error without a status counts as 500. A 4xx keeps its status and message, such as the 413
    // for a body over `bodyLimit`.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendJson(reply, status, { Message: error.message });
    // With `logger: false` this line prints nothing, so the details reach an operator through
    // `settings.log`, if one is given. The client gets a fixed text only.
    app.log.error(error);
    ctx.settings.log?.(`Internal error: ${error.stack ?? error.message}`);
    return sendJson(reply, 500, { Message: 'An error has occurred.' });
  };
}

/**
 * The fleet server simulator: REST API under /api, back-office under /admin,
 * the built app at /. Call `listen` for real HTTP or `inject` in process.
 */
export function createFleetServer(options: FleetServerOptions = {}): FastifyInstance {
  const ctx = createContext(options);
  // Fastify would by default convert types and drop extra fields during validation. Both are off,
  // so a body is judged as it was sent, and checking stops at the first error.
  const app = Fastify({
    logger: false,
    bodyLimit: ctx.settings.bodyLimitBytes,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorate('fleet', ctx);
  ctx.connections.track(app.server);
  app.decorateRequest('account', null);
  app.decorateRequest('appKey', null);
  app.decorateRequest('fault', null);
  // Fastify has no form parser of its own. The body stays a string because the token route's
  // `readForm` splits it into fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  app.setErrorHandler(handleError(ctx, app));
  // Held-back answers would otherwise keep close() waiting.
  app.addHook('preClose', async () => ctx.delays.cancelAll());
  // `onClose` hooks run after `preClose` and once requests in flight have ended, so those can
  // still use the database.
  app.addHook('onClose', async () => ctx.db.close());
  app.setNotFoundHandler(async (request, reply) =>
    sendJson(reply, 404, { Message: `Nothing at ${request.method} ${request.url.split('?')[0]}.` }),
  );
  seedOnFirstStart(ctx);
  registerApi(app, ctx);
  registerAdmin(app, ctx);
  registerStaticFiles(app, ctx.settings.staticDir);
  return app;
}
