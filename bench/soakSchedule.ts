// Part (b) of the soak: one device in this process meets a seeded schedule of
// fault changes, stamps, loads, background passes, clock jumps and spells
// of a store that is full or read-only.
import { ApiWrapper } from '../src/api/ApiWrapper';
import { EncryptedTokenStore } from '../src/api/TokenStore';
import { DataLoader } from '../src/infrastructure/data_loader/DataLoader';
import { Logger } from '../src/infrastructure/logger/Logger';
import { Booking } from '../src/models/Booking';
import { Configuration, ConfigurationKey } from '../src/models/Configuration';
import { createNodeSecretBox } from '../src/platform/secrets/nodeSecretBox';
import { SqliteError } from '../src/platform/sqlite/SqliteConnection';
import { BookingsRepository } from '../src/repositories/BookingsRepository';
import { DatabaseWrapper } from '../src/repositories/DatabaseWrapper';
import { useTempDatabase } from '../src/repositories/testing/tempDatabase';
import { UserRepository } from '../src/repositories/UserRepository';
import type { SeededRandom } from '../fleet-server/src/seed/SeededRandom';
import { checkServer, randomFaults, report, setFaults, storedTime, type Simulator } from './soak';

// A driver the demo fleet holds no bookings of: every booking of his is a stamp of the soak.
const driverId = '1006';
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

type Step = 'faults' | 'stamp' | 'load' | 'background' | 'clock' | 'store';
const steps: readonly Step[] = [
  'faults',
  'stamp',
  'stamp',
  'load',
  'load',
  'background',
  'clock',
  'store',
];

/** What the file system lets the store do until the next 'store' step. */
type StoreState = 'writable' | 'full' | 'read-only';
const storeStates: readonly StoreState[] = ['writable', 'writable', 'full', 'read-only'];
/** SQLite's own largest page count: as much room as the disk has. */
const unlimitedPages = 1_073_741_823;

/**
 * The driver's own errors of a full disk (no page beyond those the file has:
 * SQLITE_FULL) and of a read-only file (SQLITE_READONLY), on the store's one
 * connection.
 */
async function setStoreState(state: StoreState): Promise<void> {
  const connection = await DatabaseWrapper.connection();
  // Back to a writable disk with its room first, then into the new state.
  await connection.execute('PRAGMA query_only = 0');
  await connection.execute(`PRAGMA max_page_count = ${unlimitedPages}`);
  await connection.delete('Bookings', 'UserBadgeUID = ?', [filler]);
  if (state === 'full') {
    const [pages] = await connection.rawQuery('PRAGMA page_count');
    await connection.execute(`PRAGMA max_page_count = ${Number(pages?.page_count)}`);
    await fillRoomLeft();
  }
  if (state === 'read-only') await connection.execute('PRAGMA query_only = 1');
}

const filler = 'soak-filler';

/** Old synchronised bookings of nobody's take the room left in the file's pages. */
async function fillRoomLeft(): Promise<void> {
  const connection = await DatabaseWrapper.connection();
  for (;;) {
    try {
      await connection.insert('Bookings', {
        UserBadgeUID: filler,
        BookTime: '2000-01-01 00:00:00',
        FromServer: 1,
        IsSynchronized: 1,
        BookingType: 1,
      });
    } catch (error) {
      if (error instanceof SqliteError) return;
      throw error;
    }
  }
}

