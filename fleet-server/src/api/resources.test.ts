/*
 * Checks the read routes against the seeded demo data over real requests. One server is started
 * and reset once, then a phone for driver 1001 and a terminal are paired, and all tests share
 * these three. The tests therefore depend on the seed's exact ids and counts. Only the force-sync
 * test changes state, and it ends with the flag cleared again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { badgeIdentification } from '../db/actuators';
import { type PairedDevice, pairPersonal, pairTerminal } from '../testing/deviceClient';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/testServer';

let server: TestServer;
let phone: PairedDevice;
let terminal: PairedDevice;

/**
 * Asks as the terminal by default, since its scope covers all drivers of the customer while the
 * phone's covers 1001 alone.
 */
const get = (path: string, device: PairedDevice = terminal) =>
  server.request('GET', `/api${path}`, { token: device.token });

beforeAll(async () => {
  server = await startTestServer();
  // The clock is set before pairing, so the tokens are issued at TEST_NOW and stay valid while the
  // tests run.
  await server.admin('POST', '/reset', { now: TEST_NOW });
  phone = await pairPersonal(server, '1001');
  terminal = await pairTerminal(server);
});
afterAll(() => server.close());

describe('drivers and time values', () => {
  it('lists time values with the driver nested under "Driver", minutes as numbers', async () => {
    const response = await get('/TimeValuesMessages');
    const messages = response.json as Record<string, unknown>[];
    // Driver 1006 is absent on purpose: he has no time values, so the route leaves him out,
    // although "/Drivers" lists him.
    expect(messages.map((m) => m.DriverId)).toEqual(['1001', '1002', '1003', '1004', '1005']);
    // toEqual also fails on extra members, so this pins the full message. The saldo and the last
    // day's working time are checked by type alone. Minutes are plain numbers: 504 is 8 h 24 min,
    // 2640 is 44 h.
    expect(messages[0]).toEqual({
      DriverId: '1001',
      Driver: {
        Id: '1001',
        FirstName: 'Anna',
        SurName: 'Müller',
        PersonalId: 'P-017',
        Lang: 'de-CH',
        ZenoTerminalDisplayId: 1,
        ReferenceMinutes: 504,
        CustomerId: terminal.secret,
      },
      TimeSaldo: expect.any(Number),
      VacationSaldo: 2640,
      WorkingTimeLastDay: expect.any(Number),
      DateUpdated: expect.stringMatching(/^2024-03-06T08:00:00.000Z$/),
    });
  });

  // The list reads all bookings at once and the single route computes per driver; this test holds
  // the two calculations to the same result.
  it("lists each driver's time values as his own route gives them", async () => {
    const listed = (await get('/TimeValuesMessages')).json as { DriverId: string }[];
    for (const message of listed) {
      const own = await get(`/TimeValuesMessages/driver/${message.DriverId}`);
      expect(own.json).toEqual([message]);
    }
  });

  it('lists every driver flat under "/Drivers", leaving out members it has no value for', async () => {
    const drivers = (await get('/Drivers')).json as Record<string, unknown>[];
    expect(drivers.map((d) => d.Id)).toEqual(['1001', '1002', '1003', '1004', '1005', '1006']);
    const jonas = drivers.find((d) => d.Id === '1005');
    // toHaveProperty would accept a member that is null, so this proves the key itself is left
    // out.
    expect(jonas).not.toHaveProperty('PersonalId');
    expect(jonas).not.toHaveProperty('ZenoTerminalDisplayId');
    expect(drivers.find((d) => d.Id === '1006')).toMatchObject({ FirstName: 'Sofia', Lang: 'it' });
  });

  it('answers one driver without time values with an empty array and "/Drivers/{id}" with him', async () => {
    // A known driver without values gives an empty array; an unknown id gives 404, as the next
    // test shows.
    expect((await get('/TimeValuesMessages/driver/1006')).json).toEqual([]);
    expect((await get('/Drivers/1006')).json).toMatchObject({ Id: '1006', SurName: 'Bianchi' });
  });

  it.each([
    '/Drivers/9999',
    '/TimeValuesMessages/driver/9999',
    '/TimeBookings/driver/9999/daysBack/30',
  ])('answers %s for an unknown driver with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('treats a driver id in the path as data, not as SQL', async () => {
    // Pasted into the query text, this id would turn the condition true and find a driver. As a
    // bound value it equals no id, hence 404.
    const response = await get(`/Drivers/${encodeURIComponent("1001' OR '1'='1")}`);
    expect(response.status).toBe(404);
  });
});

