/*
 * Checks that the combined server answer is split into its five parts and that failures name the
 * right record. The parts have tests of their own, so a few telling fields are enough here.
 */
import { describe, expect, it } from 'vitest';
import { AllInOneDriverActuatorInfo } from './AllInOneDriverActuatorInfo';
import { RecordConversionError } from './RecordConversionError';
import type { JsonObject, JsonValue } from './serverJson';
import { fakeDriverSupplementJson } from './testing/fakeSupplements';
import {
  fakeActuator,
  fakeActuatorJson,
  fakeTerminalConfiguration,
  fakeTerminalConfigurationJson,
} from './testing/fakeTerminalRecords';

/**
 * Overrides replace whole top-level members, as the spread is shallow: { user: null } removes the
 * entire user.
 */
function fakeInfoJson(overrides: JsonObject = {}): JsonObject {
  return {
    user: { Id: 'D1', FirstName: 'Lea', SurName: 'Keller', TimeSaldo: 12.5 },
    actuator: fakeActuatorJson(),
    terminalConfiguration: fakeTerminalConfigurationJson(),
    timeBookings: [{ Id: 9001, DriverId: 'D1', DateCreation: '2024-05-10T07:02:00', Type: 1 }],
    driverSupplements: [fakeDriverSupplementJson()],
    ...overrides,
  };
}

describe('AllInOneDriverActuatorInfo.fromJson', () => {
  it('reads all five parts with their own JSON forms', () => {
    const info = AllInOneDriverActuatorInfo.fromJson(fakeInfoJson());
    expect(info.user).toMatchObject({ BadgeUID: 'D1', Lastname: 'Keller', Saldo: 12.5 });
    expect(info.actuator).toEqual(fakeActuator());
    expect(info.terminalConfiguration).toEqual(fakeTerminalConfiguration());
    // The JSON number 9001 comes out as the bigint 9001n, so a comparison with a plain 9001 would
    // fail.
    expect(info.timeBookings.map((b) => [b.ServerId, b.UserBadgeUID])).toEqual([[9001n, 'D1']]);
    expect(info.driverSupplements.map((s) => s.ID)).toEqual([1001n]);
  });

  it('accepts empty lists', () => {
    const info = AllInOneDriverActuatorInfo.fromJson(
      fakeInfoJson({ timeBookings: [], driverSupplements: [] }),
    );
    expect([info.timeBookings, info.driverSupplements]).toEqual([[], []]);
  });

  // Null stands for a missing part. The {} is there for the second check: it is not null, yet it
  // is no list either.
  it.each<[string, JsonValue]>([
    ['user', null],
    ['actuator', null],
    ['terminalConfiguration', null],
    ['timeBookings', null],
    ['driverSupplements', {}],
  ])('fails naming a missing or malformed %s', (field, value) => {
    const convert = () => AllInOneDriverActuatorInfo.fromJson(fakeInfoJson({ [field]: value }));
    expect(convert).toThrow(RecordConversionError);
    expect(convert).toThrow(
      expect.objectContaining({ record: 'AllInOneDriverActuatorInfo', field }),
    );
  });

  // The error of the inner record comes through unchanged, so it names Actuator and IdName, not
  // the outer record and "actuator".
  it('passes on the failure of a part, naming that part', () => {
    const json = fakeInfoJson({ actuator: fakeActuatorJson({ IdName: null }) });
    expect(() => AllInOneDriverActuatorInfo.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'Actuator', field: 'IdName' }),
    );
  });
});