export async function runFaultSchedule(
  simulator: Simulator,
  random: SeededRandom,
  length: number,
  label: string,
): Promise<void> {
  const db = await useTempDatabase();
  let clockOffsetMs = 0;
  const now = () => new Date(Date.now() + clockOffsetMs);
  const synchronised = new Set<string>();
  let sentAfterSync = 0;
  const api = new ApiWrapper({
    fetch: (url, init) => {
      if (init.method === 'POST' && url.endsWith('/TimeBookings')) {
        const { DateCreation } = JSON.parse(String(init.body)) as { DateCreation: string };
        if (synchronised.has(DateCreation)) {
          sentAfterSync += 1;
        }
      }
      return fetch(url, init);
    },
    now,
    settings: { apiBaseUrl: simulator.apiBaseUrl, factoryPassword: 'Korvana-Factory-1' },
    tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
    limits: { requestTimeoutMs: 1_000 },
  });
  const loader = new DataLoader({
    api,
    now,
    logger: new Logger({ filter: { shouldLog: () => false }, output: { output: () => {} } }),
    serverCallTimeoutMs: 1_000,
  });
  try {
    const { appKey } = (await simulator.admin('POST', '/pairing-codes', { driverId })) as {
      appKey: string;
    };
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
    await api.initializeApiAndChangePassword(driverId);
    await UserRepository.insertUser(await api.getUser(driverId));

    const acknowledged = new Set<string>();
    const done: Record<Step, number> = {
      faults: 0,
      stamp: 0,
      load: 0,
      background: 0,
      clock: 0,
      store: 0,
    };
    let storeState: StoreState = 'writable';
    const refused = { full: 0, 'read-only': 0, untyped: 0 };
    let lost = 0;
    let integrityFailures = 0;
    let nextStamp = Math.floor((Date.now() - 2 * 24 * hourMs) / minuteMs) * minuteMs;
    for (let index = 0; index < length; index += 1) {
      const step = steps[random.int(0, steps.length - 1)] ?? 'load';
      done[step] += 1;
      if (step === 'faults') await setFaults(simulator, randomFaults(random));
      if (step === 'stamp') {
        nextStamp += minuteMs;
        const time = new Date(nextStamp);
        try {
          await BookingsRepository.insertBooking(
            Booking.stampedOnDevice({ UserBadgeUID: driverId, BookTime: time }),
          );
          acknowledged.add(time.toISOString());
        } catch (error) {
          // A stamp the store refused is not acknowledged; only the driver's typed error may refuse it.
          if (error instanceof SqliteError && storeState !== 'writable') refused[storeState] += 1;
          else refused.untyped += 1;
        }
      }
      if (step === 'store') {
        storeState = storeStates[random.int(0, storeStates.length - 1)] ?? 'writable';
        await setStoreState(storeState);
      }
      if (step === 'load') await loader.loadData(driverId).catch(() => undefined);
      if (step === 'background') await loader.uploadBookings().catch(() => undefined);
      if (step === 'clock') {
        // Both clocks jump, as after a time zone change or a manual setting.
        const jump = random.int(-6, 6) * hourMs;
        clockOffsetMs += jump;
        await simulator.admin('POST', '/clock', { advanceSeconds: jump / 1000 });
      }
      const connection = await DatabaseWrapper.connection();
      const [integrity] = await connection.rawQuery('PRAGMA integrity_check');
      if (Object.values(integrity ?? {})[0] !== 'ok') integrityFailures += 1;
      const rows = await connection.rawQuery(
        'SELECT BookTime, IsSynchronized FROM Bookings WHERE UserBadgeUID = ?',
        [driverId],
      );
      const stored = new Set(rows.map((row) => String(row.BookTime)));
      lost += [...acknowledged].filter((time) => !stored.has(storedTime(time))).length;
      for (const row of rows) {
        if (Number(row.IsSynchronized) === 1) {
          synchronised.add(`${String(row.BookTime).replace(' ', 'T')}.000Z`);
        }
      }
    }
    report(
      true,
      `${label}: ${length} steps: ${done.faults} fault changes, ${done.stamp} stamps, ${done.load} loads, ${done.background} background passes, ${done.clock} clock jumps, ${done.store} store changes`,
    );
    report(
      refused.untyped === 0,
      `${label}: stamps refused by a full store: ${refused.full}, by a read-only one: ${refused['read-only']}, otherwise: ${refused.untyped}`,
    );
    report(lost === 0, `${label}: acknowledged stamps missing after a step: ${lost}`);
    report(
      integrityFailures === 0,
      `${label}: PRAGMA integrity_check not ok after a step: ${integrityFailures}`,
    );
    await setFaults(simulator, []);
    await setStoreState('writable');
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await loader.loadData(driverId).catch(() => undefined);
      if ((await BookingsRepository.getUnsynchronizedBookings()).length === 0) break;
    }
    const unsynchronised = (await BookingsRepository.getUnsynchronizedBookings()).length;
    report(
      unsynchronised === 0,
      `${label}: bookings still unsynchronised once the faults stopped: ${unsynchronised}`,
    );
    await checkServer(simulator, label, acknowledged, sentAfterSync);
  } finally {
    await db.dispose();
  }
}
