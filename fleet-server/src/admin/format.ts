/*
 * Formats balances and times as short text for the pages, with a dash for missing values.
 */
import { localParts } from '../time/zonedDays';

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes as signed hours and minutes: 125.5 gives 2:05, -95 gives -1:35. */
export function hoursAndMinutes(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined) return '–';
  // Cutting toward zero comes before the sign is chosen, so -0.5 gives 0:00 and not -0:00.
  const whole = Math.trunc(minutes);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 60)}:${pad(abs % 60)}`;
}

export function localDateTime(ms: number | null, timeZone: string): string {
  if (ms === null) return '–';
  // The parts are those of the given zone, not the server's own.
  const p = localParts(ms, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}`;
}
