import type { DeferredAnswer } from '../../api/deferredAnswer';
import { sameWriteMark, type WriteMark } from '../../repositories/tableWriteMark';

/** The answer stored last, and where its tables stood once it was. */
export interface StoredAnswer {
  readonly fingerprint: string;
  readonly mark: WriteMark;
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
): Promise<void> {
  const last = memo.current;
  memo.current = null;
  if (
    last !== null &&
    last.fingerprint === answer.fingerprint &&
    sameWriteMark(last.mark, await markNow())
  ) {
    await answer.noteUnread();
    memo.current = last;
    return;
  }
  const mark = await store(await answer.read());
  if (answer.fingerprint !== null && mark !== null) {
    memo.current = { fingerprint: answer.fingerprint, mark };
  }
}
