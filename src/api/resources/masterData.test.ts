/*
 * Checks the calls that fetch supplements, badges, terminal configurations and the language, with
 * the bed in terminal mode. Each test scripts the answer for a path and looks at the records read,
 * the error raised or the download time noted. The calls differ in how they treat a status other
 * than 200: some raise an error of their own, the full badge list fails only on its body, the
 * badge lookup may give null, and the language call ignores the status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigurationKey } from '../../models/Configuration';
import { fakeDriverSupplementJson, fakeSupplementJson } from '../../models/testing/fakeSupplements';
import {
  fakeActuatorJson,
  fakeTerminalConfigurationJson,
} from '../../models/testing/fakeTerminalRecords';
import {
  ApiResponseFormatError,
  AuthorizationFailedException,
  DriverSupplementFetchException,
  SupplementFetchException,
  TerminalConfigurationFetchException,
} from '../errors';
import { jsonAnswer, terminalTokenAnswer } from '../testing/RecordingFetch';
import { storedValue, useApiTestBed, type ApiTestBed } from '../testing/apiTestBed';

let bed: ApiTestBed;
afterEach(() => bed?.dispose());

/**
 * The token route is registered first, since each of the calls under test asks for a token before
 * its own GET.
 */
async function setUp() {
  bed = await useApiTestBed({ mode: 'terminal' });
  bed.server.on('POST', '/token', terminalTokenAnswer('tok-t'));
  return bed;
}

describe('supplements', () => {
  it('reads the kinds; "[]" gives an empty list', async () => {
    const { api, server } = await setUp();
    // Answers of one route are used up in order: the first call gets one kind, the second the
    // empty array.
    server.on('GET', '/Supplement', jsonAnswer([fakeSupplementJson()]), jsonAnswer([]));

    expect((await api.getSupplements()).map((kind) => kind.StpShort)).toEqual(['NZ']);
    expect(await api.getSupplements()).toEqual([]);
    expect(server.request('GET', '/Supplement').headers).toEqual({ Authorization: 'Bearer tok-t' });
  });

  // 401 gets no class of its own here, unlike in the badge lookup and the terminal configurations.
  it.each([401, 500])('fails %s with SupplementFetchException', async (status) => {
    const { api, server } = await setUp();
    server.on('GET', '/Supplement', { status });
    await expect(api.getSupplements()).rejects.toBeInstanceOf(SupplementFetchException);
  });

  it('notes a driver supplement download even when it is empty, big ids exact', async () => {
    const { api, server } = await setUp();
    // The id 98765432109876543210 lies above 2^53 and must survive the JSON without rounding; the
    // driver id 'D 1' has to arrive as D%201.
    server
      .on('GET', '/DriverSupplement/daysBack/30', jsonAnswer([]))
      .on(
        'GET',
        '/DriverSupplement/driver/D%201/daysBack/30',
        jsonAnswer([fakeDriverSupplementJson({ Id: 98765432109876543210n })]),
      );

    expect(await api.getAllDriverSupplements()).toEqual([]);
    // An empty array is still a complete answer, so the time is written as for a full one.
    expect(await storedValue(ConfigurationKey.LastSupplementsDownload)).toBe('2024-03-05 07:00:00');
    const [entry] = await api.getDriverSupplementsFromUser('D 1');
    expect(entry?.ID).toBe(98765432109876543210n);
    expect(entry?.supplement?.SupplementId).toBe(7);
  });

  it('fails a driver supplement download answered 500 and notes nothing', async () => {
    const { api, server } = await setUp();
    server.on('GET', '/DriverSupplement/daysBack/30', { status: 500 });
    await expect(api.getAllDriverSupplements()).rejects.toBeInstanceOf(
      DriverSupplementFetchException,
    );
    expect(await storedValue(ConfigurationKey.LastSupplementsDownload)).toBeNull();
  });
});

describe('badges', () => {
  it('reads all badges and notes the download', async () => {
    const { api, server } = await setUp();
    server.on('GET', '/Actuators', jsonAnswer([fakeActuatorJson()]));

    const [badge] = await api.getAllActuators();

    expect(badge?.Name).toBe('04A1B2C3');
    expect(await storedValue(ConfigurationKey.LastActuatorsDownload)).toBe('2024-03-05 07:00:00');
  });

  it('fails an error status only through its body, naming the status', async () => {
    const { api, server } = await setUp();
    // The body is valid JSON, but an object instead of an array. That is what makes the call fail,
    // and the status appears in the message because it is handed to the decoder.
    server.on('GET', '/Actuators', { status: 500, body: '{"Message":"error"}' });

    const error = await api.getAllActuators().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiResponseFormatError);
    expect((error as Error).message).toContain('status 500');
    expect(await storedValue(ConfigurationKey.LastActuatorsDownload)).toBeNull();
  });

  it('looks up one badge, encoded as a path segment', async () => {
    const { api, server } = await setUp();
    // The driver sits under user, whose Id is read into BadgeUID; an empty timeBookings list is
    // accepted.
    const bundle = {
      user: { Id: 'D1', FirstName: 'Anna', SurName: 'Muster' },
      actuator: fakeActuatorJson(),
      terminalConfiguration: fakeTerminalConfigurationJson(),
      timeBookings: [],
      driverSupplements: [fakeDriverSupplementJson()],
    };
    // The colon becomes %3A and the slash %2F, so '04:A1/B2' stays one segment.
    server.on('GET', '/Actuators/04%3AA1%2FB2', jsonAnswer(bundle));

    const info = await api.getDriverActuatorByRfid('04:A1/B2');

    expect(info?.user.BadgeUID).toBe('D1');
    expect(info?.terminalConfiguration.Id).toBe(3);
    expect(info?.driverSupplements).toHaveLength(1);
  });

  it('gives null for an unknown badge and fails 401', async () => {
    const { api, server } = await setUp();
    // 404 falls under the statuses that give null, while 401 is tested before them and raises an
    // error.
    server.on('GET', '/Actuators/X1', { status: 404 }).on('GET', '/Actuators/X2', { status: 401 });

    expect(await api.getDriverActuatorByRfid('X1')).toBeNull();
    await expect(api.getDriverActuatorByRfid('X2')).rejects.toBeInstanceOf(
      AuthorizationFailedException,
    );
  });
});

describe('terminal display configurations and language', () => {
  it('reads the configurations', async () => {
    const { api, server } = await setUp();
    server.on('GET', '/TerminalConfigurations', jsonAnswer([fakeTerminalConfigurationJson()]));
    expect((await api.getAllTerminalConfigurations()).map((config) => config.Id)).toEqual([3]);
  });

  // 403 takes the general error: 401 alone is treated as a failed authorisation.
  it.each([
    [401, AuthorizationFailedException],
    [403, TerminalConfigurationFetchException],
  ])('fails configurations answered %s', async (status, errorClass) => {
    const { api, server } = await setUp();
    server.on('GET', '/TerminalConfigurations', { status });
    await expect(api.getAllTerminalConfigurations()).rejects.toBeInstanceOf(errorClass);
  });

  it('returns the language body as it is, whatever the status', async () => {
    const { api, server } = await setUp();
    // 'fr' and 'de' are bare text, not JSON, and the 500 answer is handed back like the 200 one.
    server.on('GET', '/Language', { status: 200, body: 'fr' }, { status: 500, body: 'de' });
    expect(await api.getDefaultLanguage()).toBe('fr');
    expect(await api.getDefaultLanguage()).toBe('de');
  });
});
