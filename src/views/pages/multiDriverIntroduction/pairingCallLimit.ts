import { withTimeout } from '../../../api/withTimeout.ts';

/** As long as any server call of the data loader may take. */
export const pairingCallLimitMs = 30_000;

/**
 * A pairing attempt that never answers would hold every later tick back, so
 * after 30 seconds it counts as failed and the next tick tries again.
 */
export function limitPairingCall(attempt: Promise<boolean>): Promise<boolean> {
  return withTimeout('initializeApiAndChangePasswordMultiDriver', pairingCallLimitMs, attempt);
}
