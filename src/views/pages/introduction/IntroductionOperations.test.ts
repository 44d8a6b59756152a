/*
 * Tests how a pairing code, typed or scanned, is checked, stored and reported, and how the camera
 * permission moves the onboarding state. Most tests build their subject with `screen`, which wires
 * the operations to in-memory fakes that write into one event list, so the order of calls and
 * messages can be compared as a whole. Scanning tests add a fake scanner and push codes into it by
 * hand. Time comes from a clock object the tests move themselves, and `settle` lets pending
 * promise chains finish before anything is compared.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ApiConnectionError,
  AuthorizationFailedException,
  UserFetchException,
} from '../../../api/errors.ts';
import { lookupAppLocalizations } from '../../../l10n/index.ts';
import type { User } from '../../../models/User.ts';
import { fakeUser } from '../../../models/testing/fakeUser.ts';
import { hasLoneSurrogate } from '../../../models/wellFormedText.ts';
import type {
  CameraPermissionStatus,
  CodeScanner,
  ScannedCode,
} from '../../../platform/camera/Camera.ts';
import { PlatformUnsupportedError } from '../../../platform/PlatformUnsupportedError.ts';
import { IntroductionCubit } from './IntroductionCubit.ts';
import { IntroductionOperations, repeatedScanPauseMs } from './IntroductionOperations.ts';
import { IntroductionState, introductionStateText } from './IntroductionState.ts';

const texts = lookupAppLocalizations('en');
const anna = fakeUser({ BadgeUID: '1001', Firstname: 'Anna', Lastname: 'Müller' });

/**
 * Replaces single answers of the fakes. What is left out succeeds, except `permission`, which
 * falls back to 'denied'.
 */
interface Script {
  pairing?: () => Promise<boolean>;
  download?: () => Promise<User>;
  store?: () => Promise<void>;
  permission?: CameraPermissionStatus;
  settings?: () => Promise<void>;
}

/**
 * Each call builds fresh fakes, so no test sees another's data. `stored` is the configuration at
 * the end, `states` what the cubit published, and `events` the calls, messages and navigation in
 * order.
 */
function screen(script: Script = {}) {
  const stored = new Map<string, string>();
  const events: string[] = [];
  // This promise never settles, so the cubit's own permission query publishes nothing that could
  // mix with the states under test.
  const cubit = new IntroductionCubit({ permissionStatus: () => new Promise(() => undefined) });
  const states: IntroductionState[] = [];
  // Kept in an object because `now` reads it at each call: a test that raises `clock.now` moves
  // the time the operations see.
  const clock = { now: 0 };
  cubit.subscribe((state) => states.push(state));
  const operations = new IntroductionOperations({
    cubit,
    camera: {
      requestPermission: async () => script.permission ?? 'denied',
      openAppSettings: script.settings ?? (async () => void events.push('settings opened')),
    },
    api: {
      initializeApiAndChangePassword: async (driverId) => {
        events.push(`pair ${driverId}`);
        return (script.pairing ?? (async () => true))();
      },
      getUser: async (driverId) => {
        events.push(`download ${driverId}`);
        return (script.download ?? (async () => anna))();
      },
    },
    configuration: {
      insertConfiguration: async (key, value) => {
        // Booleans are kept as the texts 'True' and 'False', which is why the expected
        // configuration holds 'True' for `isDriverSpecific`.
        stored.set(key, typeof value === 'boolean' ? (value ? 'True' : 'False') : value);
      },
      removeConfiguration: async (key) => void stored.delete(key),
    },
    users: {
      insertUser: async (user) => {
        // Runs before the event is pushed, so a failing store leaves no 'stored' entry.
        await (script.store ?? (async () => undefined))();
        events.push(`stored ${user.Firstname}`);
      },
    },
    texts,
    showError: (text) => events.push(`message ${text}`),
    explainCameraPermission: (status) => events.push(`explained ${status}`),
    openStartScreen: () => events.push('start screen'),
    log: () => undefined,
    now: () => clock.now,
  });
  return { operations, cubit, states, stored, events, clock };
}

/**
 * Returns a function, so the rejected promise comes into being when the fake is called. One
 * created up front, while the table is built, could be reported as an unhandled rejection.
 */
const failing = (error: Error) => (): Promise<never> => Promise.reject(error);