describe('supplements', () => {
  it('lists the supplement kinds in several colours', async () => {
    const kinds = (await get('/Supplement')).json as Record<string, unknown>[];
    expect(kinds).toHaveLength(6);
    // Six kinds with six distinct colours: no two share one.
    expect(new Set(kinds.map((k) => k.stpColor)).size).toBe(6);
    // Unlike the optional driver members, a supplement's missing value is sent as an explicit
    // null.
    expect(kinds[0]).toEqual({
      SupplementId: 101,
      stpTyp: 1,
      stpPosition: 1,
      stpColor: 5,
      stpAccountFlag: 1,
      stpLawFlag: 0,
      stpAttest: 0,
      stpValue: null,
      stpShort: 'FER',
      stpLtext: 'Ferien',
      stpExplanation: 'Bezogene Ferientage',
    });
  });

  it('lists driver supplements of 30 days with exact big ids and the kind embedded', async () => {
    const response = await get('/DriverSupplement/daysBack/30');
    const entries = response.json as Record<string, unknown>[];
    // Comparing sets ignores order and repetition, yet fails on a missing mode as well as on an
    // unexpected one.
    expect(new Set(entries.map((e) => e.Mode))).toEqual(new Set([4, 5, 6, 7, 8, 10]));
    expect(entries.some((e) => e.Type === 3)).toBe(true);
    // The raw text is checked because ids above 2^53 can lose digits when parsed as ordinary
    // numbers: 9007199254740993 would come back as 9007199254740992.
    expect(response.text).toContain('"Id":9007199254740994');
    const standby = entries.find((e) => e.Mode === 10 && e.DriverId === '1001');
    // Value is the minutes as decimal hours in a string: 90 / 60 gives "1.50". The Id is a bigint,
    // so the comparison is exact.
    expect(standby).toMatchObject({
      Id: 9007199254740993n,
      SupplementId: 103,
      ValueMinutes: 90,
      Value: '1.50',
      ExpenseValue: null,
      Supplement: { SupplementId: 103, stpShort: 'BER' },
    });
    const dates = entries.map((e) => Date.parse(String(e.DateCreation)));
    // The oldest entry must be younger than 30 days before TEST_NOW, which is 5 February 2024,
    // 09:00 UTC.
    expect(Math.min(...dates)).toBeGreaterThan(Date.parse(TEST_NOW) - 30 * 86400_000);
  });

  it('gives a driver only his own supplements', async () => {
    const entries = (await get('/DriverSupplement/driver/1002/daysBack/30')).json as {
      DriverId: string;
    }[];
    // every() is true for an empty array, so the list must be shown to have entries first.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.DriverId === '1002')).toBe(true);
  });
});

describe('badges', () => {
  it('lists badges with Base64 identifications, usable ones before barred ones', async () => {
    const badges = (await get('/Actuators')).json as Record<string, unknown>[];
    expect(badges).toHaveLength(8);
    // The barred badge comes last, which is what the order "usable before barred" means for this
    // seed.
    expect(badges.at(-1)).toMatchObject({ IdName: '04C3A8EE', DriverId: '1003' });
    expect(badges.at(-1)?.BarredSince).toEqual(expect.any(String));
    const anna = badges.find((b) => b.IdName === '04A1B2C3');
    expect(anna).toMatchObject({ DriverId: '1001', ValidUntil: null, BarredSince: null });
    expect(anna?.IxIdentification).toBe(
      Buffer.from(badgeIdentification('04A1B2C3')).toString('base64'),
    );
    // toBeNull also fails on undefined, so this proves both that the badge is listed and that its
    // driver is null.
    expect(badges.find((b) => b.IdName === '04FFEE01')?.DriverId).toBeNull();
  });

  it('answers a known badge with the all-in-one record', async () => {
    // The id is asked for in lower case and found as 04B7D1E9, so the lookup ignores case.
    const response = await get('/Actuators/04b7d1e9');
    expect(response.status).toBe(200);
    const record = response.json as Record<string, Record<string, unknown> & unknown[]>;
    // Comparing the key array pins the order of the members as well as their names.
    expect(Object.keys(record)).toEqual([
      'user',
      'actuator',
      'terminalConfiguration',
      'timeBookings',
      'driverSupplements',
    ]);
    expect(record.user).toMatchObject({ Driver: { Id: '1002', Lang: 'it-CH' } });
    expect(record.user?.TimeSaldo).toEqual(expect.any(Number));
    expect(record.actuator).toMatchObject({ IdName: '04B7D1E9', DriverId: '1002' });
    expect(record.terminalConfiguration).toMatchObject({ id: 2 });
    expect(record.timeBookings?.length).toBeGreaterThan(0);
    expect(record.driverSupplements?.length).toBe(2);
  });

  // The barred and the unassigned badge do appear in the "/Actuators" list; only this lookup
  // treats them like an unknown one.
  it.each([
    ['unknown', 'DEADBEEF'],
    ['barred', '04C3A8EE'],
    ['unassigned', '04FFEE01'],
  ])('answers an %s badge with 404', async (_label, badge) => {
    expect((await get(`/Actuators/${badge}`)).status).toBe(404);
  });
});

