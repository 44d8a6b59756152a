import type { Logger } from '../logger/Logger';
import type { DataLoaderApi } from './DataLoaderApi';

/** What the steps of a load share: the server, the clock, the log and the error flag. */
export interface LoaderContext {
  readonly api: DataLoaderApi;
  readonly logger: Logger;
  now(): Date;
  /** Runs one server call under the time limit. */
  serverCall<T>(call: string, operation: (api: DataLoaderApi) => Promise<T>): Promise<T>;
  /** Sets `hasError` of the loader. */
  markFailed(): void;
  /** Hands the error to the crash reporter without waiting for the delivery. */
  reportHandledError(error: unknown): void;
}
