// Reads and writes a device profile's store on the app's own origin, so a test
// can prepare what an earlier session left behind and check what a run did.
import { EncryptedTokenStore } from '../../../src/api/TokenStore';
import { backgroundUploadJob } from '../../../src/infrastructure/data_loader/backgroundEntry';
import { Booking } from '../../../src/models/Booking';
import { Configuration } from '../../../src/models/Configuration';
import { Customer } from '../../../src/models/Customer';
import { User } from '../../../src/models/User';
import { BrowserBackgroundScheduler } from '../../../src/platform/scheduler/browserBackgroundScheduler';
import { createWebCryptoSecretBox } from '../../../src/platform/secrets/webCryptoSecretBox';
import { browserDatabaseEnvironment } from '../../../src/platform/sqlite/browser/browserDatabaseEnvironment';
import { startProfileDatabaseWorker } from '../../../src/platform/sqlite/browser/profileDatabaseWorker';
import { BookingsRepository } from '../../../src/repositories/BookingsRepository';
import { CustomerRepo } from '../../../src/repositories/CustomerRepo';
import { DatabaseWrapper } from '../../../src/repositories/DatabaseWrapper';
import { UserRepository } from '../../../src/repositories/UserRepository';
import type { ProfileSnapshot, ProfileStoreApi, StoreContents } from './ProfileStoreApi';

/**
 * Raised by the scheduler hooks that would begin a run, so an attempt surfaces as an error instead
 * of executing a job in this page.
 */
class NoRunsHereError extends Error {
  constructor() {
    super('this page only keeps due times; it starts no runs');
    this.name = 'NoRunsHereError';
  }
}

/**
 * Runs `work` with DatabaseWrapper pointed at a worker started for this device, then undoes both,
 * whether the work succeeds or throws. DatabaseWrapper is shared by the whole page, so two calls
 * must not overlap: the second would redirect the first one's queries.
 */
async function withStore<T>(device: string, work: () => Promise<T>): Promise<T> {
  const database = startProfileDatabaseWorker(device);
  DatabaseWrapper.configure(browserDatabaseEnvironment(database.open));
  try {
    // The `await` matters: without it the finally block would close the store while the work's
    // queries are still pending.
    return await work();
  } finally {
    // Closed and gone, so the app's own worker can take the profile's files.
    await DatabaseWrapper.resetForTests();
    database.terminate();
  }
}

/**
 * Builds a fresh scheduler for each call. What one call registers reaches a later one through
 * localStorage, which pages of the same origin share.
 */
function scheduler(device: string, now: number): BrowserBackgroundScheduler {
  return new BrowserBackgroundScheduler({
    profileId: device,
    storage: localStorage,
    startWorker: () => {
      throw new NoRunsHereError();
    },
    databasePort: () => {
      throw new NoRunsHereError();
    },
    network: { isConnected: async () => true, watch: () => () => undefined },
    // The clock stands still at the given moment, which lets a caller register a job as of a time
    // in the past.
    now: () => now,
  });
}

