/*
 * Feeds server JSON with broken and whole surrogate pairs through the model readers and checks
 * which of them are refused.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './Booking';
import { RecordConversionError } from './RecordConversionError';
import { parseServerJson } from './serverJson';
import { User } from './User';

describe('server text with half a surrogate pair', () => {
  // The doubled backslash keeps the escape in the JSON text, so the half pair only arises when
  // that text is parsed.
  it.each([
    ['a driver id', () => User.fromJson(parseServerJson('{"Id":"D\\ud800"}'))],
    ['a first name', () => User.fromJson(parseServerJson('{"Id":"D1","FirstName":"\\udfffA"}'))],
    [
      'a booking driver',
      () =>
        Booking.fromJson(
          parseServerJson('{"Id":1,"DriverId":"\\ud83d","DateCreation":"2024-03-05T07:30:00Z"}'),
        ),
    ],
  ])('in %s is refused before it can reach the store', (_case, read) => {
    expect(read).toThrow(RecordConversionError);
  });

  it('is read when the pair is whole', () => {
    expect(User.fromJson(parseServerJson('{"Id":"D\\ud83d\\ude00"}')).BadgeUID).toBe('D\u{1F600}');
  });
});
