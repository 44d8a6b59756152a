/*
 * Pins parseHttpDate to one UTC instant for all three date forms, and to undefined for unreadable
 * text.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpDate } from './httpDate';

describe('parseHttpDate', () => {
  it.each([
    ['RFC 1123', 'Tue, 05 Mar 2024 06:30:00 GMT', '2024-03-05T06:30:00.000Z'],
    ['RFC 850', 'Tuesday, 05-Mar-24 06:30:00 GMT', '2024-03-05T06:30:00.000Z'],
    ['asctime', 'Tue Mar  5 06:30:00 2024', '2024-03-05T06:30:00.000Z'],
  ])('reads the %s form as GMT', (_form, text, iso) => {
    expect(parseHttpDate(text)?.toISOString()).toBe(iso);
  });

  // The last two match the RFC 1123 pattern but fail in build: 31 February 2024 rolls over to 2
  // March, and "foo" is no month.
  it.each([
    '',
    '2024-03-05T06:30:00Z',
    'Tue, 31 Feb 2024 06:30:00 GMT',
    'Tue, 05 Foo 2024 06:30:00 GMT',
  ])('gives undefined for %j', (text) => {
    expect(parseHttpDate(text)).toBeUndefined();
  });
});