describe('terminal master data', () => {
  it('lists display configurations with labels in four languages and "dartFormat" formats', async () => {
    const configurations = (await get('/TerminalConfigurations')).json as Record<string, unknown>[];
    expect(configurations).toHaveLength(2);
    expect(configurations[0]).toMatchObject({
      id: 1,
      employeeVisible: true,
      employeeTranslations: {
        DEU: 'Mitarbeiter',
        ENG: 'Employee',
        FRA: 'Employé',
        ITA: 'Dipendente',
      },
      employeeFormat: { dartFormat: '{0} {1}' },
      saldoFormat: { dartFormat: '{3}:{7} h' },
      holidaysVisible: true,
      lastWorkHoursVisible: true,
      textScaleFactor: 1.5,
    });
    // Two kinds of "no format" are kept apart: employeeFormat is null as a whole, while
    // saldoFormat is an object whose dartFormat is null.
    expect(configurations[1]).toMatchObject({
      id: 2,
      employeeFormat: null,
      saldoFormat: { dartFormat: null },
      holidaysVisible: false,
      textScaleFactor: null,
    });
  });

  it('answers the default language as a bare three-letter code', async () => {
    const response = await get('/Language');
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    // Sent as JSON, the text would carry quotation marks.
    expect(response.text).toBe('DEU');
  });

  it("lists the account's customer with limits beyond 64 bits kept exact", async () => {
    const response = await get('/Customers');
    // 12345678901234567890 is above the signed 64-bit maximum of 9223372036854775807, and the
    // other bigint is just above 2^53, so both would suffer from ordinary number handling.
    expect(response.json).toEqual([
      {
        CustomerId: terminal.secret,
        LicenceNumber: 4711,
        LicenseChecksDriverLimit: 25,
        TimeBookingsDriverLimit: 12345678901234567890n,
        DepartureControlDriverLimit: 9007199254740993n,
        CompanyName: 'Korvana Demo Transporte AG',
        FirstName: 'Petra',
        LastName: 'Keller',
        Street: 'Hafenstrasse 8',
        Zip: '8005',
        Place: 'Zürich',
      },
    ]);
    // Confirms that the limit travels as a bare JSON number and not as a string.
    expect(response.text).toContain('"TimeBookingsDriverLimit":12345678901234567890');
  });

  it('answers the force-sync question with JSON false until the back-office asks', async () => {
    expect((await get('/Users/ForceSyncNeeded', phone)).text).toBe('false');
    // The flag belongs to one app key: the phone sees true while the terminal still gets false.
    await server.admin('PUT', '/force-sync', { appKey: phone.appKey, needed: true });
    expect((await get('/Users/ForceSyncNeeded', phone)).text).toBe('true');
    expect((await get('/Users/ForceSyncNeeded', terminal)).text).toBe('false');
    // The flag stays set when read; it takes this separate call to clear it.
    expect((await get('/Users/ResetForceSyncNeeded', phone)).status).toBe(200);
    expect((await get('/Users/ForceSyncNeeded', phone)).text).toBe('false');
  });

  it('matches paths regardless of letter case and a trailing slash', async () => {
    expect((await get('/language/')).text).toBe('DEU');
  });
});
