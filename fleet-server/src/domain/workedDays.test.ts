/*
 * Tests the worked minutes kept in memory against a computation from all stored bookings. Random
 * sequences insert and delete bookings, move the clock and ask for balances in between; afterwards
 * both ways must agree for each listed driver. One server and database serve all runs, so what is
 * kept in memory carries over from run to run.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { createFleetServer } from '../createFleetServer';
import { bookingTimesOfDriver, deleteBooking, insertBooking, listBookings } from '../db/bookings';
import { listAllDrivers } from '../db/drivers';
import { wipeData } from '../db/openFleetDatabase';
import { seedDemoData } from '../seed/seedDemoData';
import { TEST_NOW, TEST_ZONE } from '../testing/testServer';
import { timeValuesOf } from './driverValues';
import { computeTimeValues } from './timeValues';

const app = createFleetServer({ dataDir: null, now: TEST_NOW, timeZone: TEST_ZONE });
const ctx = app.fleet;
afterAll(() => app.close());

const day = 24 * 3_600_000;
const start = Date.parse(TEST_NOW);

type Step =
  | { kind: 'insert'; driver: number; offset: number }
  | { kind: 'delete'; index: number }
  | { kind: 'clock'; by: number }
  | { kind: 'balances'; driver: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    driver: fc.nat(3),
    // Around midnight and the zone's offset changes as well as plain days.
    offset: fc.integer({ min: -40 * day, max: 2 * day }),
  }),
  fc.record({ kind: fc.constant('delete' as const), index: fc.nat() }),
  fc.record({
    kind: fc.constant('clock' as const),
    by: fc.integer({ min: -3 * day, max: 3 * day }),
  }),
  fc.record({ kind: fc.constant('balances' as const), driver: fc.nat(3) }),
);

/**
 * The expected side reads all of a driver's bookings afresh, while `timeValuesOf` goes through the
 * kept days and re-reads those with pending changes.
 */
function balancesAgreeWithAFullRead(): void {
  for (const driver of listAllDrivers(ctx.db)) {
    const full = computeTimeValues(
      driver,
      bookingTimesOfDriver(ctx.db, driver.id),
      ctx.clock.now(),
      TEST_ZONE,
    );
    expect(timeValuesOf(ctx, driver)).toEqual(full);
  }
}

describe('balances kept per driver and day', () => {
  it('agree with a full read after any mix of uploads, deletions, clock moves and resets', () => {
    // The fixed seed makes each execution generate the same sequences.
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), fc.boolean(), (steps, resetFirst) => {
        // The clock returns to the start for each run, but without a reset the bookings of earlier
        // runs stay.
        ctx.clock.freeze(start);
        // Wiping and reseeding beneath days already kept must not let balances of the old bookings
        // show through.
        if (resetFirst) {
          ctx.db.transaction(() => {
            wipeData(ctx.db);
            seedDemoData(ctx.db, { seed: 7, now: start, timeZone: TEST_ZONE, customers: 1 });
          })();
        }
        const drivers = listAllDrivers(ctx.db);
        for (const next of steps) {
          if (next.kind === 'insert') {
            // The remainder maps the number onto an existing driver: with three drivers, 3 picks
            // the first. With none, the index is NaN and the step is skipped.
            const driver = drivers[next.driver % drivers.length];
            if (!driver) continue;
            insertBooking(ctx.db, {
              customerId: driver.customerId,
              driverId: driver.id,
              rfid: null,
              bookTime: ctx.clock.now() + next.offset,
              type: 1,
              latitude: null,
              longitude: null,
              accuracy: null,
              ixIdentification: null,
              remarks: '',
              source: 'device',
              createdAt: ctx.clock.now(),
            });
          } else if (next.kind === 'delete') {
            const all = listBookings(ctx.db);
            // Index 12 among 5 bookings picks the one at position 2; an empty list gives
            // undefined, and nothing is deleted.
            const victim = all[next.index % Math.max(all.length, 1)];
            if (victim) deleteBooking(ctx.db, victim.id);
          } else if (next.kind === 'clock') {
            // A move in either direction can turn today into a finished day or back without any
            // booking changing, so the balance must shift while the kept minutes stay valid.
            ctx.clock.advance(next.by);
          } else {
            const driver = drivers[next.driver % drivers.length];
            // The result is dropped; the call matters because it loads the driver's days, so that
            // later inserts and deletions have to update them.
            if (driver) timeValuesOf(ctx, driver);
          }
        }
        balancesAgreeWithAFullRead();
      }),
      { seed: 160_001, numRuns: 60 },
    );
  });
});
