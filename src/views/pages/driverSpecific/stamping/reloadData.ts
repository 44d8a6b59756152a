import {
  AuthorizationFailedException,
  BookingsFetchException,
  BookingsUploadException,
} from '../../../../api/errors.ts';
import { isExpectedFailure } from '../../../../infrastructure/data_loader/stepRule.ts';

export interface ReloadDependencies {
  readonly badge: () => string | null;
  readonly loadData: (badge: string) => Promise<unknown>;
  readonly reportHandledError: (error: unknown, stackTrace: string | undefined) => unknown;
  /** The red "Error while loading data" bar. */
  readonly showLoadError: () => void;
}

/** Failures the driver cannot act on: the server or the network is away for now. */
const quietFailures = [
  BookingsUploadException,
  BookingsFetchException,
  AuthorizationFailedException,
];

/**
 * The driver's load. Every failure is reported as handled;
 * one that is not about the server or the network is also shown. The
 * failure is passed on.
 */
export async function _reloadData(deps: ReloadDependencies): Promise<void> {
  const badge = deps.badge();
  if (!badge) return;
  try {
    await deps.loadData(badge);
  } catch (error) {
    try {
      await deps.reportHandledError(error, error instanceof Error ? error.stack : undefined);
    } catch {
      // A reporter that fails must not hide the load's failure.
    }
    if (!isExpectedFailure(error, quietFailures)) deps.showLoadError();
    throw error;
  }
}
