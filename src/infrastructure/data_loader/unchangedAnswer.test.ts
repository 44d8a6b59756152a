/*
 * Checks when the clean-up window next changes which bookings are kept, and that this moment ends
 * the reuse of a stored answer, using fixed times throughout.
 */
import { describe, expect, it } from 'vitest';
import { nextCleanUpChange } from './cleanUp';
import { storeUnlessStoredLast, type AnswerMemo, type StepAnswer } from './unchangedAnswer';

const dayMs = 24 * 60 * 60 * 1000;
const now = new Date('2024-03-06T09:00:00Z');
const at = (days: number) => ({ BookTime: new Date(now.getTime() + days * dayMs) });

describe('nextCleanUpChange', () => {
  // A booking 30 days old has one of its 31 days left, so it decides before the one 2 days old,
  // which has 29.
  it.each([
    ['no bookings', [], Infinity],
    ['one of today leaves in 31 days', [at(0)], now.getTime() + 31 * dayMs],
    ['the oldest kept leaves first', [at(-2), at(-30)], now.getTime() + dayMs],
    ['one 32 days ahead enters in a day', [at(32), at(-5)], now.getTime() + dayMs],
    ['one long gone changes nothing', [at(-40)], Infinity],
  ])('%s', (_, bookings, expected) => {
    expect(nextCleanUpChange(bookings, now)).toBe(expected);
  });
});

describe('storeUnlessStoredLast with a validity', () => {
  // The same mark before and after storing means the tables look unwritten, so time alone can
  // force a second store.
  const mark = { writes: 1, dataVersion: 1 };
  const answer: StepAnswer<number> = {
    fingerprint: 'same',
    read: () => Promise.resolve([1]),
    noteUnread: () => Promise.resolve(),
  };

  it('leaves the same answer unread only until its records may be stored otherwise', async () => {
    const memo: AnswerMemo = { current: null };
    let stored = 0;
    const store = () => {
      stored++;
      return Promise.resolve(mark);
    };
    const validity = (nowMs: number) => ({ now: nowMs, until: () => 1_000 });
    const load = (nowMs: number) =>
      storeUnlessStoredLast(memo, answer, () => Promise.resolve(mark), store, validity(nowMs));

    await load(0);
    await load(999);
    expect(stored).toBe(1);
    // The limit is exclusive: 999 < 1000 skips the store, 1000 < 1000 fails and stores again.
    await load(1_000);
    expect(stored).toBe(2);
  });
});
