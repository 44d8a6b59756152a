/*
 * Checks the three conversions of a driver record: to a stored row, from a stored row and from the
 * server's JSON. The row tests send a user through `toMap` and back through `fromMap`, then
 * replace single columns to see which bad values read as null and which fail. The JSON tests cover
 * both server shapes, flat and with a nested "Driver". Failures are matched by the record and
 * field the error names, not by its message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './serverJson';
import { fakeUser } from './testing/fakeUser';
import { User } from './User';

describe('User row form', () => {
  it('round-trips every field, times included', () => {
    // The times have whole seconds because the stored text keeps no fraction; with milliseconds
    // the round trip below would not compare equal.
    const user = fakeUser({
      LastUpdated: new Date(2024, 2, 5, 14, 30, 5),
      LastSynchronized: new Date(2024, 2, 4, 23, 59, 59),
      ZenoTerminalDisplayConfigId: 3,
      PersonalId: '0042',
      ReferenceMinutes: 504,
    });
    const row = user.toMap();
    // Array comparison respects order, so reordering the keys in `toMap` fails here too.
    expect(Object.keys(row)).toEqual([
      'BadgeUID',
      'Firstname',
      'Lastname',
      'Saldo',
      'Holiday',
      'IstTime',
      'LastUpdated',
      'LastSynchronized',
      'Lang',
      'ZenoTerminalDisplayConfigId',
      'PersonalId',
      'ReferenceMinutes',
    ]);
    // Built from `toISOString`, so the expected UTC text holds in any time zone the test runs in.
    expect(row.LastUpdated).toBe(
      new Date(2024, 2, 5, 14, 30, 5).toISOString().slice(0, 19).replace('T', ' '),
    );
    expect(User.fromMap(row)).toEqual(user);
  });

  it('reads NULL columns as absent', () => {
    const user = User.fromMap(new User({ BadgeUID: 'D1' }).toMap());
    expect(user).toEqual(new User({ BadgeUID: 'D1' }));
    // Both sides above come from the same constructor, so only this line pins the absent value as
    // null rather than undefined.
    expect(user.Saldo).toBeNull();
  });

  // An older build wrote such texts for server times beyond four-digit years.
  it.each(['275760-09-13 00:00:00', '10000-01-01 00:00:00', '00-1-12-31 00:00:00'])(
    'reads a time an older build stored beyond four-digit years as absent: %s',
    (LastUpdated) => {
      const user = User.fromMap({ ...fakeUser().toMap(), LastUpdated });
      // '00-1' is year -1 padded to four characters; like the longer years it gives null, and the
      // rest of the row stays readable.
      expect(user.LastUpdated).toBeNull();
      expect(user.BadgeUID).toBe(fakeUser().BadgeUID);
    },
  );

  it.each([
    ['LastUpdated', { LastUpdated: 'soon' }],
    ['Saldo', { Saldo: 'much' }],
    ['ReferenceMinutes', { ReferenceMinutes: 1.5 }],
  ])('fails on a bad %s', (field, change) => {
    expect(() => User.fromMap({ ...fakeUser().toMap(), ...change })).toThrow(
      expect.objectContaining({ record: 'User', field }) as Error,
    );
  });
});

describe('User.fromJson', () => {
  it('takes identity and settings from "Driver" and balances from the top level', () => {
    const user = User.fromJson({
      Id: 'ignored',
      FirstName: 'ignored',
      Lang: 'fr',
      Driver: {
        Id: 'D7',
        FirstName: 'Anna',
        SurName: 'Muster',
        Lang: 'it',
        ZenoTerminalDisplayId: 4,
        PersonalId: 'P-9',
        ReferenceMinutes: 480,
      },
      TimeSaldo: 12.5,
      VacationSaldo: '960',
      WorkingTimeLastDay: -30,
      DateUpdated: '2024-03-05T06:00:00Z',
    });
    // The 'ignored' texts and 'fr' must not show up. '960' becomes the number 960, and
    // "DateUpdated" fills LastSynchronized while LastUpdated stays null.
    expect(user).toEqual(
      new User({
        BadgeUID: 'D7',
        Firstname: 'Anna',
        Lastname: 'Muster',
        Saldo: 12.5,
        Holiday: 960,
        IstTime: -30,
        LastSynchronized: new Date(Date.UTC(2024, 2, 5, 6)),
        Lang: 'it',
        ZenoTerminalDisplayConfigId: 4,
        PersonalId: 'P-9',
        ReferenceMinutes: 480,
      }),
    );
  });

  it('reads a flat object, leaving out what it does not carry', () => {
    const user = User.fromJson({
      Id: 'D7',
      FirstName: 'Anna',
      SurName: 'Muster',
      TimeSaldo: '12.5',
    });
    expect(user).toEqual(
      new User({ BadgeUID: 'D7', Firstname: 'Anna', Lastname: 'Muster', Saldo: 12.5 }),
    );
  });

  it('does not take settings from the top level when "Driver" lacks them', () => {
    expect(User.fromJson({ Lang: 'fr', Driver: { Id: 'D7' } }).Lang).toBeNull();
  });

  it.each(['yesterday', '', 17])('gives no LastSynchronized for an unreadable %j', (value) => {
    // 17 is no string and gives null before the date parser is called; the two texts do reach it.
    expect(User.fromJson({ Id: 'D7', DateUpdated: value }).LastSynchronized).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['TimeSaldo', { TimeSaldo: null }],
    ['VacationSaldo', { VacationSaldo: 'ten' }],
    ['WorkingTimeLastDay', { WorkingTimeLastDay: true }],
    ['TimeSaldo', { TimeSaldo: '1e999' }],
    ['VacationSaldo', { VacationSaldo: Number.NEGATIVE_INFINITY }],
    ['Id', { Id: 7 }],
    ['SurName', { SurName: ['Muster'] }],
    ['Lang', { Lang: 1 }],
    ['PersonalId', { PersonalId: 42 }],
    ['ZenoTerminalDisplayId', { ZenoTerminalDisplayId: '4' }],
    ['ReferenceMinutes', { ReferenceMinutes: 7.5 }],
    ['Driver', { Driver: null }],
    ['Driver.Id', { Driver: { Id: 7 } }],
  ])('fails on a bad %s', (field, json) => {
    // A null "TimeSaldo" fails because only a missing key counts as absent there. '1e999' looks
    // numeric but becomes Infinity, which is refused. Inside "Driver" the field name carries the
    // path, as in "Driver.Id".
    expect(() => User.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'User', field }) as Error,
    );
  });
});
