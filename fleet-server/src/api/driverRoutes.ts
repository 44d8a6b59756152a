import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { timeValuesOf } from '../domain/driverValues';
import { driverInScope } from '../domain/scope';
import { driverJson, timeValuesMessageJson } from '../wire/driverJson';
import { type JsonObject, sendJson } from '../wire/json';
import { type DriverParams, driversInScope, scopeOfRequest } from './routeHelpers';
import type { Driver } from '../db/drivers';

function messagesOf(ctx: FleetContext, drivers: readonly Driver[]): JsonObject[] {
  return drivers.flatMap((driver) => {
    const values = timeValuesOf(ctx, driver);
    return values ? [timeValuesMessageJson(driver, values)] : [];
  });
}

export function registerDriverRoutes(api: FastifyInstance, ctx: FleetContext): void {
  api.get('/TimeValuesMessages', async (request, reply) =>
    sendJson(reply, 200, messagesOf(ctx, driversInScope(ctx, scopeOfRequest(request)))),
  );

  api.get<{ Params: DriverParams }>(
    '/TimeValuesMessages/driver/:driverId',
    async (request, reply) => {
      const driver = driverInScope(ctx, scopeOfRequest(request), request.params.driverId);
      return sendJson(reply, 200, messagesOf(ctx, [driver]));
    },
  );

  api.get('/Drivers', async (request, reply) =>
    sendJson(reply, 200, driversInScope(ctx, scopeOfRequest(request)).map(driverJson)),
  );

  api.get<{ Params: DriverParams }>('/Drivers/:driverId', async (request, reply) =>
    sendJson(
      reply,
      200,
      driverJson(driverInScope(ctx, scopeOfRequest(request), request.params.driverId)),
    ),
  );
}