describe('checking a code', () => {
  it('pairs a two-part code: stores it, pairs with the driver id, downloads and keeps the driver', async () => {
    const { operations, states, stored, events } = screen();
    expect(await operations.sendTypedCode('app-1:1001')).toBe(true);
    // The starting state NoPermission is absent because subscribing does not replay the current
    // value.
    expect(states).toEqual([IntroductionState.CheckingCode, IntroductionState.Success]);
    expect(Object.fromEntries(stored)).toEqual({
      APIKey: 'app-1:1001',
      AppKey: 'app-1',
      isDriverSpecific: 'True',
    });
    expect(events).toEqual(['pair 1001', 'download 1001', 'stored Anna']);
    expect(operations.pairedDriver).toBe(anna);
    expect(operations.lastCode).toBe('app-1:1001');
  });

  // The code splits into 'app-1', '1001' and 'extra': the first part becomes AppKey, the second
  // the driver id, and the whole text stays in APIKey.
  it('pairs a three-part code like its first two parts but stores all three', async () => {
    const { operations, stored, events } = screen();
    expect(await operations.sendTypedCode('app-1:1001:extra')).toBe(true);
    expect(stored.get('APIKey')).toBe('app-1:1001:extra');
    expect(stored.get('AppKey')).toBe('app-1');
    expect(events).toEqual(['pair 1001', 'download 1001', 'stored Anna']);
  });

  // The configuration that remains after a failure that keeps the code: both keys, but no
  // `isDriverSpecific`.
  const keys = { APIKey: 'app-1:1001', AppKey: 'app-1' };
  // Each row holds the failing step, its script, the final state, the message (null for none) and
  // the configuration left at the end. The same kind of connection error ends differently by step:
  // in the pairing call it gives InvalidCode, no message and keeps the keys; in the download it
  // gives UnknownError, a message and an empty configuration.
  const failures: [string, Script, IntroductionState, string | null, Record<string, string>][] = [
    [
      'the pairing call answers false',
      { pairing: async () => false },
      'InvalidCode',
      texts.qrCodeNotValid,
      keys,
    ],
    [
      'the pairing call fails',
      { pairing: failing(new ApiConnectionError('pair')) },
      'InvalidCode',
      null,
      keys,
    ],
    [
      'the download is refused',
      { download: failing(new AuthorizationFailedException('getUser', '401')) },
      'InvalidCode',
      texts.qrCodeNotValid,
      keys,
    ],
    [
      'the driver is unknown',
      { download: failing(new UserFetchException('getUser', '404', 404)) },
      'UnknownError',
      texts.qrCodeNotValid,
      keys,
    ],
    [
      'the download fails otherwise',
      { download: failing(new ApiConnectionError('getUser')) },
      'UnknownError',
      texts.couldNotLoadData,
      {},
    ],
    [
      'the driver cannot be stored',
      { store: failing(new Error('disk full')) },
      'UnknownError',
      texts.couldNotLoadData,
      {},
    ],
  ];
  it.each(failures)('when %s: %s, message %s', async (_, script, state, message, configuration) => {
    const { operations, states, stored, events } = screen(script);
    expect(await operations.sendTypedCode('app-1:1001')).toBe(false);
    // Gives callbacks already queued one more turn before the results are compared.
    await Promise.resolve();
    expect(states).toEqual([IntroductionState.CheckingCode, state]);
    expect(events.filter((event) => event.startsWith('message'))).toEqual(
      message === null ? [] : [`message ${message}`],
    );
    expect(Object.fromEntries(stored)).toEqual(configuration);
  });

  // Without a ":" there is no second part and so no driver id to pair with. CheckingCode is still
  // published first.
  it('ends a code without ":" in InvalidCode without a message, a call or a stored value', async () => {
    const { operations, states, stored, events } = screen();
    expect(await operations.sendTypedCode('app-1')).toBe(false);
    expect(states).toEqual([IntroductionState.CheckingCode, IntroductionState.InvalidCode]);
    expect(stored.size).toBe(0);
    expect(events).toEqual([]);
  });

  // Stored, such a code would come back with U+FFFD in its place, and log in as another user.
  it.each(['app\ud800-1:1001', 'app-1:10\udc0001', '\udfff:1001'])(
    'refuses a code with half a surrogate pair as invalid, storing and sending nothing: %j',
    async (code) => {
      // All three samples contain a ":", so they would pass as two-part codes; the unpaired
      // surrogate alone leads to the refusal. Unlike a code without ":", this one does show a
      // message.
      const { operations, states, stored, events } = screen();
      expect(await operations.sendTypedCode(code)).toBe(false);
      expect(states).toEqual([IntroductionState.CheckingCode, IntroductionState.InvalidCode]);
      expect(stored.size).toBe(0);
      expect(events).toEqual([`message ${texts.qrCodeNotValid}`]);
    },
  );

  // The first check fails but leaves 'old:1' and 'old' stored, so the second one really has values
  // to overwrite.
  it('a later successful check overwrites the stored code', async () => {
    let pairs = false;
    const { operations, stored } = screen({ pairing: async () => pairs });
    await operations.sendTypedCode('old:1');
    pairs = true;
    await operations.sendTypedCode('new:1001');
    expect(stored.get('APIKey')).toBe('new:1001');
    expect(stored.get('AppKey')).toBe('new');
  });

  it('never throws and stores any text as the failure table says', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.constantFrom(':', '::', '\u0000:\u0007', 'x'.repeat(10_000)),
        ),
        async (code) => {
          // Pairing answers false for every input, so the expected result is false whatever text
          // is generated, and just the stored values and calls differ.
          const { operations, stored, events } = screen({ pairing: async () => false });
          expect(await operations.sendTypedCode(code)).toBe(false);
          const parts = code.split(':');
          if (parts.length < 2 || hasLoneSurrogate(code)) {
            expect(stored.size).toBe(0);
          } else {
            expect(Object.fromEntries(stored)).toEqual({ APIKey: code, AppKey: parts[0] });
            expect(events[0]).toBe(`pair ${parts[1]}`);
          }
        },
      ),
    );
  });
});

