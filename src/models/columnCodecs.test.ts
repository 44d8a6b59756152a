import { describe, expect, it } from 'vitest';
import { parseDbDateTime, toDbDateTime } from './columnCodecs';

describe('stored times', () => {
  it.each([
    ['0000-01-01 00:00:00', '0000-01-01T00:00:00.000Z'],
    ['0001-02-03 04:05:06', '0001-02-03T04:05:06.000Z'],
    ['0050-12-31 23:59:59', '0050-12-31T23:59:59.000Z'],
    ['0099-06-15 12:00:00.250', '0099-06-15T12:00:00.250Z'],
    ['0100-01-01 00:00:00', '0100-01-01T00:00:00.000Z'],
    ['2024-03-05 07:30:00', '2024-03-05T07:30:00.000Z'],
    ['9999-12-31 23:59:59', '9999-12-31T23:59:59.000Z'],
  ])('read %s as the instant it names', (text, iso) => {
    expect(parseDbDateTime(text)?.toISOString()).toBe(iso);
  });

  it.each(['0000-01-01 00:00:00', '0042-07-04 08:09:10', '1970-01-01 00:00:00'])(
    'write %s back as read',
    (text) => {
      const date = parseDbDateTime(text);
      expect(date && toDbDateTime(date)).toBe(text);
    },
  );
});
