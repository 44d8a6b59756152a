/*
 * Checks how one driver and the whole driver list are read from scripted server answers, down to
 * which token a request carries and which error reaches the caller. A test first builds its bed
 * through `setUp`, then scripts the routes it needs, then calls the api. A route left out is
 * answered 404, so scripting must come before the call. The shared `bed` is replaced by the next
 * `setUp` and disposed of after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthorizationFailedException, UserFetchException } from '../errors';
import { jsonAnswer, tokenAnswer, type FakeAnswer } from '../testing/RecordingFetch';
import { useApiTestBed, type ApiTestBed } from '../testing/apiTestBed';

/**
 * Stays undefined when the very first `setUp` fails, which is why the disposal below uses `?.`.
 */
let bed: ApiTestBed;
afterEach(() => bed?.dispose());

async function setUp() {
  bed = await useApiTestBed();
  // Two different tokens let a test tell which of two token requests a later call relied on; from
  // the third request on, "tok-b" repeats.
  bed.server.on('POST', '/token', tokenAnswer('tok-a'), tokenAnswer('tok-b'));
  return bed;
}

/**
 * `VacationSaldo` is text here while the other balances are numbers, so the expected `Holiday:
 * 960` also covers the conversion.
 */
const timeValues = (id: string, saldo: number) => ({
  Driver: { Id: id, FirstName: `First ${id}`, SurName: `Last ${id}`, Lang: 'fr' },
  TimeSaldo: saldo,
  VacationSaldo: '960',
  WorkingTimeLastDay: 510,
  DateUpdated: '2024-03-04T22:00:00Z',
});
const driver = (id: string) => ({ Id: id, FirstName: `First ${id}`, SurName: `Last ${id}` });

describe('one driver', () => {
  it('is built from the first time value message, under the id asked for', async () => {
    const { api, server } = await setUp();
    // The message names its driver "other" although "D1" was asked for: the id must come from the
    // request and the name from the message. `Lang` ends up null because the flat object built
    // from the message leaves it out.
    server.on('GET', '/TimeValuesMessages/driver/D1', jsonAnswer([timeValues('other', 12.5)]));

    const user = await api.getUser('D1');

    expect(user).toMatchObject({
      BadgeUID: 'D1',
      Firstname: 'First other',
      Saldo: 12.5,
      Holiday: 960,
      IstTime: 510,
      Lang: null,
    });
    expect(user.LastSynchronized?.toISOString()).toBe('2024-03-04T22:00:00.000Z');
  });

  // The three replies fail in different ways: no message at all, a refused request and a malformed
  // message. `getUser` must treat them alike.
  it.each<[string, FakeAnswer]>([
    ['200 with "[]"', jsonAnswer([])],
    ['401', { status: 401 }],
    ['a message without "Driver"', jsonAnswer([{ TimeSaldo: 1 }])],
  ])('falls back to "/Drivers/" after %s, with the reusable token', async (_case, reply) => {
    const { api, server } = await setUp();
    server
      .on('GET', '/TimeValuesMessages/driver/D1', reply)
      .on('GET', '/Drivers/D1', jsonAnswer(driver('D1')));

    const user = await api.getUser('D1');

    expect(user).toMatchObject({ BadgeUID: 'D1', Firstname: 'First D1', Saldo: null });
    // Both tokens are fetched before the time values are asked for: `getUser` takes "tok-a" first,
    // then the time value call requests "tok-b". The fallback must still send "tok-a".
    expect(server.calls).toEqual([
      'POST /token',
      'POST /token',
      'GET /TimeValuesMessages/driver/D1',
      'GET /Drivers/D1',
    ]);
    expect(server.request('GET', '/Drivers/D1').headers.Authorization).toBe('Bearer tok-a');
  });

  it('fails "[]" alone with UserFetchException', async () => {
    const { api, server } = await setUp();
    server.on('GET', '/TimeValuesMessages/driver/D1', jsonAnswer([]));
    await expect(api._getUserTimeValueMessages('D1')).rejects.toBeInstanceOf(UserFetchException);
  });

  it.each([
    [401, AuthorizationFailedException],
    [404, UserFetchException],
  ])('fails when "/Drivers/" also answers %s', async (status, errorClass) => {
    const { api, server } = await setUp();
    server
      .on('GET', '/TimeValuesMessages/driver/D1', jsonAnswer([]))
      .on('GET', '/Drivers/D1', { status });
    // The error of the fallback request decides, not the earlier one about missing time values.
    await expect(api.getUser('D1')).rejects.toBeInstanceOf(errorClass);
  });
});

describe('all drivers', () => {
  it('lists drivers with time values first, then the others of "/Drivers" once', async () => {
    const { api, server } = await setUp();
    // "D2" is in both answers and must keep its saldo of 2 from the time values. "D3" comes twice
    // in "/Drivers"; the second is dropped because the first has already joined the merged list.
    server
      .on('GET', '/TimeValuesMessages', jsonAnswer([timeValues('D1', 1), timeValues('D2', 2)]))
      .on('GET', '/Drivers', jsonAnswer([driver('D2'), driver('D3'), driver('D3')]));

    const users = await api.getAllUsers();

    expect(users.map((user) => [user.BadgeUID, user.Saldo, user.Lang])).toEqual([
      ['D1', 1, 'fr'],
      ['D2', 2, 'fr'],
      ['D3', null, null],
    ]);
  });

  it.each([
    [401, AuthorizationFailedException],
    [500, UserFetchException],
  ])('fails when "/Drivers" answers %s', async (status, errorClass) => {
    const { api, server } = await setUp();
    // An empty time value list is no failure here, unlike for a single driver, so the error can
    // only come from "/Drivers".
    server.on('GET', '/TimeValuesMessages', jsonAnswer([])).on('GET', '/Drivers', { status });
    await expect(api.getAllUsers()).rejects.toBeInstanceOf(errorClass);
  });

  it('fails when the time values answer 500, without asking "/Drivers"', async () => {
    const { api, server } = await setUp();
    server.on('GET', '/TimeValuesMessages', { status: 500 });
    await expect(api.getAllUsers()).rejects.toBeInstanceOf(UserFetchException);
    expect(server.calls).not.toContain('GET /Drivers');
  });
});
