/*
 * Shared steps of the route modules: turning a request into a scope, reading path segments and
 * listing what a scope may see. A scope whose driverId is null covers the whole customer;
 * otherwise it narrows to that one driver.
 */
import type { FastifyRequest } from 'fastify';
import './requestState';
import type { FleetContext } from '../context';
import { listActuators } from '../db/actuators';
import { type Driver, listDrivers } from '../db/drivers';
import { BadRequestError, UnauthorizedError, UnsupportedMediaTypeError } from '../errors';
import { driverInScope, type Scope, scopeOf } from '../domain/scope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

export function scopeOfRequest(request: FastifyRequest): Scope {
  // The account is missing when a route was marked public or authentication did not run, so this
  // also guards against such a handler.
  if (!request.account)
    throw new UnauthorizedError('Authorization has been denied for this request.');
  return scopeOf(request.account);
}

/** The "daysBack" path segment: a whole number of days up to ten years. */
export function parseDays(text: string): number {
  // Accepts "0", "30" and "0030"; refuses "-1", "1.5", an empty segment and "3661".
  if (!/^\d{1,4}$/.test(text) || Number(text) > 3660) {
    throw new BadRequestError(`"${text}" is not a number of days from 0 to 3660.`);
  }
  return Number(text);
}

export function driversInScope(ctx: FleetContext, scope: Scope): Driver[] {
  return scope.driverId === null
    ? listDrivers(ctx.db, scope.customerId)
    : [driverInScope(ctx, scope, scope.driverId)];
}

export function actuatorsInScope(ctx: FleetContext, scope: Scope) {
  // A badge without a driver has a null driverId, so it shows up for a terminal but not for a
  // personal device.
  return listActuators(ctx.db, scope.customerId).filter(
    (badge) => scope.driverId === null || badge.driverId === scope.driverId,
  );
}

/** preValidation guard of routes whose body is JSON. */
export async function requireJsonBody(request: FastifyRequest): Promise<void> {
  // Parameters are allowed, as in "application/json; charset=utf-8"; "application/jsonx" is
  // refused, and so is a missing header, which counts as empty text.
  if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    throw new UnsupportedMediaTypeError('Send the body as application/json.');
  }
}

export interface DriverParams {
  readonly driverId: string;
}

export interface DaysParams {
  readonly days: string;
}
