/*
 * Covers the first login of a device and the password change that pairs it, for one driver and for
 * a shared terminal, plus the fetch of a pairing code. Pairing starts with the factory password;
 * once that is accepted, the password is changed to the driver id or the customer id. If the
 * factory password is refused, the device may have been paired before, so that id is tried as the
 * password instead. The tests follow this path through the order of server calls and through the
 * hashed secrets in the request bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { fakeCustomerJson } from '../../models/testing/fakeTerminalRecords';
import { CustomerRepo } from '../../repositories/CustomerRepo';
import { ApiConnectionError } from '../errors';
import { hashApi } from '../hashApi';
import {
  jsonAnswer,
  terminalTokenAnswer,
  tokenAnswer,
  type FakeAnswer,
} from '../testing/RecordingFetch';
import {
  storedValue,
  testAppKey,
  testCustomerId,
  testFactoryPassword,
  useApiTestBed,
  type ApiTestBed,
} from '../testing/apiTestBed';

let bed: ApiTestBed;
afterEach(() => bed?.dispose());

const changePassword = 'POST /Account/ChangePassword';
/**
 * The password travels as a hash made with the app key, so a test cannot read it from the body and
 * has to compute the same hash to compare.
 */
const tokenWith = async (secret: string) => `&password=${await hashApi(testAppKey, secret)}`;
/**
 * Tells for each token request, in order, which of the three known secrets it used. The hashes are
 * computed up front and matched against the end of the body, so the password must be the last form
 * field; a body that matches none gives undefined.
 */
const tokenSecrets = async () => {
  const secrets = [testFactoryPassword, 'D7', testCustomerId];
  const bodies = bed.server.requests.filter((r) => r.path === '/token').map((r) => r.body ?? '');
  const withSecret = await Promise.all(secrets.map(async (s) => [s, await tokenWith(s)] as const));
  return bodies.map((body) => withSecret.find(([, part]) => body.endsWith(part))?.[0]);
};

describe('personal pairing', () => {
  it('logs in with the factory password and changes it to the driver id', async () => {
    bed = await useApiTestBed({ mode: 'unpaired' });
    bed.server
      .on('POST', '/token', tokenAnswer('tok-f'))
      .on('POST', '/Account/ChangePassword', { status: 200 });

    expect(await bed.api.initializeApiAndChangePassword('D7')).toBe(true);

    expect(bed.server.calls).toEqual(['POST /token', changePassword]);
    expect(await tokenSecrets()).toEqual([testFactoryPassword]);
    const request = bed.server.request('POST', '/Account/ChangePassword');
    expect(request.headers).toEqual({
      'Content-type': 'application/json; charset=utf-8',
      Authorization: 'Bearer tok-f',
    });
    // Passing false gives the plain Base64 form used inside the JSON body; the token form uses the
    // default.
    const oldPassword = await hashApi(testAppKey, testFactoryPassword, false);
    const newPassword = await hashApi(testAppKey, 'D7', false);
    // 43 Base64 characters and one '=' encode 32 bytes, and the pattern leaves no room for
    // percent-encoding.
    expect(newPassword).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(request.body).toBe(
      `{"OldPassword":"${oldPassword}","NewPassword":"${newPassword}",` +
        `"ConfirmPassword":"${newPassword}","DeviceId":"Driver: D7"}`,
    );
  });

  // The second answer goes to the login with the driver id. A connection failure at this point
  // gives false, whereas one at the factory login is passed on to the caller.
  it.each<[string, FakeAnswer, boolean]>([
    ['the driver id logs in', tokenAnswer('tok-d'), true],
    ['the driver id is refused too', { status: 400 }, false],
    ['the retry cannot reach the server', new TypeError('fetch failed'), false],
  ])('after a refused factory password: %s gives %s', async (_case, retry, paired) => {
    bed = await useApiTestBed({ mode: 'unpaired' });
    bed.server.on('POST', '/token', { status: 400 }, retry);

    expect(await bed.api.initializeApiAndChangePassword('D7')).toBe(paired);

    expect(bed.server.calls).toEqual(['POST /token', 'POST /token']);
    expect(await tokenSecrets()).toEqual([testFactoryPassword, 'D7']);
  });

  it.each([400, 500])('is not paired when the password change answers %s', async (status) => {
    bed = await useApiTestBed({ mode: 'unpaired' });
    bed.server
      .on('POST', '/token', tokenAnswer('tok-f'))
      .on('POST', '/Account/ChangePassword', { status });

    expect(await bed.api.initializeApiAndChangePassword('D7')).toBe(false);
  });

  it('passes a connection failure of the factory login to the caller', async () => {
    bed = await useApiTestBed({ mode: 'unpaired' });
    bed.server.on('POST', '/token', new TypeError('fetch failed'));
    await expect(bed.api.initializeApiAndChangePassword('D7')).rejects.toBeInstanceOf(
      ApiConnectionError,
    );
  });
});

