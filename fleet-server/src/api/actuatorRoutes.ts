/*
 * Serves badges to devices, either as a list or as one full record for a badge that was just read.
 * The caller's scope, taken from the request, limits both. The record joins the driver, his
 * balances, a display configuration and his recent bookings and supplements, so a terminal needs a
 * single request.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { findActuatorsByName, isUsableAt } from '../db/actuators';
import { listBookings } from '../db/bookings';
import { listDriverSupplements } from '../db/driverSupplements';
import { listTerminalConfigurations } from '../db/terminalConfigurations';
import { defaultTerminalConfiguration } from '../domain/defaultTerminalConfiguration';
import { daysBackStart, timeValuesOf } from '../domain/driverValues';
import { driverInScope, type Scope } from '../domain/scope';
import { NotFoundError } from '../errors';
import { actuatorJson } from '../wire/actuatorJson';
import { bookingJson } from '../wire/bookingJson';
import { userJson } from '../wire/driverJson';
import { type JsonObject, sendJson } from '../wire/json';
import { terminalConfigurationJson } from '../wire/terminalConfigurationJson';
import { actuatorsInScope, scopeOfRequest } from './routeHelpers';
import { driverSupplementsJson } from './supplementRoutes';

/**
 * Days of history in a badge record, used for bookings and supplements alike.
 */
const WINDOW_DAYS = 30;

/**
 * Everything a terminal needs about one badge. Barred, expired and
 * unassigned badges identify nobody and are answered 404.
 */
function badgeRecord(ctx: FleetContext, scope: Scope, badge: string): JsonObject {
  const now = ctx.clock.now();
  // Takes the first badge of that name which passes all three conditions. A terminal has a null
  // `scope.driverId` and accepts any driver; a device of driver 1001 that asks for the badge of
  // 1002 finds nothing and ends in the error below.
  const actuator = findActuatorsByName(ctx.db, scope.customerId, badge).find(
    (candidate) =>
      candidate.driverId !== null &&
      isUsableAt(candidate, now) &&
      (scope.driverId === null || candidate.driverId === scope.driverId),
  );
  if (!actuator?.driverId) throw new NotFoundError(`No usable badge '${badge}'.`);
  const driver = driverInScope(ctx, scope, actuator.driverId);
  // With configurations 11 and 12, a driver set to 12 gets 12, and one with no setting or an
  // unknown id gets 11, the first. The built-in default is used when the customer has none, so the
  // record is never without a configuration.
  const configurations = listTerminalConfigurations(ctx.db, scope.customerId);
  const configuration =
    configurations.find((c) => c.id === driver.displayConfigId) ??
    configurations[0] ??
    defaultTerminalConfiguration(scope.customerId);
  const from = daysBackStart(ctx, WINDOW_DAYS);
  const bookings = listBookings(ctx.db, {
    customerId: scope.customerId,
    driverId: driver.id,
    from,
  });
  const supplements = listDriverSupplements(ctx.db, scope.customerId, from, driver.id);
  return {
    user: userJson(driver, timeValuesOf(ctx, driver)),
    actuator: actuatorJson(actuator),
    terminalConfiguration: terminalConfigurationJson(configuration),
    timeBookings: bookings.map(bookingJson),
    driverSupplements: driverSupplementsJson(ctx, scope, supplements),
  };
}

export function registerActuatorRoutes(api: FastifyInstance, ctx: FleetContext): void {
  api.get('/Actuators', async (request, reply) =>
    sendJson(reply, 200, actuatorsInScope(ctx, scopeOfRequest(request)).map(actuatorJson)),
  );

  api.get<{ Params: { badge: string } }>('/Actuators/:badge', async (request, reply) =>
    sendJson(reply, 200, badgeRecord(ctx, scopeOfRequest(request), request.params.badge)),
  );
}
