import {
  AuthorizationFailedException,
  BookingsFetchException,
  BookingsUploadException,
  DriverSupplementFetchException,
  TerminalConfigurationFetchException,
  UserFetchException,
} from '../../api/errors';
import { Actuator } from '../../models/Actuator';
import type { Booking } from '../../models/Booking';
import type { DriverSupplement } from '../../models/DriverSupplement';
import { Configuration, ConfigurationKey } from '../../models/Configuration';
import type { SqlRow } from '../../platform/sqlite/SqliteConnection';
import type { ActuatorsTable, ActuatorWrite } from '../../repositories/ActuatorsRepo';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DriverSupplementsRepository } from '../../repositories/DriverSupplementsRepository';
import type { WriteMark } from '../../repositories/tableWriteMark';
import { rowUnchanged } from '../../repositories/rowBatches';
import { inStoreTransaction } from '../../repositories/storeTransaction';
import type { UserWrite } from '../../repositories/UserRepository';
import { mergeAndMarkServerBookings } from './bookingStore';
import { nextCleanUpChange } from './cleanUp';
import {
  storeAndMarkDriverSupplementPages,
  storeAndMarkDriverSupplements,
} from './driverSupplementStore';
import {
  readAtOnce,
  storeAnswerUnlessStoredLast,
  type StepAnswer,
  type StoreOutcome,
} from './unchangedAnswer';
import { mergePagesInTimeOrder } from './pagedBookingMerge';
import type { DayListDriver } from './bookingMerge';
import { identificationKey } from './identificationKey';
import type { DataLoaderApi } from './DataLoaderApi';
import type { LoaderContext } from './LoaderContext';
import { noteFailure, runStep } from './stepRule';

/** Never fails: without an answer the stored language stays. */
export async function getDefaultLanguage(context: LoaderContext): Promise<void> {
  const step = 'getDefaultLanguage';
  try {
    const language = await context.serverCall(step, (api) => api.getDefaultLanguage());
    await Configuration.insertConfiguration(ConfigurationKey.defaultLanguage, language);
  } catch (error) {
    noteFailure(context, step, error, [AuthorizationFailedException]);
  }
}

/** Configurations the server no longer lists stay stored. */
export function getTerminalConfigurations(context: LoaderContext): Promise<void> {
  const step = '_getTerminalConfigurations';
  const expected = [TerminalConfigurationFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the display configurations`);
    const configurations = await context.serverCall('getAllTerminalConfigurations', (api) =>
      api.getAllTerminalConfigurations(),
    );
    await inStoreTransaction(async ({ terminalConfigurations }) => {
      const current = new Map((await terminalConfigurations.allRows()).map((r) => [r.Id, r]));
      // An insertion that would replace a configuration by its equal is left out.
      const changed = configurations.filter((configuration) => {
        const row = configuration.toMap();
        if (rowUnchanged(current.get(configuration.Id), row)) return false;
        current.set(configuration.Id, row);
        return true;
      });
      await terminalConfigurations.insertTerminalConfigurations(changed);
    });
  });
}

/** Drivers the server no longer lists stay stored. */
export function getAllUsersFromServer(context: LoaderContext): Promise<void> {
  const step = '_getAllUsersFromServer';
  return runStep(context, step, [UserFetchException, AuthorizationFailedException], async () => {
    context.logger.info(`${step}: fetching all drivers`);
    const drivers = await context.serverCall('getAllUsers', (api) => api.getAllUsers());
    await inStoreTransaction(async ({ users }) => {
      // One read instead of one per driver; a null id matches no stored driver.
      const stored = await users.rowsByBadge();
      const writes: UserWrite[] = [];
      for (const driver of drivers) {
        // Without "Id" nothing can find the driver again, and each load would add him anew.
        if (driver.BadgeUID === null) continue;
        const row = driver.toMap();
        if (stored.has(driver.BadgeUID)) {
          // `LastUpdated` tells when the row was last written, so an unchanged driver keeps it.
          if (rowUnchanged(stored.get(driver.BadgeUID), row, ['LastUpdated'])) continue;
          writes.push({ kind: 'update', user: driver });
        } else {
          writes.push({ kind: 'insert', user: driver });
        }
        stored.set(driver.BadgeUID, row);
      }
      await users.writeInOrder(writes);
    });
  });
}

/** Badges are never deleted: one the server dropped stays, assigned to no driver. */
export function getActuatorsFromServer(context: LoaderContext): Promise<void> {
  const step = '_getActuatorsFromServer';
  const expected = [BookingsUploadException, BookingsFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching all badges`);
    const fromServer = await context.serverCall('getAllActuators', (api) => api.getAllActuators());
    const serverKeys = new Set(fromServer.map((a) => identificationKey(a.IxIdentification)));
    await inStoreTransaction(async ({ actuators }) => {
      const writes = await serverActuatorWrites(actuators, fromServer);
      await actuators.writeInOrder(writes.forServer);
      // The server's writes touch only its own badges, so the first read still holds the rest.
      const dropped: ActuatorWrite[] = [];
      for (const stored of writes.storedBefore) {
        // Writing back an unchanged badge changes nothing, so only dropped ones are written.
        if (serverKeys.has(identificationKey(stored.IxIdentification))) continue;
        if (stored.DriverId === null) continue;
        stored.DriverId = null;
        dropped.push({ kind: 'update', actuator: stored });
      }
      await actuators.writeInOrder(dropped);
    });
  });
}

