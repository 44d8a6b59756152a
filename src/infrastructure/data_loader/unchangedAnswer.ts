import type { DeferredAnswer } from '../../api/deferredAnswer';
import { sameWriteMark, type WriteMark } from '../../repositories/tableWriteMark';

/** The answer stored last, and where its tables stood once it was. */
export interface StoredAnswer {
  readonly fingerprint: string;
  readonly mark: WriteMark;
  /** Until when (ms) storing the same records again writes the same; forever when absent. */
  readonly until?: number;
}

/** For records whose storing depends on the time of the load. */
export interface AnswerValidity<T> {
  readonly now: number;
  until(records: readonly T[]): number;
}

/** Kept by a loader from one load to the next; null when nothing is known. */
export interface AnswerMemo {
  current: StoredAnswer | null;
}

/** An answer as a step gets it: without a fingerprint from a server client that gives none. */
export type StepAnswer<T> = Omit<DeferredAnswer<T>, 'fingerprint'> & {
  readonly fingerprint: string | null;
};

/** The records of a server client that reads its answers at once. */
export function readAtOnce<T>(records: T[]): StepAnswer<T> {
  return { fingerprint: null, read: async () => records, noteUnread: async () => undefined };
}

/** Where the tables stand once an answer is stored, and until when storing it again writes the same. */
export interface StoreOutcome {
  readonly mark: WriteMark | null;
  /** In ms; forever when absent. */
  readonly until?: number;
}

/**
 * Stores the answer unless it is the one stored last and its tables have not
 * been written since: storing it again would write nothing, so it is left
 * unread. `store` resolves to where the tables stand once it has written.
 */
export async function storeUnlessStoredLast<T>(
  memo: AnswerMemo,
  answer: StepAnswer<T>,
  markNow: () => Promise<WriteMark | null>,
  store: (records: T[]) => Promise<WriteMark | null>,
  validity?: AnswerValidity<T>,
): Promise<void> {
  const storeRecords = async (read: StepAnswer<T>): Promise<StoreOutcome> => {
    const records = await read.read();
    return { mark: await store(records), until: validity?.until(records) };
  };
  await storeAnswerUnlessStoredLast(memo, answer, markNow, storeRecords, validity?.now);
}

/**
 * `storeUnlessStoredLast` for a caller that reads the answer itself, e.g. page
 * by page; `now` (ms) is the load's time where storing depends on it.
 */
export async function storeAnswerUnlessStoredLast<T>(
  memo: AnswerMemo,
  answer: StepAnswer<T>,
  markNow: () => Promise<WriteMark | null>,
  store: (answer: StepAnswer<T>) => Promise<StoreOutcome>,
  now?: number,
): Promise<void> {
  try {
    const last = memo.current;
    memo.current = null;
    if (
      last !== null &&
      last.fingerprint === answer.fingerprint &&
      (last.until === undefined || (now !== undefined && now < last.until)) &&
      sameWriteMark(last.mark, await markNow())
    ) {
      await answer.noteUnread();
      memo.current = last;
      return;
    }
    const { mark, until } = await store(answer);
    if (answer.fingerprint !== null && mark !== null) {
      memo.current = { fingerprint: answer.fingerprint, mark, until };
    }
  } finally {
    // The answer's spooled bytes, once it is stored or left unread.
    await answer.release?.();
  }
}
