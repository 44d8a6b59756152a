const isoDateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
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

    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hours, minutes, seconds, millis);
      return date;
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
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
