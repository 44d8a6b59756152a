import {
  AuthorizationFailedException,
  BookingsFetchException,
  BookingsUploadException,
  DriverSupplementFetchException,
  TerminalConfigurationFetchException,
  UserFetchException,
} from '../../api/errors';
import type { Actuator } from '../../models/Actuator';
import type { Booking } from '../../models/Booking';
import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { ActuatorsRepo } from '../../repositories/ActuatorsRepo';
import { TerminalConfigurationsRepo } from '../../repositories/TerminalConfigurationsRepo';
import { UserRepository } from '../../repositories/UserRepository';
import { mergeServerBookings } from './bookingStore';
import { storeDriverSupplements } from './driverSupplementStore';
import { identificationKey } from './identificationKey';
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
    for (const configuration of configurations) {
      await TerminalConfigurationsRepo.insertTerminalConfiguration(configuration);
    }
  });
}

/** Drivers the server no longer lists stay stored. */
export function getAllUsersFromServer(context: LoaderContext): Promise<void> {
  const step = '_getAllUsersFromServer';
  return runStep(context, step, [UserFetchException, AuthorizationFailedException], async () => {
    context.logger.info(`${step}: fetching all drivers`);
    const drivers = await context.serverCall('getAllUsers', (api) => api.getAllUsers());
    // One read instead of one per driver; a null id matches no stored driver.
    const stored = new Set((await UserRepository.getAllUsers()).map((user) => user.BadgeUID));
    for (const driver of drivers) {
      if (driver.BadgeUID !== null && stored.has(driver.BadgeUID)) {
        await UserRepository.updateUser(driver);
      } else {
        await UserRepository.insertUser(driver);
        stored.add(driver.BadgeUID);
      }
    }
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
    await storeServerActuators(fromServer);
    for (const stored of await ActuatorsRepo.getAllActuators()) {
      // Writing back an unchanged badge changes nothing, so only dropped ones are written.
      if (serverKeys.has(identificationKey(stored.IxIdentification))) continue;
      if (stored.DriverId === null) continue;
      stored.DriverId = null;
      await ActuatorsRepo.updateActuator(stored);
    }
  });
}

async function storeServerActuators(fromServer: readonly Actuator[]): Promise<void> {
  const storedKeys = new Set(
    (await ActuatorsRepo.getAllActuators()).map((a) => identificationKey(a.IxIdentification)),
  );
  for (const actuator of fromServer) {
    if (storedKeys.has(identificationKey(actuator.IxIdentification))) {
      await ActuatorsRepo.updateActuator(actuator);
    } else {
      await ActuatorsRepo.insertActuator(actuator);
    }
  }
}

/** Merges each server booking with the day list of its own driver or badge. */
export function storeBookings(serverBookings: readonly Booking[]): Promise<void> {
  return mergeServerBookings({ serverBookings, dayListDriver: (b) => b.UserBadgeUID });
}

/** Local copies the server no longer lists stay until the 30-day clean-up. */
export function getBookingsAllFromServer(context: LoaderContext): Promise<void> {
  const step = '_getBookingsAllFromServer';
  const expected = [BookingsUploadException, BookingsFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the bookings of all drivers`);
    await storeBookings(await context.serverCall('getAllBookings', (api) => api.getAllBookings()));
  });
}

export function getAllDriverSupplementsFromServer(context: LoaderContext): Promise<void> {
  const step = '_getAllDriverSupplementsFromServer';
  const expected = [DriverSupplementFetchException, AuthorizationFailedException];
  return runStep(context, step, expected, async () => {
    context.logger.info(`${step}: fetching the supplements of all drivers`);
    const entries = await context.serverCall('getAllDriverSupplements', (api) =>
      api.getAllDriverSupplements(),
    );
    await storeDriverSupplements(entries);
  });
}
