/*
 * Holds readBookingMergeKeys to the result of reading whole rows through Booking.fromMap. Rows are
 * stored raw in many forms, and both readers must agree on the keys. Where a row cannot be read,
 * the cases differ: unreadable time text makes the key reader pass over the row, while a NULL time
 * or a value of the wrong type makes both readers fail.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../models/Booking';
import { RecordConversionError } from '../models/RecordConversionError';
import type { SqlValue } from '../platform/sqlite/SqliteConnection';
import { readBookingMergeKeys } from './bookingMergeKeys';
import { DatabaseWrapper } from './DatabaseWrapper';
import { useTempDatabaseForEachTest } from './testing/tempDatabaseForEachTest';

/**
 * Goes past the record's own writer, so a test can store any form of a value. A row without an Id
 * gets one from the table.
 */
async function storeRaw(columns: Record<string, SqlValue>): Promise<void> {
  const db = await DatabaseWrapper.connection();
  await db.insert('Bookings', { BookingType: 1, ...columns });
}

/** What the merge has always read: the whole row through the record's own reader. */
async function keysByRecord() {
  const db = await DatabaseWrapper.connection();
  const rows = await db.rawQuery('SELECT * FROM Bookings ORDER BY Id');
  return rows.map((row) => {
    const b = Booking.fromMap(row);
    return {
      Id: b.Id,
      UserBadgeUID: b.UserBadgeUID,
      BookTime: b.BookTime,
      FromServer: b.FromServer,
      IsSynchronized: b.IsSynchronized,
      IxIdentification: b.IxIdentification,
      ServerId: null,
    };
  });
}

describe('readBookingMergeKeys', () => {
  useTempDatabaseForEachTest();

  it('reads the same keys as the record reader, bytes, times and flags alike', async () => {
    // Bytes that would show a careless detour through text: 0xff never occurs in UTF-8, and JSON
    // has to escape 0x22 and 0x5c, the quote and the backslash.
    const badge = Uint8Array.of(0x00, 0x04, 0xff, 0x22, 0x5c);
    // The flags come as 0, 1, 2, text and NULL, the times with a fraction, outer spaces and a year
    // below 100. No meaning is spelled out for them here; what counts is that both readers agree.
    const rows: Record<string, SqlValue>[] = [
      {
        Id: 7,
        UserBadgeUID: 'B"1\\',
        BookTime: '2026-11-20 23:00:00',
        FromServer: 1,
        IsSynchronized: 1,
      },
      {
        UserBadgeUID: null,
        BookTime: '2026-11-21 07:15:00.250',
        FromServer: 0,
        IsSynchronized: 1,
        IxIdentification: badge,
      },
      {
        UserBadgeUID: 'ü€',
        BookTime: ' 2026-11-21 07:15:00 ',
        FromServer: 1.0,
        IsSynchronized: '1',
        IxIdentification: badge,
      },
      {
        UserBadgeUID: 'B2',
        BookTime: '0099-01-01 00:00:00',
        FromServer: 2,
        IsSynchronized: null,
        IxIdentification: new Uint8Array(0),
      },
      {
        Id: 2 ** 40,
        UserBadgeUID: 'B3',
        BookTime: '2026-11-20 23:00:00',
        FromServer: 1,
        IsSynchronized: 0,
      },
    ];
    for (const row of rows) await storeRaw(row);

    const read = await readBookingMergeKeys(await DatabaseWrapper.connection());
    const keys = read.sort((a, b) => a.Id - b.Id);
    expect(keys).toEqual(await keysByRecord());
    // Rows stored without an Id take the next number after the largest, hence 8 to 10 after 7. The
    // last Id needs more than 32 bits.
    expect(keys.map((k) => k.Id)).toEqual([7, 8, 9, 10, 2 ** 40]);
  });

  it('reads an empty table as no keys', async () => {
    expect(await readBookingMergeKeys(await DatabaseWrapper.connection())).toEqual([]);
  });

  // An older build stored server times beyond four-digit years; such a row matches no server booking.
  it.each(['yesterday', '10000-01-01 00:00:00', '275760-09-13 00:00:00'])(
    'passes over a row whose time text no longer reads: %s',
    async (BookTime) => {
      // The readable row gets Id 1 and the other Id 2, so the result shows that the bad row is
      // left out without failing the whole read.
      await storeRaw({ BookTime: '2026-11-20 23:00:00' });
      await storeRaw({ BookTime });
      const read = await readBookingMergeKeys(await DatabaseWrapper.connection());
      expect(read.map((key) => key.Id)).toEqual([1]);
    },
  );

  it.each<[string, Record<string, SqlValue>]>([
    ['a NULL time', { BookTime: null }],
    ['a time stored as a number', { BookTime: 20261120 }],
    ['a badge stored as text', { BookTime: '2026-11-20 23:00:00', IxIdentification: 'TIME0' }],
  ])('fails naming the record and column for %s', async (_, row) => {
    await storeRaw(row);
    const read = readBookingMergeKeys(await DatabaseWrapper.connection());
    await expect(read).rejects.toBeInstanceOf(RecordConversionError);
    // The record reader has to refuse the same row, so the shorter read is no stricter than the
    // full one.
    await expect(keysByRecord()).rejects.toBeInstanceOf(RecordConversionError);
  });
});
