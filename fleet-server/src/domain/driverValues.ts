import type { FleetContext } from '../context';
import { bookingTimesByDriver } from '../db/bookings';
import type { Driver } from '../db/drivers';
import { computeTimeValues, timeValuesFromDays, type TimeValues } from './timeValues';
import { workedMinutesOfDriver } from './workedDays';

export function timeValuesOf(ctx: FleetContext, driver: Driver): TimeValues | null {
  return timeValuesFromDays(
    driver,
    workedMinutesOfDriver(ctx, driver.id),
    ctx.clock.now(),
    ctx.settings.timeZone,
  );
}

/** Balances of drivers of one customer, in their order, from one read of all their bookings. */
export function timeValuesOfCustomerDrivers(
  ctx: FleetContext,
  customerId: string,
  drivers: readonly Driver[],
): (TimeValues | null)[] {
  const times = bookingTimesByDriver(ctx.db, customerId);
  const now = ctx.clock.now();
  return drivers.map((driver) =>
    computeTimeValues(driver, times.get(driver.id) ?? [], now, ctx.settings.timeZone),
  );
}

const DAY_MS = 24 * 3600 * 1000;

/** Start of a "days back" window ending now. */
export function daysBackStart(ctx: FleetContext, days: number): number {
  return ctx.clock.now() - days * DAY_MS;
}