const api: ProfileStoreApi = {
  seedPersonal: (device, seed) =>
    withStore(device, async () => {
      await Configuration.insertConfiguration('AppKey', seed.appKey);
      // Joins both parts with a colon: app key "K1" and driver "7" are stored as "K1:7".
      await Configuration.insertConfiguration('APIKey', `${seed.appKey}:${seed.driverId}`);
      await Configuration.insertConfiguration('isDriverSpecific', true);
      await UserRepository.insertUser(new User({ BadgeUID: seed.driverId }));
      // Three cases: undefined leaves the key out altogether, while true and false are stored as
      // the texts "True" and "False".
      if (seed.sendGpsData !== undefined) {
        await Configuration.insertConfiguration('sendGPSData', seed.sendGpsData ? 'True' : 'False');
      }
      // These inserts must come before the trigger below, which would otherwise refuse the seeded
      // stamps as well.
      for (const time of seed.bookTimes) {
        await BookingsRepository.insertBooking(
          Booking.stampedOnDevice({ UserBadgeUID: seed.driverId, BookTime: new Date(time) }),
        );
      }
      // The trigger is part of the database's schema, not of this connection, so it still applies
      // when the app opens the profile later. ABORT undoes the failing insert and hands its
      // message to the caller as the error.
      if (seed.refuseDeviceBookings) {
        // The server's bookings still merge: only a stamp's insert fails.
        await (
          await DatabaseWrapper.connection()
        ).execute(
          "CREATE TRIGGER e2e_disk_full BEFORE INSERT ON Bookings WHEN NEW.FromServer = 0 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
        );
      }
    }),

  // Differs from the personal seed in storing isDriverSpecific as false and a customer in place of
  // a user; no APIKey is written.
  seedTerminal: (device, seed) =>
    withStore(device, async () => {
      await Configuration.insertConfiguration('AppKey', seed.appKey);
      await Configuration.insertConfiguration('isDriverSpecific', false);
      await Configuration.insertConfiguration('CustomerId', seed.customerId);
      await CustomerRepo.insertCustomer(
        new Customer({
          CustomerId: seed.customerId,
          LicenceNumber: null,
          LicenseChecksDriverLimit: null,
          TimeBookingsDriverLimit: null,
          DepartureControlDriverLimit: null,
          CompanyName: 'Korvana Demo Transporte AG',
          FirstName: null,
          LastName: null,
          Street: null,
          Zip: null,
          Place: null,
        }),
      );
    }),

  contents: (device) =>
    withStore(device, async (): Promise<StoreContents> => {
      const db = await DatabaseWrapper.connection();
      // The name filter leaves out SQLite's internal tables, such as sqlite_sequence.
      const tables = await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      );
      const rows: Record<string, number> = {};
      for (const { name } of tables) {
        // A table name can't be bound as a parameter, so it goes into the text as a quoted
        // identifier. COUNT(*) yields one row even for an empty table, which is reported as 0.
        const [count] = await db.rawQuery(`SELECT COUNT(*) AS n FROM "${String(name)}"`);
        rows[String(name)] = Number(count?.n);
      }
      // Sorting gives callers a stable order to compare; the keys are returned with the case they
      // are stored in.
      const keys = await db.rawQuery('SELECT Key FROM Configuration ORDER BY Key');
      return { rows, configurationKeys: keys.map((row) => String(row.Key)) };
    }),

  configuration: (device) =>
    withStore(device, async () => {
      const db = await DatabaseWrapper.connection();
      const rows = await db.rawQuery('SELECT Key, Value FROM Configuration');
      // Values are turned into text whatever their column type, so a stored NULL would read as
      // "null".
      return Object.fromEntries(rows.map((row) => [String(row.Key), String(row.Value)]));
    }),

  read: (device) =>
    withStore(device, async (): Promise<ProfileSnapshot> => {
      const bookings = await BookingsRepository.getAllBookings();
      // Copies the fields into plain objects, with the time as an ISO string, because the result
      // has to pass through page.evaluate.
      return {
        bookings: bookings.map((booking) => ({
          bookTime: booking.BookTime.toISOString(),
          userBadgeUid: booking.UserBadgeUID,
          isSynchronized: booking.IsSynchronized,
          fromServer: booking.FromServer,
        })),
        // The profile's own key, as the app's page and worker find it.
        token: await new EncryptedTokenStore(createWebCryptoSecretBox()).load(),
      };
    }),

  // Opens no database: registering goes through the scheduler alone, with `registeredAt` as its
  // present time.
  registerBackgroundUpload: (device, registeredAt) =>
    scheduler(device, registeredAt).registerOneOffTask(backgroundUploadJob),

  backgroundUploadDueAt: async (device) =>
    scheduler(device, Date.now()).dueAt(backgroundUploadJob.uniqueName),
};

// Assigned last, when every method is in place, since callers wait for this property before they
// call.
window.profileStore = api;
