/*
 * Turns a balance and a reference time, both in minutes, into the texts that
 * `StringExtensions.formatBadString` puts into a panel format. `balanceParts` first derives the
 * signed figures once, then each rule turns them into one text without a sign. A rule's position
 * in the array is its placeholder number, so inserting or reordering rules changes what existing
 * formats show.
 */
import { decimalText } from './decimalText.ts';
import { Duration } from './Duration.ts';
import { DurationExtensions } from './DurationExtensions.ts';

/** A balance in minutes, read as placeholders of a panel format. */
interface BalanceParts {
  /** The balance truncated toward zero to whole minutes. */
  readonly minutes: number;
  readonly days: number;
  /**
   * Whole hours of the entire balance, not the rest within the day: 2640 minutes give 44.
   */
  readonly hours: number;
  /** m / 60 and ReferenceMinutes / 60. */
  readonly decimalHours: number;
  readonly referenceHours: number;
}

export type BalancePlaceholderRule = (parts: BalanceParts) => string;

const wholeText = (value: number): string => String(Math.abs(value));
const twoDigits = (text: string): string => text.padStart(2, '0');
/**
 * The rules that ask this give "0" instead of dividing when the balance or the reference is zero.
 */
const noReferenceDays = ({ decimalHours, referenceHours }: BalanceParts): boolean =>
  decimalHours === 0 || referenceHours === 0;
/**
 * How many reference days the balance fills: 44 h at 8 h a day is 5.5.
 */
const referenceDays = ({ decimalHours, referenceHours }: BalanceParts): number =>
  Math.abs(decimalHours / referenceHours);

/**
 * Both terms have the same sign because both truncate toward zero, so the magnitude is taken last:
 * -66 h and -2 days give 18.
 */
const hoursWithinDay = ({ hours, days }: BalanceParts): number => Math.abs(hours - days * 24);
const minutesWithinHour = ({ minutes, hours }: BalanceParts): number =>
  Math.abs(minutes - hours * 60);
const wholeHours = (parts: BalanceParts): number =>
  hoursWithinDay(parts) + Math.abs(parts.days) * 24;

/** The hours beyond whole reference days, always counted upwards from 0 (negative balances wrap). */
function hoursBeyondReferenceDays({ decimalHours, referenceHours }: BalanceParts): number {
  const range = Math.abs(referenceHours);
  // `%` keeps the sign of the dividend, so adding the range lifts a negative rest: -66.67 h at 8 h
  // leaves -2.67, which becomes 5.33 and then 5. The second `%` brings a positive rest back below
  // the range.
  return Math.floor(((decimalHours % range) + range) % range);
}

/** Rule N gives the text of {N}. */
export const balancePlaceholderRules: readonly BalancePlaceholderRule[] = [
  ({ days }) => wholeText(days),
  (parts) => wholeText(hoursWithinDay(parts)),
  (parts) => wholeText(minutesWithinHour(parts)),
  (parts) => wholeText(wholeHours(parts)),
  ({ minutes }) => decimalText(Math.abs(minutes / 1440)),
  ({ decimalHours }) => decimalText(Math.abs(decimalHours)),
  (parts) => twoDigits(wholeText(hoursWithinDay(parts))),
  (parts) => twoDigits(wholeText(minutesWithinHour(parts))),
  (parts) => twoDigits(wholeText(wholeHours(parts))),
  (parts) => (noReferenceDays(parts) ? '0' : wholeText(Math.floor(referenceDays(parts)))),
  (parts) => (parts.decimalHours === 0 ? '0' : referenceDays(parts).toPrecision(2)),
  (parts) => (noReferenceDays(parts) ? '0' : wholeText(hoursBeyondReferenceDays(parts))),
  (parts) => (noReferenceDays(parts) ? '0' : twoDigits(wholeText(hoursBeyondReferenceDays(parts)))),
  (parts) => (noReferenceDays(parts) ? '0' : decimalText(Math.floor(referenceDays(parts) * 2) / 2)),
];

function balanceParts(balanceMinutes: number, referenceMinutes: number): BalanceParts {
  // Truncated before anything is derived, so all balance figures agree: -125.5 counts as -125. "+
  // 0" turns the -0 from -0.4 into 0.
  const minutes = Math.trunc(balanceMinutes) + 0;
  const duration = Duration.ofMinutes(minutes);
  return {
    minutes,
    days: duration.inDays,
    hours: duration.inHours,
    decimalHours: DurationExtensions.totalHours(duration),
    referenceHours: DurationExtensions.totalHours(Duration.ofMinutes(referenceMinutes)),
  };
}

/** The fourteen placeholder texts of a balance, {0} to {13}, all magnitudes. */
export function balancePlaceholderValues(
  balanceMinutes: number,
  referenceMinutes: number,
): string[] {
  const parts = balanceParts(balanceMinutes, referenceMinutes);
  return balancePlaceholderRules.map((rule) => rule(parts));
}
