/*
 * Reads the server's combined answer about a badge into its five parts, each converted by the
 * fromJson of its own class. The conversion is all or nothing: one bad part or list entry fails
 * the whole.
 */
import { Actuator } from './Actuator';
import { Booking } from './Booking';
import { DriverSupplement } from './DriverSupplement';
import { JsonFields } from './jsonFields';
import { recordWithFields } from './recordWithFields';
import type { JsonValue } from './serverJson';
import { TerminalConfiguration } from './TerminalConfiguration';
import { User } from './User';

export interface AllInOneDriverActuatorInfoFields {
  user: User;
  actuator: Actuator;
  terminalConfiguration: TerminalConfiguration;
  timeBookings: Booking[];
  driverSupplements: DriverSupplement[];
}

const record = 'AllInOneDriverActuatorInfo';

/** Everything the server knows about one badge; its parts are stored one by one. */
export class AllInOneDriverActuatorInfo extends recordWithFields<AllInOneDriverActuatorInfoFields>() {
  static fromJson(json: JsonValue): AllInOneDriverActuatorInfo {
    const fields = JsonFields.of(record, json);
    // The ?? treats an absent key and an explicit null alike, but lets values such as 0 or ""
    // through to the part's own conversion.
    const member = (key: string): JsonValue =>
      fields.raw(key) ?? fields.fail(key, 'missing or null');
    const list = (key: string): JsonValue[] => {
      // Going through member first reports null as missing; only other values can be "not a list".
      // An empty list is accepted.
      const value = member(key);
      return Array.isArray(value) ? value : fields.fail(key, 'not a list');
    };
    return new AllInOneDriverActuatorInfo({
      user: User.fromJson(member('user')),
      actuator: Actuator.fromJson(member('actuator')),
      terminalConfiguration: TerminalConfiguration.fromJson(member('terminalConfiguration')),
      timeBookings: list('timeBookings').map((booking) => Booking.fromJson(booking)),
      driverSupplements: list('driverSupplements').map((entry) => DriverSupplement.fromJson(entry)),
    });
  }
}
