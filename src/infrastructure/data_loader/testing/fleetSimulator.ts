import type { FastifyInstance } from 'fastify';
import { createFleetServer } from '../../../../fleet-server/src/createFleetServer';
import { ApiWrapper, type ApiWrapperDependencies } from '../../../api/ApiWrapper';
import { EncryptedTokenStore } from '../../../api/TokenStore';
import { Configuration, ConfigurationKey } from '../../../models/Configuration';
import { parseServerJson, type JsonValue } from '../../../models/serverJson';
import { createNodeSecretBox } from '../../../platform/secrets/nodeSecretBox';
import { UserRepository } from '../../../repositories/UserRepository';

export const simulatorFactoryPassword = 'Korvana-Factory-1';

/** The fleet server simulator on a loopback port, with its admin API. */
export interface FleetSimulator {
  readonly app: FastifyInstance;
  /** The API root the app calls: the server root followed by "/api". */
  readonly apiBaseUrl: string;
  admin(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<JsonValue>;
  close(): Promise<void>;
}

export class AdminCallError extends Error {
  constructor(path: string, status: number, body: string) {
    super(`admin ${path} answered ${status}: ${body}`);
    this.name = 'AdminCallError';
  }
}

export async function startFleetSimulator(): Promise<FleetSimulator> {
  const app = createFleetServer({
    dataDir: null,
    staticDir: null,
    timeZone: 'Europe/Zurich',
    passwordHashCost: 1024,
    factoryPassword: simulatorFactoryPassword,
  });
  const root = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, ...simulatorEndpoints(root), close: () => app.close() };
}

/** What a device's side needs of a simulator: its API root and its admin API. */
export type SimulatorEndpoints = Pick<FleetSimulator, 'apiBaseUrl' | 'admin'>;

/** The endpoints of the simulator listening at `root`, in this thread or another. */
export function simulatorEndpoints(root: string): SimulatorEndpoints {
  return {
    apiBaseUrl: `${root}/api`,
    async admin(method, path, body) {
      const response = await fetch(`${root}/admin/api${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new AdminCallError(path, response.status, text);
      return text === '' ? null : parseServerJson(text);
    },
  };
}

/**
 * A device's server client on the simulator; tokens encrypted with a key of
 * this run. `options` replace or add dependencies, such as its fetch.
 */
export function simulatorApi(
  simulator: SimulatorEndpoints,
  options: Partial<Omit<ApiWrapperDependencies, 'settings'>> = {},
): ApiWrapper {
  return new ApiWrapper({
    fetch: (url, init) => fetch(url, init),
    now: () => new Date(),
    settings: { apiBaseUrl: simulator.apiBaseUrl, factoryPassword: simulatorFactoryPassword },
    tokenStore: new EncryptedTokenStore(createNodeSecretBox()),
    ...options,
  });
}

export class PairingFailedError extends Error {
  constructor(kind: string) {
    super(`The simulator did not pair the ${kind}`);
    this.name = 'PairingFailedError';
  }
}

/** Pairs the store of this context as the personal device of `driverId`, as onboarding does. */
export async function pairPersonalDevice(
  simulator: SimulatorEndpoints,
  api: ApiWrapper,
  driverId: string,
): Promise<void> {
  const pairing = (await simulator.admin('POST', '/pairing-codes', { driverId })) as {
    appKey: string;
  };
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, pairing.appKey);
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
  if (!(await api.initializeApiAndChangePassword(driverId))) {
    throw new PairingFailedError('personal device');
  }
  await UserRepository.insertUser(await api.getUser(driverId));
}

/** Pairs the store of this context as a terminal of the simulator's first customer. */
export async function pairTerminal(simulator: SimulatorEndpoints, api: ApiWrapper): Promise<void> {
  const appKey = `terminal-${crypto.randomUUID()}`;
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);
  const code = await api.getUniqueCode(appKey);
  await simulator.admin('POST', '/terminals', { code });
  if (!(await api.initializeApiAndChangePasswordMultiDriver())) {
    throw new PairingFailedError('terminal');
  }
}

export interface ServerBooking {
  readonly booking: { readonly DriverId: string | null; readonly DateCreation: string };
  readonly receipts: readonly { readonly duplicate: boolean }[];
}

export async function serverBookings(simulator: FleetSimulator): Promise<ServerBooking[]> {
  return (await simulator.admin('GET', '/bookings')) as unknown as ServerBooking[];
}
