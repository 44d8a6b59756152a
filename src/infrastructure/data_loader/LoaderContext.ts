import type { BookingsWriteMark } from '../../repositories/bookingsWriteMark';
import type { Logger } from '../logger/Logger';
import type { DataLoaderApi } from './DataLoaderApi';

/** The answer of all bookings merged last, and where the table stood once it was. */
export interface MergedBookingsAnswer {
  readonly fingerprint: string;
  readonly mark: BookingsWriteMark;
}

/** What the steps of a load share: the server, the clock, the log and the error flag. */
export interface LoaderContext {
  /** Kept from one load to the next of the same loader; null when nothing is known. */
  readonly lastMergedBookings: { current: MergedBookingsAnswer | null };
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
