/*
 * Registers the JSON endpoints that read and change the fleet server's state on the admin Fastify
 * instance. A handler takes its input from the body, path or query, hands it with the shared ctx
 * to a database, domain or admin operation, and answers with sendJson or an empty 204. Bodies are
 * checked against adminSchemas before the handler runs, so the code here deals with what a schema
 * cannot express, such as 64-bit ids and clock limits. Refusals are thrown as errors, not sent as
 * replies, which means a check has to come before the change it guards.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { listAccounts } from '../db/accounts';
import { listCustomers } from '../db/customers';
import { listPendingTerminals } from '../db/pendingTerminals';
import { attachTerminal, createPersonalPairing } from '../domain/pairing';
import { BadRequestError, NotFoundError } from '../errors';
import type { NewFaultRule } from '../faults/FaultRegistry';
import { applyScenario, type ScenarioRequest } from '../seed/scenario';
import { parseIsoInstant } from '../time/isoTime';
import { customerJson } from '../wire/customerJson';
import { sendJson } from '../wire/json';
import {
  accountJson,
  badgeJson,
  bookingViewJson,
  driverOverviewJson,
  pendingTerminalJson,
  stateJson,
} from './adminJson';
import {
  addBadge,
  addServerBooking,
  type BadgeRequest,
  bookingViews,
  driverOverviews,
  type ForceSyncRequest,
  removeBadge,
  removeBooking,
  resolveCustomerId,
  type ServerBookingRequest,
  setForceSyncFlag,
} from './adminOperations';
import { adminSchemas } from './adminSchemas';

/**
 * Three cases of "now" differ: a text sets that instant, null returns to the real time, and a
 * missing field keeps the clock's current time.
 */
interface ClockRequest {
  readonly now?: string | null;
  readonly advanceSeconds?: number;
  readonly running?: boolean;
  readonly dateHeader?: boolean;
}

/**
 * The largest signed 64-bit integer, 9223372036854775807.
 */
const LARGEST_ROW_ID = 2n ** 63n - 1n;

/**
 * Text that is not 1 to 20 digits is a bad request, while a well-formed number too large to exist
 * is simply not found. So "12a" gives 400 and "99999999999999999999" gives 404.
 */
function parseBookingId(text: string): bigint {
  if (!/^\d{1,20}$/.test(text)) throw new BadRequestError(`"${text}" is not a booking id.`);
  // BigInt keeps every digit; Number would round ids above 2^53, turning 9007199254740993 into
  // 9007199254740992 and so naming another booking.
  const id = BigInt(text);
  // SQLite cannot even be asked about a row id beyond 64 bits.
  if (id > LARGEST_ROW_ID) throw new NotFoundError(`No booking ${text}.`);
  return id;
}

/** Beyond this a Date has no text, and every later answer would fail. */
const LATEST_DATE_MS = 8.64e15;

/**
 * All checks run before the first call that changes the clock, so a refused request leaves it as
 * it was.
 */
function setClock(ctx: FleetContext, request: ClockRequest): void {
  // Here undefined means that no time text was sent, and null that the text could not be parsed.
  const at = typeof request.now === 'string' ? parseIsoInstant(request.now) : undefined;
  if (at === null) throw new BadRequestError('"now" must be an ISO 8601 time with a zone.');
  // The instant the advance will count from, worked out beforehand so that the sum can be checked
  // without touching the clock.
  const start = at ?? (request.now === null ? Date.now() : ctx.clock.now());
  const advanceMs = (request.advanceSeconds ?? 0) * 1000;
  // Written as a negated "within range" so that NaN is refused too. An advance of 1e300 seconds
  // gives 1e303 ms, far above the limit.
  if (!(Math.abs(start + advanceMs) <= LATEST_DATE_MS)) {
    throw new BadRequestError('"advanceSeconds" moves the clock beyond the dates it can tell.');
  }
  if (request.now === null) ctx.clock.run();
  if (at !== undefined) {
    // A given time stands still unless "running" is true; without a time text, "running" has no
    // effect.
    if (request.running) ctx.clock.run(at);
    else ctx.clock.freeze(at);
  }
  // Comes last so that it adds to a time set just above: "now" at 12:00:00 with 90 advanceSeconds
  // ends at 12:01:30.
  if (advanceMs !== 0) ctx.clock.advance(advanceMs);
  if (request.dateHeader !== undefined) ctx.clock.sendsDateHeader = request.dateHeader;
}

