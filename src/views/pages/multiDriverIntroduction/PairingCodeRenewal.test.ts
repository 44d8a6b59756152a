/*
 * Drives PairingCodeRenewal and Countdown on a fake clock, with a scripted source in place of the
 * server. The renewal helper wires a fresh ObservableText to a queue of answers and records the
 * keys asked with and the failures reported. The tests then move the clock to the edges of the
 * code's lifetime and check what is shown, asked and reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './Countdown.ts';
import { ObservableText } from './pairingCode.ts';
import { codeLifetimeMs, NotAPairingCodeError, PairingCodeRenewal } from './PairingCodeRenewal.ts';

/**
 * Each answer serves one request; once the list is used up, the next request throws as a failed
 * connection would. A null appKey stands for a store without a key.
 */
function renewal({ appKey = 'app-key' as string | null, answers = ['CODE01'] } = {}) {
  const code = new ObservableText();
  const failures: unknown[] = [];
  const asked: string[] = [];
  // Copied because shift empties the queue, which would otherwise change the caller's array.
  const queue = [...answers];
  const subject = new PairingCodeRenewal({
    source: {
      readAppKey: async () => appKey,
      getUniqueCode: async (key) => {
        // Noted before an answer is taken, so requests that fail are counted too.
        asked.push(key);
        const answer = queue.shift();
        if (answer === undefined) throw new TypeError('Failed to fetch');
        return answer;
      },
    },
    code,
    // Reads the fake clock, so advancing the timers also ages the code.
    now: () => Date.now(),
    onFetchFailed: (error) => failures.push(error),
  });
  return { subject, code, failures, asked };
}

beforeEach(() => void vi.useFakeTimers({ now: 1_000_000_000 }));
afterEach(() => void vi.useRealTimers());

describe('PairingCodeRenewal', () => {
  it('fetches on a page change only while no code is shown', async () => {
    const { subject, code, asked } = renewal({ answers: ['CODE01', 'CODE02'] });
    expect(await subject.fetchIfEmpty()).toBe(true);
    expect(await subject.fetchIfEmpty()).toBe(false);
    expect(code.value).toBe('CODE01');
    expect(asked).toEqual(['app-key']);
  });

  // The first call is due because the last fetch counts as 1,200,000 ms ago. After exactly 600,000
  // ms the age is not greater than the lifetime, so nothing is asked; at 600,001 ms it is.
  it('renews when the countdown completes before any fetch, and then only a code more than its lifetime old', async () => {
    const { subject, code } = renewal({ answers: ['CODE01', 'CODE02'] });
    expect(await subject.renewIfDue()).toBe(true);
    vi.advanceTimersByTime(codeLifetimeMs);
    expect(await subject.renewIfDue()).toBe(false);
    expect(code.value).toBe('CODE01');
    vi.advanceTimersByTime(1);
    expect(await subject.renewIfDue()).toBe(true);
    expect(code.value).toBe('CODE02');
  });

  // The empty list leaves nothing after CODE01, so the request itself throws; the other three
  // bodies arrive but are refused. In each case the time of the last good fetch stays, so the
  // second renewal is still due and fails on the used-up queue.
  it.each([
    ['a connection error', []],
    ['an empty answer', ['']],
    ['a huge answer', ['X'.repeat(60_000)]],
    ['a binary answer', ['\uFFFD\u0001\uFFFD']],
  ])('keeps the code shown and its age after %s', async (_, answers) => {
    const { subject, code, failures } = renewal({ answers: ['CODE01', ...answers] });
    await subject.fetch();
    vi.advanceTimersByTime(codeLifetimeMs + 1);
    expect(await subject.renewIfDue()).toBe(false);
    expect(code.value).toBe('CODE01');
    expect(failures).toHaveLength(1);
    // Still due: the next completion asks again.
    expect(await subject.renewIfDue()).toBe(false);
    expect(failures).toHaveLength(2);
  });

  // The one-element list also shows that a refused answer is reported once.
  it('names a refused answer by its length only', async () => {
    const { subject, failures } = renewal({ answers: [''] });
    await subject.fetch();
    expect(failures).toEqual([expect.any(NotAPairingCodeError)]);
  });

  // A missing key is a normal early state, so fetch returns false without reporting a failure.
  it('asks nothing while the store has no app key', async () => {
    const { subject, asked, failures } = renewal({ appKey: null });
    expect(await subject.fetch()).toBe(false);
    expect(asked).toEqual([]);
    expect(failures).toEqual([]);
  });

  // The renewal is due as well, yet it receives the promise already running, so CODE02 is never
  // requested.
  it('runs one fetch at a time', async () => {
    const { subject, asked } = renewal({ answers: ['CODE01', 'CODE02'] });
    const both = await Promise.all([subject.fetch(), subject.renewIfDue()]);
    expect(both).toEqual([true, true]);
    expect(asked).toHaveLength(1);
  });
});

describe('Countdown', () => {
  // Completion does not repeat by itself: 150,000 of 600,000 ms gives 0.25, the full length gives
  // 1, and another 600,000 ms without a restart brings no second call. After stop, a restarted
  // countdown does not complete either.
  it('fills over its length, completes once, and starts empty again on restart', () => {
    const completed = vi.fn();
    const countdown = new Countdown(600_000, completed);
    expect(countdown.progress()).toBe(0);
    countdown.restart();
    vi.advanceTimersByTime(150_000);
    expect(countdown.progress()).toBe(0.25);
    vi.advanceTimersByTime(450_000);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(countdown.progress()).toBe(1);
    vi.advanceTimersByTime(600_000);
    expect(completed).toHaveBeenCalledTimes(1);
    countdown.restart();
    expect(countdown.progress()).toBe(0);
    countdown.stop();
    vi.advanceTimersByTime(600_000);
    expect(completed).toHaveBeenCalledTimes(1);
  });
});
