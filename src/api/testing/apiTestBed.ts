import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { fakeUser } from '../../models/testing/fakeUser';
import { createNodeSecretBox } from '../../platform/secrets/nodeSecretBox';
import type { SecretBox } from '../../platform/secrets/SecretBox';
import { UserRepository } from '../../repositories/UserRepository';
import { useTempDatabase } from '../../repositories/testing/tempDatabase';
import { ApiWrapper } from '../ApiWrapper';
import { EncryptedTokenStore } from '../TokenStore';
import { RecordingFetch } from './RecordingFetch';

export const testAppKey = 'app-key-1';
export const testFactoryPassword = 'factory-secret';
export const testCustomerId = 'C-100';
export const testStart = new Date('2024-03-05T07:00:00.000Z');

export interface ApiTestBed {
  readonly api: ApiWrapper;
  readonly server: RecordingFetch;
  readonly box: SecretBox;
  now(): Date;
  advance(ms: number): void;
  /** A second client on the same store and key, as after a restart. */
  restartedApi(): ApiWrapper;
  dispose(): Promise<void>;
}

export interface ApiTestBedOptions {
  /** Personal: driver "D1" stored; terminal: `CustomerId` stored. Unpaired: only `AppKey`. */
  readonly mode?: 'personal' | 'terminal' | 'unpaired';
  /** Whether the force-sync question is due on the first token request. */
  readonly forceSyncDue?: boolean;
}

/** An `ApiWrapper` over a recording fetch, a fresh database and a frozen clock. */
export async function useApiTestBed(options: ApiTestBedOptions = {}): Promise<ApiTestBed> {
  const db = await useTempDatabase();
  const server = new RecordingFetch();
  const box = createNodeSecretBox();
  let now = testStart;
  const build = (): ApiWrapper =>
    new ApiWrapper({
      fetch: server.fetch,
      now: () => now,
      settings: { apiBaseUrl: server.baseUrl, factoryPassword: testFactoryPassword },
      tokenStore: new EncryptedTokenStore(box),
    });

  await Configuration.insertConfiguration(ConfigurationKey.AppKey, testAppKey);
  const mode = options.mode ?? 'personal';
  if (mode === 'personal') {
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D1' }));
  }
  if (mode === 'terminal') {
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);
    await Configuration.insertConfiguration(ConfigurationKey.CustomerId, testCustomerId);
  }
  if (!options.forceSyncDue) {
    await Configuration.insertConfiguration(ConfigurationKey.lastForceSyncCheck, testStart);
  }

  return {
    api: build(),
    server,
    box,
    now: () => now,
    advance: (ms) => {
      now = new Date(now.getTime() + ms);
    },
    restartedApi: build,
    dispose: () => db.dispose(),
  };
}

/** The stored text of a configuration key, or null. */
export async function storedValue(key: string): Promise<string | null> {
  return (await Configuration.getConfiguration(key))?.Value ?? null;
}