/** The admin API of README.md; tests and the back-office use it. */
export function registerAdminApiRoutes(admin: FastifyInstance, ctx: FleetContext): void {
  admin.get('/api/state', async (_request, reply) => sendJson(reply, 200, stateJson(ctx)));

  // Counts this request's own connection too.
  admin.get('/api/connections', async (_request, reply) =>
    sendJson(reply, 200, { open: ctx.connections.count() }),
  );

  admin.post<{ Body: ScenarioRequest }>(
    '/api/reset',
    { schema: { body: adminSchemas.reset } },
    async (request, reply) => {
      // The schema also admits a null body, which counts as a reset with no options.
      const summary = applyScenario(ctx, request.body ?? {});
      return sendJson(reply, 200, summary);
    },
  );

  admin.post<{ Body: ClockRequest }>(
    '/api/clock',
    { schema: { body: adminSchemas.clock } },
    async (request, reply) => {
      setClock(ctx, request.body);
      // Reads the state after the change, in the same shape as GET /api/state.
      return sendJson(reply, 200, stateJson(ctx));
    },
  );

  admin.get('/api/customers', async (_request, reply) =>
    sendJson(reply, 200, listCustomers(ctx.db).map(customerJson)),
  );

  admin.get<{ Querystring: { customerId?: string } }>('/api/drivers', async (request, reply) => {
    const { customerId } = request.query;
    // Without customerId all overviews stay; an empty customerId still filters, by the empty text.
    const overviews = driverOverviews(ctx).filter(
      (o) => customerId === undefined || o.driver.customerId === customerId,
    );
    return sendJson(reply, 200, overviews.map(driverOverviewJson));
  });

  admin.get('/api/accounts', async (_request, reply) =>
    sendJson(reply, 200, listAccounts(ctx.db).map(accountJson)),
  );

  admin.post<{ Body: { driverId: string } }>(
    '/api/pairing-codes',
    { schema: { body: adminSchemas.pairingCode } },
    async (request, reply) => {
      const pairing = createPersonalPairing(ctx, request.body.driverId);
      return sendJson(reply, 201, { ...pairing });
    },
  );

  // Passes the fleet clock's time, not the machine's, so moving the clock also moves the time this
  // listing works with.
  admin.get('/api/pending-terminals', async (_request, reply) =>
    sendJson(reply, 200, listPendingTerminals(ctx.db, ctx.clock.now()).map(pendingTerminalJson)),
  );

  admin.post<{ Body: { code: string; customerId?: string } }>(
    '/api/terminals',
    { schema: { body: adminSchemas.terminal } },
    async (request, reply) => {
      // Settles the customer first; if that throws, the terminal is not attached.
      const customerId = resolveCustomerId(ctx, request.body.customerId);
      return sendJson(reply, 201, accountJson(attachTerminal(ctx, request.body.code, customerId)));
    },
  );

  admin.put<{ Body: ForceSyncRequest }>(
    '/api/force-sync',
    { schema: { body: adminSchemas.forceSync } },
    async (request, reply) =>
      sendJson(reply, 200, { changed: setForceSyncFlag(ctx, request.body) }),
  );

  admin.get<{ Querystring: { customerId?: string; driverId?: string } }>(
    '/api/bookings',
    async (request, reply) =>
      sendJson(reply, 200, bookingViews(ctx, request.query).map(bookingViewJson)),
  );

  admin.post<{ Body: ServerBookingRequest }>(
    '/api/bookings',
    { schema: { body: adminSchemas.booking } },
    async (request, reply) => {
      const booking = addServerBooking(ctx, request.body);
      // The view is put together by hand with no receipts, because this booking was entered here
      // and not uploaded by a device.
      return sendJson(reply, 201, bookingViewJson({ booking, receipts: [] }));
    },
  );

  admin.delete<{ Params: { id: string } }>('/api/bookings/:id', async (request, reply) => {
    // Parsing throws before removeBooking is called, so a malformed or oversized id never gets
    // that far.
    removeBooking(ctx, parseBookingId(request.params.id));
    return reply.code(204).send();
  });

  admin.post<{ Body: BadgeRequest }>(
    '/api/badges',
    { schema: { body: adminSchemas.badge } },
    async (request, reply) => sendJson(reply, 201, badgeJson(addBadge(ctx, request.body))),
  );

  admin.delete<{ Params: { idName: string }; Querystring: { customerId?: string } }>(
    '/api/badges/:idName',
    async (request, reply) => {
      removeBadge(ctx, request.params.idName, request.query.customerId);
      return reply.code(204).send();
    },
  );

  admin.get('/api/faults', async (_request, reply) => sendJson(reply, 200, ctx.faults.list()));

  admin.post<{ Body: NewFaultRule }>(
    '/api/faults',
    { schema: { body: adminSchemas.fault } },
    async (request, reply) => sendJson(reply, 201, ctx.faults.add(request.body)),
  );

  admin.delete('/api/faults', async (_request, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });

  admin.delete<{ Params: { id: string } }>('/api/faults/:id', async (request, reply) => {
    // The result of remove decides the answer: a false one becomes a 404 instead of a silent 204.
    if (!ctx.faults.remove(Number(request.params.id))) {
      throw new NotFoundError(`No fault rule ${request.params.id}.`);
    }
    return reply.code(204).send();
  });

  // A missing "after" and text that is not a number both end as 0: "abc" becomes NaN and then 0,
  // while "12" stays 12.
  admin.get<{ Querystring: { after?: string } }>('/api/requests', async (request, reply) =>
    sendJson(reply, 200, ctx.requestLog.list(Number(request.query.after ?? 0) || 0)),
  );
}