/** Updates of known badges that change something and inserts of new ones, from one read. */
async function serverActuatorWrites(
  actuators: ActuatorsTable,
  fromServer: readonly Actuator[],
): Promise<{ storedBefore: Actuator[]; forServer: ActuatorWrite[] }> {
  const storedBefore: Actuator[] = [];
  const current = new Map<string, SqlRow>();
  for (const row of await actuators.allRows()) {
    const stored = Actuator.fromMap(row);
    storedBefore.push(stored);
    current.set(identificationKey(stored.IxIdentification), row);
  }
  const storedKeys = new Set(current.keys());
  const forServer: ActuatorWrite[] = [];
  for (const actuator of fromServer) {
    const key = identificationKey(actuator.IxIdentification);
    const row = actuator.toMap();
    if (!storedKeys.has(key)) forServer.push({ kind: 'insert', actuator });
    else if (!rowUnchanged(current.get(key), row)) forServer.push({ kind: 'update', actuator });
    current.set(key, row);
  }
  return { storedBefore, forServer };
}

const ownDayList: DayListDriver = (booking) => booking.UserBadgeUID;

/**
 * Merges each server booking with the day list of its own driver or badge;
 * resolves to where the table stands after it.
 */
export function storeBookings(
  serverBookings: readonly Booking[],
  now: Date,
): Promise<WriteMark | null> {
  return mergeAndMarkServerBookings({ serverBookings, dayListDriver: ownDayList, now });
}

/**
 * Page by page where the bookings come in time order, as a server sends
 * them, holding only a page's records at a time; else read whole and sorted.
 * Both store the same.
 */
async function storeBookingsAnswer(answer: StepAnswer<Booking>, now: Date): Promise<StoreOutcome> {
  if (answer.paged) {
    const noteRead = () => answer.noteUnread();
    const merged = await mergePagesInTimeOrder(answer.paged, noteRead, ownDayList, now);
    if (merged !== null) return merged;
  }
  const records = await answer.read();
  return { mark: await storeBookings(records, now), until: nextCleanUpChange(records, now) };
}

/** The answer with its fingerprint, or, from a server client without one, read at once. */
async function allBookingsAnswer(api: DataLoaderApi): Promise<StepAnswer<Booking>> {
  if (api.getAllBookingsAnswer) return api.getAllBookingsAnswer();
  return readAtOnce(await api.getAllBookings());
}

async function allDriverSupplementsAnswer(
  api: DataLoaderApi,
): Promise<StepAnswer<DriverSupplement>> {
  if (api.getAllDriverSupplementsAnswer) return api.getAllDriverSupplementsAnswer();
  return readAtOnce(await api.getAllDriverSupplements());
}

/**
 * Local copies the server no longer lists stay until the 30-day clean-up.
 * The answer merged last, merged again into a table nobody has written since,
 * writes nothing; it is then left unread.
 */
export function getBookingsAllFromServer(context: LoaderContext): Promise<void> {
  const step = '_getBookingsAllFromServer';
  const expected = [BookingsUploadException, BookingsFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the bookings of all drivers`);
    const answer = await context.serverCall('getAllBookings', allBookingsAnswer);
    const now = context.now();
    await storeAnswerUnlessStoredLast(
      context.storedAnswers.bookings,
      answer,
      () => BookingsRepository.writeMark(),
      (unread) => storeBookingsAnswer(unread, now),
      // The merge leaves out what the clean-up would remove, so the same answer
      // writes the same only until a booking crosses the clean-up's bounds.
      now.getTime(),
    );
  });
}

/** Page by page where the answer can be read so, holding a page's entries at a time; else whole. */
async function storeDriverSupplementsAnswer(
  answer: StepAnswer<DriverSupplement>,
): Promise<StoreOutcome> {
  if (answer.paged) {
    const noteRead = () => answer.noteUnread();
    return { mark: await storeAndMarkDriverSupplementPages(answer.paged, noteRead) };
  }
  return { mark: await storeAndMarkDriverSupplements(await answer.read()) };
}

export function getAllDriverSupplementsFromServer(context: LoaderContext): Promise<void> {
  const step = '_getAllDriverSupplementsFromServer';
  const expected = [DriverSupplementFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the supplements of all drivers`);
    const answer = await context.serverCall('getAllDriverSupplements', allDriverSupplementsAnswer);
    await storeAnswerUnlessStoredLast(
      context.storedAnswers.driverSupplements,
      answer,
      () => DriverSupplementsRepository.writeMarkWithKinds(),
      storeDriverSupplementsAnswer,
    );
  });
}
