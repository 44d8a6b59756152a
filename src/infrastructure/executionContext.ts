import { ApiWrapper } from '../api/ApiWrapper';
import type { FetchFunction } from '../api/ApiTransport';
import { EncryptedTokenStore } from '../api/TokenStore';
import type { UploadPassLock } from '../platform/scheduler/UploadPassLock';
import type { AnswerSpool } from '../platform/answerSpool/AnswerSpool';
import type { SecretBox } from '../platform/secrets/SecretBox';
import type { DatabaseEnvironment } from '../platform/sqlite/DatabaseEnvironment';
import { DatabaseWrapper } from '../repositories/DatabaseWrapper';
import type { BuildSettings } from './BuildSettings';
import { DataLoader } from './data_loader/DataLoader';
import type { DataLoaderApi } from './data_loader/DataLoaderApi';
import { defaultServerCallTimeoutMs } from './data_loader/serverCallLimit';
import type { Logger } from './logger/Logger';
import { deviceClock, type Clock } from './time/Clock';
import type { TrustedClock } from './time/TrustedClock';

/** What the wiring of one execution context has built for its shared objects. */
export interface ContextParts {
  readonly logger: Logger;
  readonly databaseEnvironment: DatabaseEnvironment;
  readonly secretBox: SecretBox;
  /** Where long list answers wait on disk until read. */
  readonly answerSpool?: AnswerSpool;
  readonly fetch: FetchFunction;
  readonly settings: Pick<BuildSettings, 'apiBaseUrl' | 'factoryPassword'>;
  /** Shared with the other contexts on the same store. */
  readonly uploadPassLock: UploadPassLock;
  /** The crash reporter's report; absent where the context has no reporter. */
  readonly reportHandledError?: (error: unknown) => unknown;
  /** "Now" for the whole context, measured against the server's answers; else the device's clock. */
  readonly clock?: TrustedClock;
  readonly now?: () => Date;
  readonly serverCallTimeoutMs?: number;
  /** Tests only: wraps the server client the loader sees. */
  readonly decorateApi?: (api: DataLoaderApi) => DataLoaderApi;
}

/** The shared objects of a context, as its wiring hands them on. */
export interface ExecutionContext {
  readonly logger: Logger;
  readonly api: ApiWrapper;
  readonly dataLoader: DataLoader;
  readonly clock: Clock;
}

/**
 * Configures `DatabaseWrapper`, `ApiWrapper` and `DataLoader` of this context
 * from the parts its wiring built; the shared objects have no defaults of
 * their own. Called once by each context's wiring function.
 */
export function installExecutionContext(parts: ContextParts): ExecutionContext {
  const clock: Clock = parts.clock ?? (parts.now ? { now: parts.now } : deviceClock);
  const now = () => clock.now();
  DatabaseWrapper.configure(parts.databaseEnvironment);
  ApiWrapper.configure({
    fetch: parts.fetch,
    now,
    ...(parts.clock && { answerTiming: parts.clock }),
    settings: parts.settings,
    tokenStore: new EncryptedTokenStore(parts.secretBox),
    ...(parts.answerSpool && { answerSpool: parts.answerSpool }),
  });
  const api = ApiWrapper.instance;
  DataLoader.configure({
    api: parts.decorateApi ? parts.decorateApi(api) : api,
    logger: parts.logger,
    now,
    reportHandledError: parts.reportHandledError ?? (() => undefined),
    uploadPassLock: parts.uploadPassLock,
    serverCallTimeoutMs: parts.serverCallTimeoutMs ?? defaultServerCallTimeoutMs,
  });
  return { logger: parts.logger, api, dataLoader: DataLoader.instance, clock };
}
