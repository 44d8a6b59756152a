import type { Duration } from './Duration.ts';

const millisecondsPerSecond = 1000;
const millisecondsPerHour = 3_600_000;
const millisecondsPerDay = 86_400_000;

/** Decimal totals and the parts within the day and the hour of a duration. */
export const DurationExtensions = {
  totalSeconds: (duration: Duration): number => duration.inMilliseconds / millisecondsPerSecond,
  totalHours: (duration: Duration): number => duration.inMilliseconds / millisecondsPerHour,
  totalDays: (duration: Duration): number => duration.inMilliseconds / millisecondsPerDay,
  /** The hours within the day, -23 to 23. */
  hours: (duration: Duration): number => duration.inHours - duration.inDays * 24 + 0,
  /** The minutes within the hour, -59 to 59. */
  minutes: (duration: Duration): number => duration.inMinutes - duration.inHours * 60 + 0,
} as const;
