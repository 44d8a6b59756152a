/*
 * Builds an actuator's wire object, with identification bytes as Base64 and times as ISO text.
 * validFrom must be a valid time, since toISOString throws on an invalid date.
 */
import type { Actuator } from '../db/actuators';
import { isoOrNull, type JsonObject } from './json';

export function actuatorJson(actuator: Actuator): JsonObject {
  return {
    IxIdentification: Buffer.from(actuator.ixIdentification).toString('base64'),
    IdName: actuator.idName,
    ValidFrom: new Date(actuator.validFrom).toISOString(),
    ValidUntil: isoOrNull(actuator.validUntil),
    BarredSince: isoOrNull(actuator.barredSince),
    LastCollection: isoOrNull(actuator.lastCollection),
    DriverId: actuator.driverId,
  };
}
