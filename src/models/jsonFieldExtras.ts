import { DateUtils } from '../infrastructure/DateUtils';
import { isStorableDbTime } from './columnCodecs';
import type { JsonFields } from './jsonFields';

/** Required and date reads on top of `JsonFields`, failing with the record and key named. */

export function requiredText(fields: JsonFields, key: string): string {
  return fields.optionalText(key) ?? fields.fail(key, 'missing or null');
}

export function requiredBoolean(fields: JsonFields, key: string): boolean {
  const value = fields.raw(key);
  return typeof value === 'boolean' ? value : fields.fail(key, 'missing or not a boolean');
}

/**
 * ISO 8601 text; a text without zone is local time. A time beyond four-digit
 * years is refused like any bad value: stored, it could not be read back.
 */
export function isoDateTime(fields: JsonFields, key: string): Date {
  const text = requiredText(fields, key);
  const time = DateUtils.parseIsoDateTime(text) ?? fields.fail(key, `not a date and time: ${text}`);
  return isStorableDbTime(time) ? time : fields.fail(key, `not a storable time: ${text}`);
}

/** As `isoDateTime`, but a missing key, null or an empty text give null. */
export function optionalIsoDateTime(fields: JsonFields, key: string): Date | null {
  const text = fields.optionalText(key);
  return text === null || text === '' ? null : isoDateTime(fields, key);
}
