/*
 * Asks the server about one badge and writes the driver, actuator, terminal configuration,
 * bookings and supplements of the answer into the store. The call runs under the context's time
 * limit, and the writes follow one after another. Driver, actuator and configuration are updated
 * where the store already holds them and inserted otherwise. Errors of the call and of the writes
 * reach the same catch.
 */
import { AuthorizationFailedException } from '../../api/errors';
import type { AllInOneDriverActuatorInfo } from '../../models/AllInOneDriverActuatorInfo';
import { ActuatorsRepo } from '../../repositories/ActuatorsRepo';
import { TerminalConfigurationsRepo } from '../../repositories/TerminalConfigurationsRepo';
import { UserRepository } from '../../repositories/UserRepository';
import { storeDriverSupplements } from './driverSupplementStore';
import type { LoaderContext } from './LoaderContext';
import { noteFailure } from './stepRule';
import { storeBookings } from './terminalSteps';

/** The server's record of a badge names a driver without an id: nothing can be assigned. */
export class BadgeDriverWithoutIdError extends Error {
  constructor(readonly badge: string) {
    super(`The server's record of badge ${badge} has a driver without an id`);
    this.name = 'BadgeDriverWithoutIdError';
  }
}

async function storeBadgeRecord(
  badge: string,
  info: AllInOneDriverActuatorInfo,
  now: Date,
): Promise<void> {
  const driverId = info.user.BadgeUID;
  // Checked before the first write, so a record without a driver id changes nothing in the store.
  if (driverId === null) throw new BadgeDriverWithoutIdError(badge);
  if (await UserRepository.getUser(driverId)) await UserRepository.updateUser(info.user);
  else await UserRepository.insertUser(info.user);

  const actuator = info.actuator;
  if (await ActuatorsRepo.getActuatorByIxIdentification(actuator.IxIdentification)) {
    await ActuatorsRepo.updateActuator(actuator);
  } else {
    await ActuatorsRepo.insertActuator(actuator);
  }

  const configuration = info.terminalConfiguration;
  const configurations = await TerminalConfigurationsRepo.getAllTerminalConfigurations();
  // With stored Ids 3 and 7, an answer with Id 7 updates and one with Id 9 inserts, as does every
  // answer while the list is empty.
  if (configurations.some((stored) => stored.Id === configuration.Id)) {
    await TerminalConfigurationsRepo.updateTerminalConfiguration(configuration);
  } else {
    await TerminalConfigurationsRepo.insertTerminalConfiguration(configuration);
  }

  await storeBookings(info.timeBookings, now);
  // Only this driver's entries are replaced; other drivers' stay.
  await storeDriverSupplements(info.driverSupplements, driverId);
}

/** A badge the server does not know stores nothing. */
export async function getInfoOfDriverActuatorByRfid(
  context: LoaderContext,
  badge: string,
): Promise<void> {
  const step = '_getInfoOfDriverActuatorByRfid';
  try {
    const info = await context.serverCall('getDriverActuatorByRfid', (api) =>
      api.getDriverActuatorByRfid(badge),
    );
    if (info) await storeBadgeRecord(badge, info, context.now());
  } catch (error) {
    // When `noteFailure` returns false the error ends here and the caller's promise resolves, so
    // resolving does not prove that the badge was stored.
    if (noteFailure(context, step, error, [AuthorizationFailedException])) throw error;
  }
}
