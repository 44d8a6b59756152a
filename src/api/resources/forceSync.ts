import { BookingsRepository } from '../../repositories/BookingsRepository';
import type { ApiSession } from '../ApiSession';
import { ForceSyncFetchError } from '../errors';
import { decodeJson } from '../responseBody';

/** Whole minutes between two force-sync questions. */
export const forceSyncIntervalMinutes = 31;

/**
 * Due when 31 whole minutes have passed since the last check, or when the
 * stored check lies a minute or more ahead (the clock was set back), which
 * would otherwise silence the question until the clock catches up.
 */
export function isForceSyncCheckDue(lastCheck: Date | null, now: Date): boolean {
  if (lastCheck === null) return true;
  const wholeMinutes = Math.trunc((now.getTime() - lastCheck.getTime()) / 60_000);
  return wholeMinutes >= forceSyncIntervalMinutes || wholeMinutes < 0;
}

/**
 * Answers the server's request for a full resynchronisation: every stored
 * booking, unsynchronised ones first, is uploaded again, then the request is
 * reset. A failed upload ends the pass without the reset, so the request stays
 * pending and a later check answers it.
 */
export async function forceSyncIfNeeded(api: ApiSession, token: string): Promise<void> {
  const call = 'forceSyncIfNeeded';
  const question = await api.send(call, {
    method: 'GET',
    path: '/Users/ForceSyncNeeded',
    bearerToken: token,
  });
  if (question.status !== 200) throw new ForceSyncFetchError(question.status);
  if (decodeJson(call, question.body) === false) return;

  const bookings = [
    ...(await BookingsRepository.getUnsynchronizedBookings()),
    ...(await BookingsRepository.getSynchronizedBookings()),
  ];
  for (const booking of bookings) {
    try {
      await api.uploadBooking(booking, token);
    } catch {
      return;
    }
  }
  await api.send(call, { method: 'GET', path: '/Users/ResetForceSyncNeeded', bearerToken: token });
}
