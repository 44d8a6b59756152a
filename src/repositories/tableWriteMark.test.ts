/*
 * Takes a write mark of a temporary store before and after one operation and compares the two.
 * Changes to Bookings and a commit from a second connection must make the marks differ; writes
 * elsewhere on the same connection must not.
 */
import { describe, expect, it } from 'vitest';
import { fakeBooking } from '../models/testing/fakeBooking';
import { openNodeSqlite } from '../platform/sqlite/nodeSqlite';
import { BookingsRepository } from './BookingsRepository';
import { DatabaseWrapper } from './DatabaseWrapper';
import { sameWriteMark } from './tableWriteMark';
import { useTempDatabase } from './testing/tempDatabase';

describe('the write mark of Bookings', () => {
  it("moves with this connection's writes to Bookings and any commit of another connection, and with nothing else", async () => {
    const store = await useTempDatabase();
    try {
      const id = await BookingsRepository.insertBooking(fakeBooking());
      // The order matters: the update needs the row `id`, which the delete then removes.
      const changes: [string, () => Promise<unknown>][] = [
        ['an insert', () => BookingsRepository.insertBooking(fakeBooking())],
        ['an update', () => BookingsRepository.markUploaded(fakeBooking({ Id: id }))],
        ['a delete', () => BookingsRepository.deleteBooking(id)],
        [
          'a commit of another connection',
          async () => {
            // Temporary triggers belong to one connection, so these writes show only in the data
            // version.
            const other = await openNodeSqlite(store.path);
            await other.execute("UPDATE Configuration SET Value = 'x' WHERE Key = 'none'");
            await other.execute("INSERT INTO Configuration (Key, Value) VALUES ('k', 'v')");
            await other.close();
          },
        ],
      ];
      for (const [change, run] of changes) {
        // Read afresh each round, so that an earlier change cannot account for the difference.
        const before = await BookingsRepository.writeMark();
        await run();
        expect({
          change,
          same: sameWriteMark(before, await BookingsRepository.writeMark()),
        }).toEqual({ change, same: false });
      }

      const before = await BookingsRepository.writeMark();
      const db = await DatabaseWrapper.connection();
      // A connection's own commits leave its data version alone, and Configuration has no counting
      // trigger.
      await db.insert('Configuration', { Key: 'token', Value: 'sealed' });
      // Row triggers fire per deleted row, so a delete that matches none counts nothing.
      await BookingsRepository.deleteBooking(999);
      // True also proves both marks were read, as null equals no mark.
      expect(sameWriteMark(before, await BookingsRepository.writeMark())).toBe(true);
    } finally {
      await store.dispose();
    }
  });
});
