import type { FleetContext } from '../context';
import { takeBookingChanges } from '../db/bookingChanges';
import { bookingTimesOfDriver, bookingTimesOfDriverBetween } from '../db/bookings';
import type { Db } from '../db/openFleetDatabase';
import { localDayKey, localMidnight } from '../time/zonedDays';
import { workedMinutesByDay } from './timeValues';

/** Worked minutes per local day of each driver asked for so far. */
type DaysByDriver = Map<string, Map<string, number>>;

const byDatabase = new WeakMap<Db, DaysByDriver>();

/**
 * A driver's worked minutes per local day, kept between requests: an upload
 * re-reads only the day it wrote instead of all of the driver's bookings.
 */
export function workedMinutesOfDriver(
  ctx: FleetContext,
  driverId: string,
): ReadonlyMap<string, number> {
  const drivers = upToDate(ctx);
  let days = drivers.get(driverId);
  if (!days) {
    days = workedMinutesByDay(bookingTimesOfDriver(ctx.db, driverId), ctx.settings.timeZone);
    drivers.set(driverId, days);
  }
  return days;
}

function upToDate(ctx: FleetContext): DaysByDriver {
  const pending = takeBookingChanges(ctx.db);
  let drivers = byDatabase.get(ctx.db);
  if (!drivers || pending.everything) {
    drivers = new Map();
    byDatabase.set(ctx.db, drivers);
    return drivers;
  }
  const touched = new Map<string, number>();
  for (const { driverId, bookTime } of pending.changes) {
    if (!drivers.has(driverId)) continue;
    touched.set(`${driverId}\n${localDayKey(bookTime, ctx.settings.timeZone)}`, bookTime);
  }
  for (const [key, bookTime] of touched) {
    const driverId = key.slice(0, key.lastIndexOf('\n'));
    const days = drivers.get(driverId);
    if (days) rereadDay(ctx, driverId, days, bookTime);
  }
  return drivers;
}

function rereadDay(
  ctx: FleetContext,
  driverId: string,
  days: Map<string, number>,
  bookTime: number,
): void {
  const zone = ctx.settings.timeZone;
  const day = localDayKey(bookTime, zone);
  // A little wider than the day, then exactly its bookings by their day key.
  const hour = 3_600_000;
  const times = bookingTimesOfDriverBetween(
    ctx.db,
    driverId,
    localMidnight(bookTime, zone) - hour,
    localMidnight(bookTime, zone, -1) + hour,
  ).filter((time) => localDayKey(time, zone) === day);
  const minutes = workedMinutesByDay(times, zone).get(day);
  if (minutes === undefined) days.delete(day);
  else days.set(day, minutes);
}
