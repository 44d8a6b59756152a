import type { Logger } from '../logger/Logger';
import type { DataLoaderApi } from './DataLoaderApi';
import type { AnswerMemo } from './unchangedAnswer';

/** What the steps of a load share: the server, the clock, the log and the error flag. */
export interface LoaderContext {
  /** The big answers stored last, kept from one load to the next of the same loader. */
  readonly storedAnswers: { readonly bookings: AnswerMemo; readonly driverSupplements: AnswerMemo };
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
