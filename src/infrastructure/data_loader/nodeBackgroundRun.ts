import type { FetchFunction } from '../../api/ApiTransport';
import { nodeBackgroundContext } from '../../platform/scheduler/nodeBackgroundContext';
import type { UploadPassLock } from '../../platform/scheduler/UploadPassLock';
import { createNodeSecretBoxFromEnv } from '../../platform/secrets/nodeSecretBox';
import { nodeDatabaseEnvironment } from '../../platform/sqlite/nodeDatabaseEnvironment';
import { pageMonotonicClock } from '../../platform/clock/pageMonotonicClock';
import { buildSettings } from '../BuildSettings';
import { createTrustedClock } from '../time/createTrustedClock';
import { nodeAnswerSpool } from '../../platform/answerSpool/nodeAnswerSpool';
import { installExecutionContext, type ExecutionContext } from '../executionContext';
import { createAppLogger } from '../logger/createAppLogger';
import { callbackDispatcher } from './backgroundEntry';
import type { DataLoaderApi } from './DataLoaderApi';

/** What the app hands a Node background worker for building its context. */
export interface NodeBackgroundContextData {
  /** Folder of the app's database file: the worker opens the same file. */
  readonly databasesDirectory: string;
  readonly apiBaseUrl: string;
  readonly serverCallTimeoutMs?: number;
}

export class InvalidBackgroundContextDataError extends Error {
  constructor() {
    super('The background worker needs "databasesDirectory" and "apiBaseUrl"');
    this.name = 'InvalidBackgroundContextDataError';
  }
}

function contextDataOf(value: unknown): NodeBackgroundContextData {
  const data = value as Partial<NodeBackgroundContextData> | null;
  if (typeof data?.databasesDirectory !== 'string' || typeof data.apiBaseUrl !== 'string') {
    throw new InvalidBackgroundContextDataError();
  }
  return data as NodeBackgroundContextData;
}

/**
 * The wiring of a Node background worker thread: its own connection to the
 * same database file, its own server client and data loader, its own logger,
 * no crash reporter.
 */
export function wireNodeBackgroundThread(
  data: NodeBackgroundContextData,
  uploadPassLock: UploadPassLock,
  decorateApi: (api: DataLoaderApi) => DataLoaderApi = (api) => api,
): ExecutionContext {
  const fetchFromServer: FetchFunction = (url, init) => fetch(url, init);
  return installExecutionContext({
    logger: createAppLogger(buildSettings.isDebugBuild),
    databaseEnvironment: nodeDatabaseEnvironment(data.databasesDirectory),
    secretBox: createNodeSecretBoxFromEnv(),
    answerSpool: nodeAnswerSpool(),
    fetch: fetchFromServer,
    settings: { apiBaseUrl: data.apiBaseUrl, factoryPassword: buildSettings.factoryPassword },
    uploadPassLock,
    serverCallTimeoutMs: data.serverCallTimeoutMs,
    decorateApi,
    clock: createTrustedClock(pageMonotonicClock(), buildSettings.trustedClock),
  });
}

/** Wires this background worker thread and hands its run to `callbackDispatcher`. */
export function runNodeBackgroundContext(
  decorateApi: (api: DataLoaderApi, data: NodeBackgroundContextData) => DataLoaderApi = (api) =>
    api,
): void {
  const context = nodeBackgroundContext();
  const data = contextDataOf(context.contextData);
  const wired = wireNodeBackgroundThread(data, context.uploadPassLock, (api) =>
    decorateApi(api, data),
  );
  callbackDispatcher({
    tasks: context.tasks,
    scheduler: context.scheduler,
    dataLoader: () => wired.dataLoader,
    logger: wired.logger,
  });
}
