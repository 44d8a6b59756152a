/*
 * Serves drivers and their time values, as lists and one by one. The account's scope decides what
 * a list covers: the customer's drivers for a terminal, a single driver for a personal device.
 * Both time value routes pass through messagesOf, which drops drivers without values, while the
 * driver routes still show them.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { timeValuesOf, timeValuesOfCustomerDrivers } from '../domain/driverValues';
import { driverInScope } from '../domain/scope';
import type { TimeValues } from '../domain/timeValues';
import { driverJson, timeValuesMessageJson } from '../wire/driverJson';
import { type JsonObject, sendJson } from '../wire/json';
import { type DriverParams, driversInScope, scopeOfRequest } from './routeHelpers';
import type { Driver } from '../db/drivers';

/** Time value messages of the drivers that have values; `values` in the drivers' order. */
function messagesOf(drivers: readonly Driver[], values: readonly (TimeValues | null)[]) {
  return drivers.flatMap((driver, i): JsonObject[] => {
    // Drivers and values are paired by index alone, so both arrays must have the same length and
    // order. With values [a, null, c] the result holds two messages, for the first and third
    // driver.
    const driverValues = values[i];
    return driverValues ? [timeValuesMessageJson(driver, driverValues)] : [];
  });
}

export function registerDriverRoutes(api: FastifyInstance, ctx: FleetContext): void {
  api.get('/TimeValuesMessages', async (request, reply) => {
    const scope = scopeOfRequest(request);
    const drivers = driversInScope(ctx, scope);
    // A terminal asks for the whole fleet: one read of all bookings, not one per driver.
    const values =
      scope.driverId === null
        ? timeValuesOfCustomerDrivers(ctx, scope.customerId, drivers)
        : drivers.map((driver) => timeValuesOf(ctx, driver));
    return sendJson(reply, 200, messagesOf(drivers, values));
  });

  api.get<{ Params: DriverParams }>(
    '/TimeValuesMessages/driver/:driverId',
    async (request, reply) => {
      // The scope check comes first, so an unknown id fails here, whereas a known driver without
      // values answers 200 with an empty array.
      const driver = driverInScope(ctx, scopeOfRequest(request), request.params.driverId);
      return sendJson(reply, 200, messagesOf([driver], [timeValuesOf(ctx, driver)]));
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
