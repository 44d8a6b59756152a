import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiWrapper } from '../../api/ApiWrapper';
import { KorvanaTime } from '../../app/KorvanaTime';
import { nodeBackgroundContext } from '../../platform/scheduler/nodeBackgroundContext';
import { openNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { buildSettings } from '../BuildSettings';
import { callbackDispatcher } from './backgroundEntry';
import { DataLoader } from './DataLoader';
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
 * Builds the execution context of a background worker thread (its own
 * connection to the same database file, its own server client and data
 * loader, no crash reporter) and hands the run to `callbackDispatcher`.
 */
export function runNodeBackgroundContext(
  decorateApi: (api: DataLoaderApi, data: NodeBackgroundContextData) => DataLoaderApi = (api) =>
    api,
): void {
  const context = nodeBackgroundContext();
  const data = contextDataOf(context.contextData);
  DatabaseWrapper.configure({
    open: openNodeSqlite,
    databasesDirectory: async () => data.databasesDirectory,
    createDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    joinPath: join,
  });
  ApiWrapper.configure({
    settings: { apiBaseUrl: data.apiBaseUrl, factoryPassword: buildSettings.factoryPassword },
  });
  DataLoader.configure({
    api: decorateApi(ApiWrapper.instance, data),
    uploadPassLock: context.uploadPassLock,
    ...(data.serverCallTimeoutMs !== undefined && {
      serverCallTimeoutMs: data.serverCallTimeoutMs,
    }),
  });
  callbackDispatcher({
    tasks: context.tasks,
    scheduler: context.scheduler,
    dataLoader: () => DataLoader.instance,
    logger: KorvanaTime.logger,
  });
}
