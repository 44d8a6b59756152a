/*
 * Serves the customer's supplement kinds and the supplements entered for drivers over a number of
 * past days. Both driver supplement routes turn the days into a start, read the entries within the
 * account's scope and hand them to driverSupplementsJson, which embeds each entry's kind.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { type DriverSupplement, listDriverSupplements } from '../db/driverSupplements';
import { listSupplements } from '../db/supplements';
import { daysBackStart } from '../domain/driverValues';
import { driverInScope, type Scope } from '../domain/scope';
import { type JsonObject, sendJson } from '../wire/json';
import { driverSupplementJson, supplementJson } from '../wire/supplementJson';
import { type DaysParams, type DriverParams, parseDays, scopeOfRequest } from './routeHelpers';

/** Driver supplements with their supplement kind embedded. */
export function driverSupplementsJson(
  ctx: FleetContext,
  scope: Scope,
  entries: readonly DriverSupplement[],
): JsonObject[] {
  // The kinds are read once and indexed by id, so a long list needs no query per entry. An entry
  // whose kind is not found is passed on with undefined.
  const kinds = new Map(listSupplements(ctx.db, scope.customerId).map((s) => [s.supplementId, s]));
  return entries.map((entry) => driverSupplementJson(entry, kinds.get(entry.supplementId)));
}

export function registerSupplementRoutes(api: FastifyInstance, ctx: FleetContext): void {
  api.get('/Supplement', async (request, reply) =>
    sendJson(
      reply,
      200,
      listSupplements(ctx.db, scopeOfRequest(request).customerId).map(supplementJson),
    ),
  );

  api.get<{ Params: DriverParams & DaysParams }>(
    '/DriverSupplement/driver/:driverId/daysBack/:days',
    async (request, reply) => {
      const scope = scopeOfRequest(request);
      // The days are parsed before the driver is looked up, so a malformed number is reported even
      // when the driver is unknown too.
      const from = daysBackStart(ctx, parseDays(request.params.days));
      // Must precede the query: it refuses a driver outside the scope, and the query then uses the
      // id of the driver found.
      const driver = driverInScope(ctx, scope, request.params.driverId);
      const entries = listDriverSupplements(ctx.db, scope.customerId, from, driver.id);
      return sendJson(reply, 200, driverSupplementsJson(ctx, scope, entries));
    },
  );

  api.get<{ Params: DaysParams }>('/DriverSupplement/daysBack/:days', async (request, reply) => {
    const scope = scopeOfRequest(request);
    const from = daysBackStart(ctx, parseDays(request.params.days));
    // For a terminal driverId is null and the query covers all drivers; a personal device gets its
    // own entries only.
    const entries = listDriverSupplements(ctx.db, scope.customerId, from, scope.driverId);
    return sendJson(reply, 200, driverSupplementsJson(ctx, scope, entries));
  });
}
