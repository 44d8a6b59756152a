/*
 * Checks where decideStart sends the app and how long it takes, on a fake clock. Each case
 * overrides some of the dependencies from fakeStart, and decide steps the clock until an answer is
 * there, returning the destination with the elapsed time. The cases cover the choice between
 * terminal and personal use, the waits of a paired terminal and a paired phone, and dependencies
 * that reject or throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideStart, type StartDependencies, type StartDestination } from './startDecision.ts';

/**
 * Stands for a call that never answers, so only a time limit can end the wait for it.
 */
const never = <T>() => new Promise<T>(() => undefined);
const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/**
 * The defaults describe an unpaired phone: no launcher, a display text without "moba", no customer
 * and no user. The calls list records the portrait lock and the load in the order they happen.
 */
function fakeStart(overrides: Partial<StartDependencies> = {}) {
  const calls: string[] = [];
  const deps: StartDependencies = {
    isLauncherInstalled: async () => false,
    readDisplay: async () => 'QP1A.190711.020',
    lockPortraitUp: () => calls.push('lockPortraitUp'),
    hasCustomer: async () => false,
    firstUserBadge: async () => undefined,
    getDefaultLanguage: async () => undefined,
    loadData: async (badge) => calls.push(`loadData ${badge}`),
    // Uses setTimeout, which the fake clock drives, so waits of seconds cost no real time.
    wait: (ms) => after(ms, undefined),
    log: () => undefined,
    ...overrides,
  };
  return { deps, calls };
}

/** Runs the decision on fake time; answers where it went and after how long. */
async function decide(deps: StartDependencies): Promise<[StartDestination, number]> {
  const start = Date.now();
  let result: StartDestination | undefined;
  void decideStart(deps).then((d) => (result = d));
  // Steps 100 ms at a time, at most 100 times, so an undecided start fails after 10 fake seconds
  // instead of hanging. The async variant lets promise callbacks run between the steps. Measured
  // times are therefore multiples of 100: a decision at 1200 ms is seen after 12 steps.
  for (let i = 0; i < 100 && result === undefined; i++) await vi.advanceTimersByTimeAsync(100);
  if (result === undefined) throw new Error('no decision within 10 seconds');
  return [result, Date.now() - start];
}

/**
 * Rejects its promise, unlike throwing below, which fails before there is any promise to attach a
 * catch to.
 */
const failing = async (): Promise<never> => {
  throw new Error('no answer');
};

const throwing = (): never => {
  throw new TypeError('no driver id');
};

describe('decideStart', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // Read together, the cases say that a launcher known to be missing leads to personal onboarding
  // whatever the display says. A moba display, in either case of letters, leads to pairing when
  // the launcher is installed or could not be asked. If neither can be read, pairing is chosen as
  // well.
  it.each([
    ['a phone with the launcher', { isLauncherInstalled: async () => true }, 'personalOnboarding'],
    [
      'MOBA in capitals, launcher unknown',
      { readDisplay: async () => 'MOBA-T10', isLauncherInstalled: failing },
      'terminalPairing',
    ],
    [
      'a moba display, launcher installed',
      { readDisplay: async () => 'moba 2', isLauncherInstalled: async () => true },
      'terminalPairing',
    ],
    ['a moba display, no launcher', { readDisplay: async () => 'MOBA-T10' }, 'personalOnboarding'],
    [
      'unreadable device, launcher unknown',
      { readDisplay: failing, isLauncherInstalled: failing },
      'terminalPairing',
    ],
    ['unreadable device, no launcher', { readDisplay: failing }, 'personalOnboarding'],
  ] as [string, Partial<StartDependencies>, StartDestination][])(
    '%s goes to %s after 2 seconds',
    async (_case, overrides, destination) => {
      expect(await decide(fakeStart(overrides).deps)).toEqual([destination, 2000]);
    },
  );

  it('asks the launcher before it reads the device information', async () => {
    const order: string[] = [];
    const { deps } = fakeStart({
      // The comma expression notes the call and then answers false.
      isLauncherInstalled: async () => (order.push('launcher'), false),
      readDisplay: async () => (order.push('display'), 'x'),
    });
    await decide(deps);
    expect(order).toEqual(['launcher', 'display']);
  });

  // Both waits run side by side, so the longer one counts: 500 and 2000 give 2000, 3200 and 2000
  // give 3200, not 5200.
  it.each([
    ['the language arrives first', 500, 2000],
    ['the language arrives later', 3200, 3200],
  ])('a paired terminal waits for language and 2 seconds: %s', async (_case, languageMs, total) => {
    const { deps } = fakeStart({
      readDisplay: async () => 'moba',
      isLauncherInstalled: failing,
      hasCustomer: async () => true,
      getDefaultLanguage: () => after(languageMs, undefined),
    });
    expect(await decide(deps)).toEqual(['terminal', total]);
  });

  // Either kind of failure must cost no extra time, so the total stays at the 2 seconds.
  it.each([
    ['fails', failing],
    ['throws before it starts', throwing],
  ])('a paired terminal goes on when the language fetch %s', async (_case, getDefaultLanguage) => {
    const { deps } = fakeStart({
      readDisplay: async () => 'moba',
      isLauncherInstalled: failing,
      hasCustomer: async () => true,
      getDefaultLanguage,
    });
    expect(await decide(deps)).toEqual(['terminal', 2000]);
  });

  it('a paired phone is not held by a load that throws before it starts', async () => {
    const { deps } = fakeStart({
      // A user record without a badge still counts as a paired phone; only a missing record does
      // not.
      firstUserBadge: async () => ({ badge: null }),
      loadData: throwing,
    });
    const [destination, ms] = await decide(deps);
    expect(destination).toBe('personal');
    // Below 4000 means the throw ended the wait, not the time limit.
    expect(ms).toBeLessThan(4000);
  });

  // The page opens as soon as the load settles, well or badly, or after 4000 ms at the latest. The
  // 2 second minimum of the other paths does not apply, as the 300 ms case shows.
  it.each([
    ['the load finishes first', () => after(1200, 3), 1200],
    ['the load fails first', () => after(300, undefined).then(failing), 300],
    ['the load takes too long', () => never<number>(), 4000],
  ])('a paired phone reaches its page when %s', async (_case, loadData, total) => {
    const { deps, calls } = fakeStart({
      firstUserBadge: async () => ({ badge: 'D-17' }),
      loadData,
    });
    expect(await decide(deps)).toEqual(['personal', total]);
    expect(calls).toContain('lockPortraitUp');
  });

  it('loads the data of the first user', async () => {
    const { deps, calls } = fakeStart({ firstUserBadge: async () => ({ badge: 'D-17' }) });
    await decide(deps);
    // The exact list also fixes the order: the portrait lock comes before the load, which runs
    // once with the badge of the first user.
    expect(calls).toEqual(['lockPortraitUp', 'loadData D-17']);
  });
});
