const isoDateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** In the proleptic Gregorian calendar, as `Date` counts. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthLengths[month - 1] as number;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

/** `Date`'s constructor and `Date.UTC` read a year from 0 to 99 as 1900 and later. */
const firstYearReadAsIs = 100;

const zero = 48;

/** The number of the `count` digits at `at`, or NaN where one is no digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - zero;
    if (digit < 0 || digit > 9) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The instant of the shape the server writes its times in,
 * "yyyy-MM-ddTHH:mm:ss" with an optional fraction and "Z", read without a
 * regular expression; undefined for any other text, which the full rule reads.
 */
function serverUtcTime(text: string): number | undefined {
  const last = text.length - 1;
  if (last < 19 || text.charCodeAt(last) !== 90 /* Z */) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return undefined;
  if (text[16] !== ':') return undefined;
  let millis = 0;
  if (last > 19) {
    if (text[19] !== '.' || last === 20) return undefined;
    const fraction = digitsAt(text, 20, last - 20);
    if (Number.isNaN(fraction)) return undefined;
    millis = digitsAt(text.slice(20, Math.min(23, last)).padEnd(3, '0'), 0, 3);
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  // NaN fails every comparison below, so a non-digit gives undefined too.
  if (!(year >= firstYearReadAsIs && month >= 1 && month <= 12 && day >= 1)) return undefined;
  if (!(day <= daysInMonth(year, month) && hours <= 23 && minutes <= 59 && seconds <= 59)) {
    return undefined;
  }
  return Date.UTC(year, month - 1, day, hours, minutes, seconds, millis);
}

export class DateUtils {
  /** Local midnight of `date`'s calendar day. */
  static toDateOnly(date: Date): Date {
    const midnight = new Date(date.getTime());
    midnight.setHours(0, 0, 0, 0);
    return midnight;
  }

  /**
   * Local midnight of the day after `date`. A local day lasts 23 or 25 hours
   * when the clock changes, so this is not always the start plus 24 hours.
   */
  static nextDayStart(date: Date): Date {
    const next = DateUtils.toDateOnly(date);
    next.setDate(next.getDate() + 1);
    next.setHours(0, 0, 0, 0);
    return next;
  }

  /** `date` with its seconds and milliseconds dropped, in local time. */
  static toWholeMinute(date: Date): Date {
    return new Date(date.getTime() - date.getSeconds() * 1000 - date.getMilliseconds());
  }

  /**
   * ISO 8601 date and time as the server writes it: a text without zone is
   * local time, one with "Z" or an offset is UTC. Impossible dates (a 30th of
   * February, hour 25) give null instead of rolling over into the next unit.
   */
  static parseIsoDateTime(text: string): Date | null {
    // A load reads tens of thousands of these.
    const serverTime = serverUtcTime(text);
    if (serverTime !== undefined) return new Date(serverTime);
    const match = isoDateTimePattern.exec(text);
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hours = Number(h ?? 0);
    const minutes = Number(mi ?? 0);
    const seconds = Number(s ?? 0);
    const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hours > 23 || minutes > 59 || seconds > 59) return null;

    // One conversion per text where the year allows it: a load reads tens of thousands.
    const readAsIs = year >= firstYearReadAsIs;
    if (zone === undefined) {
      if (readAsIs) return new Date(year, month - 1, day, hours, minutes, seconds, millis);
      const date = new Date(0);
      date.setFullYear(year, month - 1, day);
      date.setHours(hours, minutes, seconds, millis);
      return date;
    }
    const date = new Date(0);
    if (readAsIs) date.setTime(Date.UTC(year, month - 1, day, hours, minutes, seconds, millis));
    else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hours, minutes, seconds, millis);
    }
    if (sign !== undefined) {
      const offsetHours = Number(zoneHours);
      const offsetMinutesPart = Number(zoneMinutes ?? 0);
      if (offsetHours > 23 || offsetMinutesPart > 59) return null;
      const offsetMinutes = offsetHours * 60 + offsetMinutesPart;
      date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
    return date;
  }
}
