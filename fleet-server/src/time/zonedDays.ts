/** Calendar arithmetic in one IANA time zone, independent of the process zone. */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export interface LocalParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function localParts(ms: number, timeZone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

const dateFormatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = dateFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormatters.set(timeZone, formatter);
  }
  return formatter;
}

function formatDayKey(ms: number, timeZone: string): string {
  const parts: Record<string, number> = {};
  for (const part of dateFormatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year = 1970, month = 1, day = 1 } = parts;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Day keys by zone and whole second; emptied when full. */
const dayKeys = new Map<string, Map<number, string>>();
const DAY_KEYS_PER_ZONE = 100_000;

/**
 * "yyyy-MM-dd" of the local calendar day; sorts like the days it names.
 * Remembered per whole second: zone offsets and their changes fall on whole
 * seconds, so every instant of one second has the same day.
 */
export function localDayKey(ms: number, timeZone: string): string {
  let keys = dayKeys.get(timeZone);
  if (!keys) {
    keys = new Map();
    dayKeys.set(timeZone, keys);
  }
  const second = Math.floor(ms / 1000);
  let key = keys.get(second);
  if (key === undefined) {
    if (keys.size >= DAY_KEYS_PER_ZONE) keys.clear();
    key = formatDayKey(ms, timeZone);
    keys.set(second, key);
  }
  return key;
}

function offsetAt(ms: number, timeZone: string): number {
  const p = localParts(ms, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the zone's wall clock shows the given local time. */
export function zonedTimeToInstant(local: LocalParts, timeZone: string): number {
  const wall = Date.UTC(
    local.year,
    local.month - 1,
    local.day,
    local.hour,
    local.minute,
    local.second,
  );
  const first = wall - offsetAt(wall, timeZone);
  // A second pass settles times near a change of the zone's offset.
  return wall - offsetAt(first, timeZone);
}

/** Local midnight `daysBefore` days before the local day of `ms`. */
export function localMidnight(ms: number, timeZone: string, daysBefore = 0): number {
  const p = localParts(ms, timeZone);
  const shifted = new Date(Date.UTC(p.year, p.month - 1, p.day - daysBefore));
  return zonedTimeToInstant(
    {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: 0,
      minute: 0,
      second: 0,
    },
    timeZone,
  );
}

export function isValidTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}
