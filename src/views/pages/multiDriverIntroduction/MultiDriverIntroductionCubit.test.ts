/*
 * Runs the cubit on fake timers against a poll whose answers the test gives by hand. A tick of the
 * clock makes the cubit call pair, which files an open attempt; the test then resolves or rejects
 * it and advances the clock again to see what the cubit does next. This makes overlapping, failing
 * and late answers repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiDriverIntroductionCubit, type PairingPoll } from './MultiDriverIntroductionCubit.ts';
import {
  MultiDriverIntroductionState as State,
  multiDriverIntroductionStateText,
} from './MultiDriverIntroductionState.ts';

interface Attempt {
  resolve(paired: boolean): void;
  reject(error: unknown): void;
}

/** A server whose pairing answers wait until the test gives them. */
function heldPoll(appKey: string | null = 'app-key') {
  const attempts: Attempt[] = [];
  const errors: unknown[] = [];
  const poll: PairingPoll = {
    readAppKey: async () => appKey,
    // The promise executor runs at once, so an attempt is listed as soon as pair is called and
    // stays open until the test settles it.
    pair: () => new Promise<boolean>((resolve, reject) => attempts.push({ resolve, reject })),
    onPairingError: (error) => errors.push(error),
  };
  return { poll, attempts, errors };
}

function cubitWith(poll: PairingPoll) {
  const cubit = new MultiDriverIntroductionCubit(poll);
  const published: State[] = [];
  // Subscribing does not replay the current state, so the list holds changes only and the initial
  // Idle is missing from it.
  cubit.subscribe((state) => published.push(state));
  return { cubit, published };
}

/**
 * The async variant also lets promise callbacks run, which is needed because the cubit awaits
 * readAppKey before it calls pair.
 */
const tick = () => vi.advanceTimersByTimeAsync(MultiDriverIntroductionCubit.pollingIntervalMs);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('MultiDriverIntroductionCubit', () => {
  it('starts Idle, not polling, and names its states', () => {
    const { cubit } = cubitWith(heldPoll().poll);
    expect(cubit.state).toBe(State.Idle);
    expect(cubit.isPolling).toBe(false);
    expect(Object.values(State).map(multiDriverIntroductionStateText)).toEqual([
      'MultiDriverIntroductionState.Idle',
      'MultiDriverIntroductionState.CheckingAuthentication',
      'MultiDriverIntroductionState.Success',
    ]);
  });

  it('polls every 3 seconds from CheckingAuthentication on, one timer however often it is entered', async () => {
    const { poll, attempts } = heldPoll();
    const { cubit, published } = cubitWith(poll);
    cubit.setState(State.CheckingAuthentication);
    cubit.setState(State.Idle);
    // Coming back from Idle asks for polling again, but the timer still runs and is kept. The
    // repeated call below skips that step and still publishes.
    cubit.setState(State.CheckingAuthentication);
    cubit.setState(State.CheckingAuthentication);
    expect(published).toEqual([
      State.CheckingAuthentication,
      State.Idle,
      State.CheckingAuthentication,
      State.CheckingAuthentication,
    ]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(attempts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toHaveLength(1);
    attempts[0]?.resolve(false);
    await tick();
    expect(attempts).toHaveLength(2);
  });

  it('starts no attempt while one is still running', async () => {
    const { poll, attempts } = heldPoll();
    const { cubit } = cubitWith(poll);
    cubit.setState(State.CheckingAuthentication);
    await tick();
    // Ticks during an open attempt are dropped, not queued: those at 6 and 9 seconds leave nothing
    // behind, so after the answer only the tick at 12 seconds adds an attempt.
    await tick();
    await tick();
    expect(attempts).toHaveLength(1);
    attempts[0]?.resolve(false);
    await tick();
    expect(attempts).toHaveLength(2);
  });

  it('goes on after a failed attempt, which counts as not paired', async () => {
    const { poll, attempts, errors } = heldPoll();
    const { cubit } = cubitWith(poll);
    cubit.setState(State.CheckingAuthentication);
    await tick();
    const failure = new TypeError('Failed to fetch');
    // The cubit catches the rejection, hands it to onPairingError and takes it as false, so the
    // timer keeps running.
    attempts[0]?.reject(failure);
    await tick();
    expect(errors).toEqual([failure]);
    expect(cubit.state).toBe(State.CheckingAuthentication);
    expect(attempts).toHaveLength(2);
  });

  it('skips the ticks while the store has no app key', async () => {
    // Only undefined would select the default key; null is passed through as a missing key.
    const { poll, attempts } = heldPoll(null);
    const { cubit } = cubitWith(poll);
    cubit.setState(State.CheckingAuthentication);
    await tick();
    await tick();
    expect(attempts).toHaveLength(0);
    expect(cubit.isPolling).toBe(true);
  });

  it('stops polling at Success and never leaves it', async () => {
    const { poll, attempts } = heldPoll();
    const { cubit, published } = cubitWith(poll);
    cubit.setState(State.CheckingAuthentication);
    await tick();
    attempts[0]?.resolve(true);
    // Advancing by zero lets the answer travel through the awaits without reaching another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toBe(State.Success);
    expect(cubit.isPolling).toBe(false);
    cubit.setState(State.CheckingAuthentication);
    await tick();
    expect(cubit.state).toBe(State.Success);
    expect(attempts).toHaveLength(1);
    expect(published).toEqual([State.CheckingAuthentication, State.Success]);
  });

  it('once closed, stops polling and ignores the answer of a running attempt', async () => {
    const { poll, attempts } = heldPoll();
    const { cubit, published } = cubitWith(poll);
    cubit.setState(State.CheckingAuthentication);
    await tick();
    cubit.close();
    // The answer arrives after closing; the cubit checks for that once its await ends, so even
    // true changes no state.
    attempts[0]?.resolve(true);
    await tick();
    expect(cubit.isPolling).toBe(false);
    expect(cubit.state).toBe(State.CheckingAuthentication);
    expect(published).toEqual([State.CheckingAuthentication]);
    expect(attempts).toHaveLength(1);
  });
});