describe('terminal pairing', () => {
  async function setUpTerminal() {
    bed = await useApiTestBed({ mode: 'unpaired' });
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);
    return bed;
  }

  it('fetches the customer, keeps it, then changes the password to the customer id', async () => {
    const { api, server } = await setUpTerminal();
    // Two customers are listed and the first is the one kept, as the stored id shows. 2n ** 70n is
    // far above 2^53, so rounding on the way into the repository would be noticed.
    server
      .on('POST', '/token', terminalTokenAnswer('tok-f'))
      .on(
        'GET',
        '/Customers',
        jsonAnswer([
          fakeCustomerJson({ LicenseChecksDriverLimit: 2n ** 70n }),
          fakeCustomerJson({ CustomerId: 'C-2' }),
        ]),
      )
      .on('POST', '/Account/ChangePassword', { status: 200 });

    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(true);

    // The customer list has to come before the password change, because the new password is made
    // from the customer's id.
    expect(server.calls).toEqual(['POST /token', 'GET /Customers', changePassword]);
    expect(await storedValue(ConfigurationKey.CustomerId)).toBe(testCustomerId);
    expect((await CustomerRepo.getFirstCustomer())?.LicenseChecksDriverLimit).toBe(2n ** 70n);
    const body = JSON.parse(server.request('POST', '/Account/ChangePassword').body ?? '');
    expect(body).toEqual({
      OldPassword: await hashApi(testAppKey, testFactoryPassword, false),
      NewPassword: await hashApi(testAppKey, testCustomerId, false),
      ConfirmPassword: await hashApi(testAppKey, testCustomerId, false),
      DeviceId: `Terminal: ${testCustomerId}`,
    });
  });

  it('is not paired when the password change is refused, and tries again next time', async () => {
    const { api, server } = await setUpTerminal();
    server
      .on('POST', '/token', terminalTokenAnswer('tok-f'))
      .on('GET', '/Customers', jsonAnswer([fakeCustomerJson()]))
      .on('POST', '/Account/ChangePassword', { status: 500 });

    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(false);
    // Nothing of the half-done pairing stays to make the next start think it paired.
    expect(await CustomerRepo.getFirstCustomer()).toBeNull();
    // A customer id left behind would count as a sign of an earlier pairing and be tried as the
    // password after a refused factory login.
    expect(await storedValue(ConfigurationKey.CustomerId)).toBeNull();
  });

  // The last column is the number of logins. With no stored customer id there is no second secret
  // to try, so the first case ends after 1 and its retry answer is not used.
  it.each<[string, string | null, FakeAnswer, boolean, number]>([
    ['not registered yet, no customer id stored', null, terminalTokenAnswer(), false, 1],
    ['paired before, customer id logs in', testCustomerId, terminalTokenAnswer(), true, 2],
    ['paired before, customer id refused', testCustomerId, { status: 400 }, false, 2],
  ])('after a refused factory password, %s', async (_case, storedId, retry, paired, logins) => {
    const { api, server } = await setUpTerminal();
    if (storedId !== null)
      await Configuration.insertConfiguration(ConfigurationKey.CustomerId, storedId);
    server.on('POST', '/token', { status: 400 }, retry);

    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(paired);

    expect(server.calls).toEqual(Array(logins).fill('POST /token'));
    expect(await tokenSecrets()).toEqual([testFactoryPassword, testCustomerId].slice(0, logins));
  });

  // Unlike at the factory login of personal pairing, a connection failure while fetching the
  // customers gives false. Without a customer there is no id to make the password from, so no
  // change is sent.
  it.each<[string, FakeAnswer]>([
    ['a refused customer list', { status: 401 }],
    ['an empty customer list', jsonAnswer([])],
    ['a customer list that is not JSON', { status: 200, body: '<html>' }],
    ['a connection failure', new TypeError('fetch failed')],
  ])('gives false for %s and stores no customer', async (_case, answer) => {
    const { api, server } = await setUpTerminal();
    server.on('POST', '/token', terminalTokenAnswer()).on('GET', '/Customers', answer);

    expect(await api.initializeApiAndChangePasswordMultiDriver()).toBe(false);

    expect(server.calls).not.toContain(changePassword);
    expect(await CustomerRepo.getFirstCustomer()).toBeNull();
  });

  it('gets the pairing code without any header, whatever the status', async () => {
    const { api, server } = await setUpTerminal();
    // The slash in 'k/1' is encoded as %2F. No token route is set up, since the code is fetched
    // without logging in.
    server.on('GET', '/Users/UniqueCode/k%2F1', { status: 404, body: 'AB12' });

    expect(await api.getUniqueCode('k/1')).toBe('AB12');
    expect(server.request('GET', '/Users/UniqueCode/k%2F1').headers).toEqual({});
  });
});
