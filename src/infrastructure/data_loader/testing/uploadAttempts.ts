import { appendFileSync, readFileSync } from 'node:fs';
import { UploadAnswerUnreadableError } from '../../../api/errors';
import type { DataLoaderApi } from '../DataLoaderApi';

/**
 * One event of an upload as the loader sees it: "accepted" when the server's
 * 200 or 201 came within the time limit, "lost" otherwise.
 */
export interface UploadAttemptEvent {
  readonly bookingId: number;
  readonly event: 'start' | 'accepted' | 'lost';
  /** Epoch milliseconds, comparable across the threads of one process. */
  readonly at: number;
  readonly context: string;
}

const epochNow = () => performance.timeOrigin + performance.now();

/** A 201 whose body does not read still means the server has the booking. */
const isAcceptance = (error: unknown) => error instanceof UploadAnswerUnreadableError;

/**
 * Notes every upload. Its own time limit starts before the loader's, so an
 * answer it counts as accepted is one the loader accepted too.
 */
export function recordingUploads(
  api: DataLoaderApi,
  record: (event: UploadAttemptEvent) => void,
  limitMs: number,
  context: string,
): DataLoaderApi {
  return {
    ...api,
    uploadBooking(booking, bearerToken) {
      const note = (event: UploadAttemptEvent['event']) =>
        record({ bookingId: booking.Id, event, at: epochNow(), context });
      note('start');
      const answer = api.uploadBooking(booking, bearerToken);
      let settled = false;
      const timer = setTimeout(() => {
        if (!settled) note('lost');
        settled = true;
      }, limitMs);
      const settle = (accepted: boolean) => {
        clearTimeout(timer);
        if (settled) return;
        settled = true;
        note(accepted ? 'accepted' : 'lost');
      };
      answer.then(
        () => settle(true),
        (error: unknown) => settle(isAcceptance(error)),
      );
      return answer;
    },
  };
}

export function appendToAttemptLog(path: string): (event: UploadAttemptEvent) => void {
  return (event) => appendFileSync(path, `${JSON.stringify(event)}\n`);
}

export function readAttemptLog(path: string): UploadAttemptEvent[] {
  let text = '';
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as UploadAttemptEvent);
}

/**
 * Uploads that nothing forced: started while an earlier upload of the same
 * booking was still awaited, or after one was accepted. An upload whose
 * answer was lost (time-out, dropped connection, error status) may be
 * followed by another; that one may duplicate the booking on the server.
 */
export function unforcedSends(events: readonly UploadAttemptEvent[]): UploadAttemptEvent[] {
  const awaited = new Map<number, number>();
  const accepted = new Set<number>();
  const unforced: UploadAttemptEvent[] = [];
  for (const e of [...events].sort((a, b) => a.at - b.at)) {
    const open = awaited.get(e.bookingId) ?? 0;
    if (e.event === 'start') {
      if (open > 0 || accepted.has(e.bookingId)) unforced.push(e);
      awaited.set(e.bookingId, open + 1);
      continue;
    }
    awaited.set(e.bookingId, open - 1);
    if (e.event === 'accepted') accepted.add(e.bookingId);
  }
  return unforced;
}
