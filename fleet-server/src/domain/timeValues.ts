import type { Driver } from '../db/drivers';
import { localDayKey } from '../time/zonedDays';

/** A driver's balances, all in minutes. */
export interface TimeValues {
  readonly timeSaldo: number;
  readonly vacationSaldo: number;
  readonly workingTimeLastDay: number;
  readonly dateUpdated: number;
}

/** Daily target of a driver without reference minutes: 8.4 hours. */
export const DEFAULT_DAILY_TARGET_MINUTES = 504;

/**
 * Worked minutes per local day: the day's bookings taken in order as pairs
 * of in and out; a last booking without partner (still on duty) counts nothing.
 */
export function workedMinutesByDay(bookingTimes: readonly number[], timeZone: string) {
  const byDay = new Map<string, number[]>();
  for (const time of [...bookingTimes].sort((a, b) => a - b)) {
    const day = localDayKey(time, timeZone);
    const times = byDay.get(day);
    if (times) times.push(time);
    else byDay.set(day, [time]);
  }
  const worked = new Map<string, number>();
  for (const [day, times] of byDay) {
    let minutes = 0;
    for (let i = 0; i + 1 < times.length; i += 2) {
      minutes += ((times[i + 1] ?? 0) - (times[i] ?? 0)) / 60_000;
    }
    worked.set(day, minutes);
  }
  return worked;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Balances as the fleet evaluates them: every finished day with bookings adds
 * its worked time less the daily target to the opening balance; today is still
 * open and counts from tomorrow. Null for a driver with neither a balance nor
 * a booking: the server has no time values for him yet.
 */
export function computeTimeValues(
  driver: Driver,
  bookingTimes: readonly number[],
  now: number,
  timeZone: string,
): TimeValues | null {
  return timeValuesFromDays(driver, workedMinutesByDay(bookingTimes, timeZone), now, timeZone);
}

/** `computeTimeValues` from the worked minutes of each local day with bookings. */
export function timeValuesFromDays(
  driver: Driver,
  workedByDay: ReadonlyMap<string, number>,
  now: number,
  timeZone: string,
): TimeValues | null {
  if (driver.openingSaldo === null && workedByDay.size === 0) return null;
  const target =
    driver.referenceMinutes !== null && driver.referenceMinutes > 0
      ? driver.referenceMinutes
      : DEFAULT_DAILY_TARGET_MINUTES;
  const today = localDayKey(now, timeZone);
  let saldo = driver.openingSaldo ?? 0;
  let lastDay = '';
  let lastDayWorked = 0;
  // Oldest day first, so the sum is rounded the same however the days were gathered.
  for (const day of [...workedByDay.keys()].sort()) {
    const minutes = workedByDay.get(day) ?? 0;
    if (day >= today) continue;
    saldo += minutes - target;
    if (day > lastDay) {
      lastDay = day;
      lastDayWorked = minutes;
    }
  }
  return {
    timeSaldo: round2(saldo),
    vacationSaldo: round2(driver.openingHoliday ?? 0),
    workingTimeLastDay: round2(lastDayWorked),
    dateUpdated: driver.valuesUpdatedAt ?? now,
  };
}
