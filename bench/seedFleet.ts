/*
 * Fills the simulator's database with generated drivers and, for each of them, badges, bookings
 * and supplement entries. The rows follow from loop counters and a single reading of the
 * simulator's clock, so the same volume at the same clock time gives the same rows. Each driver is
 * inserted before the rows that refer to it, and the badge names made for a driver are reused in
 * that driver's bookings. A running count kept beside the inserts becomes the result and also
 * supplies the supplement entry ids.
 */
import type { FastifyInstance } from 'fastify';
import { badgeIdentification, insertActuator } from '../fleet-server/src/db/actuators';
import { insertBooking } from '../fleet-server/src/db/bookings';
import { listCustomers } from '../fleet-server/src/db/customers';
import { insertDriver } from '../fleet-server/src/db/drivers';
import { insertDriverSupplement } from '../fleet-server/src/db/driverSupplements';
import { listSupplements } from '../fleet-server/src/db/supplements';

export interface FleetVolume {
  readonly drivers: number;
  readonly badgesPerDriver: number;
  readonly days: number;
  readonly bookingsPerDay: number;
  readonly supplementsPerDriver: number;
}

/**
 * What was really inserted: driverSupplements stays at zero when the customer has no supplement
 * kinds.
 */
export interface SeededVolume {
  readonly drivers: number;
  readonly badges: number;
  readonly bookings: number;
  readonly driverSupplements: number;
}

const dayMs = 24 * 60 * 60 * 1000;
/** Far above the demo data's ids, so the fleet's own rows stay as they are. */
const firstSupplementEntryId = 10n ** 15n;

/**
 * Adds a large fleet to the simulator's first customer, straight into its
 * store in one transaction: its admin API has no call for new drivers.
 */
export function seedLargeFleet(app: FastifyInstance, volume: FleetVolume): SeededVolume {
  const { db, clock } = app.fleet;
  const now = clock.now();
  const [customer] = listCustomers(db);
  if (!customer) throw new Error('The simulator has no customer to add drivers to');
  const kinds = listSupplements(db, customer.id);
  const counts = { drivers: 0, badges: 0, bookings: 0, driverSupplements: 0 };
  // An error in any insert rolls the whole fleet back, and the many rows share one commit instead
  // of paying for one each.
  db.transaction(() => {
    for (let d = 0; d < volume.drivers; d++) {
      const driverId = `B${String(d).padStart(4, '0')}`;
      insertDriver(db, {
        id: driverId,
        customerId: customer.id,
        firstName: `First${d}`,
        lastName: `Last${d}`,
        personalId: `P${d}`,
        lang: d % 2 === 0 ? 'de' : 'fr',
        displayConfigId: null,
        referenceMinutes: null,
        openingSaldo: 0,
        openingHoliday: 1200,
        valuesUpdatedAt: now,
      });
      counts.drivers++;
      const badges = Array.from({ length: volume.badgesPerDriver }, (_, b) => {
        // The driver number in hexadecimal, then the badge's index: driver 26, badge 2 gives
        // B001A2. The badge latency benchmark builds the same text for index 0 and types it, so
        // both must change together.
        const idName = `B${d.toString(16).padStart(4, '0')}${b}`.toUpperCase();
        insertActuator(db, {
          ixIdentification: badgeIdentification(idName),
          customerId: customer.id,
          idName,
          validFrom: now - 400 * dayMs,
          validUntil: null,
          barredSince: null,
          lastCollection: null,
          driverId,
        });
        counts.badges++;
        return idName;
      });
      // Starts at 1, so the bookings lie in the past: four a day end at most 14 hours 29 minutes
      // after a start that is 24 hours or more ago. More than seven a day could pass the present.
      for (let day = 1; day <= volume.days; day++) {
        const start = now - day * dayMs;
        for (let k = 0; k < volume.bookingsPerDay; k++) {
          // Bookings take the badges in turn: with three badges, the fourth booking uses the first
          // again. With no badges the index is NaN, the lookup finds nothing and the booking is
          // stored without a badge.
          const idName = badges[k % badges.length] ?? null;
          insertBooking(db, {
            customerId: customer.id,
            driverId,
            rfid: idName,
            bookTime: start + (6 * 60 + k * 150 + (d % 60)) * 60_000,
            type: 1 + (k % 2),
            latitude: null,
            longitude: null,
            accuracy: null,
            ixIdentification: idName ? badgeIdentification(idName) : null,
            remarks: '',
            source: 'seed',
            createdAt: now,
          });
          counts.bookings++;
        }
      }
      for (let s = 0; s < volume.supplementsPerDriver; s++) {
        // With no kinds the index is 0 and finds nothing, so the loop ends without an entry.
        const kind = kinds[s % Math.max(1, kinds.length)];
        if (!kind) break;
        // The count runs on across drivers, which keeps ids unique: at 20 entries each, the second
        // driver's first id is the base plus 20.
        insertDriverSupplement(db, {
          id: firstSupplementEntryId + BigInt(counts.driverSupplements),
          customerId: customer.id,
          supplementId: kind.supplementId,
          driverId,
          supplementType: 1,
          type: 1,
          mode: 4,
          code: 5,
          dateCreation: now - (1 + (s % volume.days)) * dayMs,
          value: '1.50',
          valueMinutes: 90,
          expenseValue: null,
        });
        counts.driverSupplements++;
      }
    }
  }).exclusive();
  // Reached only after the commit, so the counts describe stored rows.
  return counts;
}