/**
 * Keeps one listener at a time. `scan` hands it a text synchronously and does nothing when none is
 * registered or it has been removed; `calls` records resumes and pauses in order.
 */
function fakeScanner() {
  const calls: string[] = [];
  let listener: ((code: ScannedCode) => void) | undefined;
  const scanner: CodeScanner = {
    resume: async () => void calls.push('resume'),
    pause: async () => void calls.push('pause'),
    onCode: (next) => {
      listener = next;
      return () => (listener = undefined);
    },
    dispose: async () => undefined,
  };
  return { scanner, calls, scan: (text: string) => listener?.({ text }) };
}

/**
 * A timer callback runs after the queued microtasks, so chains over fakes that answer at once have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('scanning', () => {
  it('pauses for each code, resumes after a failed check and stays paused after a pairing', async () => {
    let pairs = false;
    const { operations, events } = screen({ pairing: async () => pairs });
    const { scanner, calls, scan } = fakeScanner();
    operations._onQRViewCreated(scanner);
    scan('bad:1');
    await settle();
    pairs = true;
    scan('app-1:1001');
    await settle();
    // In turn: the start, the pause for 'bad:1', the resume after its failure, and the pause for
    // 'app-1:1001', which no resume follows because the pairing succeeded.
    expect(calls).toEqual(['resume', 'pause', 'resume', 'pause']);
    expect(events).toEqual([
      'pair 1',
      `message ${texts.qrCodeNotValid}`,
      'pair 1001',
      'download 1001',
      'stored Anna',
    ]);
    expect(operations.lastCode).toBe('app-1:1001');
  });

  it('checks a code that failed again only after a pause, another code at once', async () => {
    const { operations, events, clock } = screen({ pairing: async () => false });
    const { scanner, scan } = fakeScanner();
    operations._onQRViewCreated(scanner);
    const pairings = () => events.filter((event) => event.startsWith('pair'));
    scan('bad:1');
    await settle();
    // One millisecond short of the pause, so the repeated 'bad:1' is ignored.
    clock.now += repeatedScanPauseMs - 1;
    scan('bad:1');
    await settle();
    expect(pairings()).toEqual(['pair 1']);
    scan('other:2');
    await settle();
    // The clock now stands at twice the pause less one millisecond. 'bad:1' failed at 0, so its
    // pause is over and it is checked again.
    clock.now += repeatedScanPauseMs;
    scan('bad:1');
    await settle();
    expect(pairings()).toEqual(['pair 1', 'pair 2', 'pair 1']);
  });

  it('does not start a second check for a code seen while one runs', async () => {
    // Set when the pairing call is made, and calling it ends that call. Until then the check stays
    // open.
    let answer: (paired: boolean) => void = () => undefined;
    const { operations, events } = screen({ pairing: () => new Promise((r) => (answer = r)) });
    const { scanner, scan } = fakeScanner();
    operations._onQRViewCreated(scanner);
    // Not awaited here, as it cannot finish before `answer` is called further down. The `settle`
    // after it lets the check reach the pairing call, so that `answer` is the real resolver.
    const typed = operations.sendTypedCode('typed:1');
    await settle();
    scan('scanned:2');
    await settle();
    answer(false);
    await typed;
    expect(events.filter((event) => event.startsWith('pair'))).toEqual(['pair 1']);
    expect(operations.lastCode).toBe('typed:1');
  });
});

describe('camera permission', () => {
  it('publishes ScanningCode once granted, unless a check is running', async () => {
    const { operations, cubit } = screen({ permission: 'granted' });
    await operations._checkPermission(false);
    expect(cubit.state).toBe(IntroductionState.ScanningCode);
    // InvalidCode is the end of a check, not a running one, so the return to the foreground may
    // publish ScanningCode again.
    cubit.emit(IntroductionState.InvalidCode);
    await operations.onForeground();
    expect(cubit.state).toBe(IntroductionState.ScanningCode);
  });

  it.each([
    [false, 'android', ['settings opened']],
    [true, 'android', []],
    [false, 'browser', ['explained denied']],
  ] as const)('silent %s on %s: %j', async (silent, platform, expected) => {
    // The platform is simulated just by how opening the settings ends. Undefined selects the
    // default fake, which records 'settings opened'; in the browser the call rejects, and the
    // explanation is shown in its place.
    const settings =
      platform === 'browser' ? failing(new PlatformUnsupportedError('settings')) : undefined;
    const { operations, cubit, events } = screen({ permission: 'denied', settings });
    await operations._checkPermission(silent);
    expect(events).toEqual(expected);
    expect(cubit.state).toBe(IntroductionState.NoPermission);
  });

  it('leaves the permission alone on return to the foreground after a pairing', async () => {
    const { operations, cubit, events } = screen({ permission: 'denied' });
    // Published directly, since the state alone matters here and no pairing has to run.
    cubit.emit(IntroductionState.Success);
    await operations.onForeground();
    expect(events).toEqual([]);
  });
});

describe('"Done"', () => {
  it.each([
    ['app-1:1001', ['start screen']],
    ['app-1:1001:x', ['start screen']],
    ['app-1', []],
  ])('after the code %j opens %j', async (code, expected) => {
    // Pairing fails in every row, so the outcome depends on the shape of the code and not on a
    // successful check: two or three parts open the start screen, a single part does not.
    const { operations, events } = screen({ pairing: async () => false });
    await operations.sendTypedCode(code);
    // Emptied in place, because the fakes go on pushing into this same array.
    events.length = 0;
    operations.done();
    expect(events.filter((event) => event === 'start screen')).toEqual(expected);
  });

  it('does nothing before any code', () => {
    const { operations, events } = screen();
    operations.done();
    expect(events).toEqual([]);
  });
});

describe('IntroductionCubit', () => {
  it.each([
    ['granted', IntroductionState.ScanningCode],
    ['denied', IntroductionState.NoPermission],
    ['prompt', IntroductionState.NoPermission],
  ] as const)('starts at NoPermission and publishes for %s: %s', async (status, expected) => {
    const cubit = new IntroductionCubit({ permissionStatus: async () => status });
    // Read before the permission promise can deliver its answer, so this sees the starting value;
    // after `settle` the answer has been handled.
    expect(cubit.state).toBe(IntroductionState.NoPermission);
    await settle();
    expect(cubit.state).toBe(expected);
  });

  it('keeps a state published before the permission status arrived', async () => {
    const cubit = new IntroductionCubit({ permissionStatus: async () => 'granted' });
    // Comes before the 'granted' answer is handled. The cubit then finds a state other than
    // NoPermission and drops the answer.
    cubit.emit(IntroductionState.CheckingCode);
    await settle();
    expect(cubit.state).toBe(IntroductionState.CheckingCode);
  });

  // Compares names and order, so renaming, adding or reordering a state fails here.
  it('names its seven states "IntroductionState." and the name', () => {
    expect(Object.values(IntroductionState).map(introductionStateText)).toEqual([
      'IntroductionState.NoPermission',
      'IntroductionState.ScanningCode',
      'IntroductionState.CheckingCode',
      'IntroductionState.InvalidCode',
      'IntroductionState.UnknownError',
      'IntroductionState.Success',
      'IntroductionState.NoInternetConntection',
    ]);
  });
});
