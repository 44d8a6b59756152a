/*
 * Checks the decimal totals and the remaining hours and minutes of a `Duration`, using rows of
 * microseconds that include negative spans and fractions of a millisecond.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './Duration.ts';
import { DurationExtensions } from './DurationExtensions.ts';

describe('DurationExtensions', () => {
  // Microseconds; totalSeconds, totalHours, totalDays, hours, minutes.
  it.each([
    [0, 0, 0, 0, 0, 0],
    [1_999, 0.001, 0.001 / 3600, 0.001 / 86400, 0, 0],
    [-1_999, -0.001, -0.001 / 3600, -0.001 / 86400, 0, 0],
    [90 * 60e6, 5400, 1.5, 0.0625, 1, 30],
    [(26 * 60 + 5) * 60e6, 93_900, 93_900 / 3600, 93_900 / 86_400, 2, 5],
    [-(47 * 60 + 59) * 60e6 - 59e6, -172_799, -172_799 / 3600, -172_799 / 86_400, -23, -59],
  ])('%d µs', (microseconds, totalSeconds, totalHours, totalDays, hours, minutes) => {
    const duration = Duration.ofMicroseconds(microseconds);
    expect(DurationExtensions.totalSeconds(duration)).toBe(totalSeconds);
    // Hours and days are quotients that rarely have an exact binary form, hence a tolerance.
    expect(DurationExtensions.totalHours(duration)).toBeCloseTo(totalHours, 12);
    expect(DurationExtensions.totalDays(duration)).toBeCloseTo(totalDays, 12);
    // `toBe` tells -0 from 0, so the -1_999 row also requires a plain 0 here.
    expect(DurationExtensions.hours(duration)).toBe(hours);
    expect(DurationExtensions.minutes(duration)).toBe(minutes);
  });

  it('measures the time between two moments, negative backwards', () => {
    // Europe's clocks change within this span, but both texts carry "Z", so it stays 2 h 1 min 15
    // s = 7275 s.
    const start = new Date('2026-03-29T00:59:30Z');
    const end = new Date('2026-03-29T03:00:45Z');
    expect(DurationExtensions.totalSeconds(Duration.between(start, end))).toBe(7275);
    expect(DurationExtensions.totalSeconds(Duration.between(end, start))).toBe(-7275);
  });
});
