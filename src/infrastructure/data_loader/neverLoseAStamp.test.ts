/*
 * Plays faulty uploads and downloads against a device that keeps making stamps, then checks that
 * the stamps are both marked synchronised in its database and held by the server. A round sets its
 * fault rules, inserts stamps, runs loads and background passes as its run name says, and clears
 * the rules. The rounds of a test share one device, so a stamp left behind by one round can still
 * go up in a later one. After a last pass without faults, the device rows, the server's bookings
 * and the attempt log are compared. Both tests share the simulator, the watcher of held answers
 * and the stamp counter.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Delays } from '../../../fleet-server/src/faults/delays';
import type { NewFaultRule } from '../../../fleet-server/src/faults/FaultRegistry';
import type { ApiWrapper } from '../../api/ApiWrapper';
import { Booking } from '../../models/Booking';
import { DateUtils } from '../DateUtils';
import { NodeBackgroundScheduler } from '../../platform/scheduler/nodeBackgroundScheduler';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { useTempDatabase, type TempDatabase } from '../../repositories/testing/tempDatabase';
import { Logger } from '../logger/Logger';
import { backgroundUploadJob, registerBackgroundUpload } from './backgroundEntry';
import { DataLoader } from './DataLoader';
import {
  pairPersonalDevice,
  pairTerminal,
  serverBookings,
  simulatorApi,
  startFleetSimulator,
  type FleetSimulator,
} from './testing/fleetSimulator';
import {
  appendToAttemptLog,
  readAttemptLog,
  recordingUploads,
  unforcedSends,
} from './testing/uploadAttempts';

// Integration: the simulator on a loopback port, real SQLite files, a background worker thread.
const limitMs = 250;
/**
 * At 4 × 250 = 1000 ms a delayed answer comes well after the client's limit of 250 ms, so the
 * client has given up while the simulator still works on the request.
 */
const lateMs = 4 * limitMs;

/**
 * The names are matched one by one in `runOnce`; a new one without a branch there would run
 * nothing, and its stamps would wait for the next round.
 */
type Run =
  'load' | 'background' | 'load and background' | 'load during a background pass' | 'two loads';

interface Round {
  readonly faults: readonly NewFaultRule[];
  readonly run: Run;
}

const upload = 'POST /api/TimeBookings';

/** Faults of the upload every device meets. */
const uploadFaults: readonly (readonly [string, Round])[] = [
  ['500s', { faults: [{ route: upload, action: 'status', status: 500, times: 2 }], run: 'load' }],
  [
    'a refused token',
    {
      faults: [{ route: 'POST /api/token', action: 'status', status: 401, times: 1 }],
      run: 'background',
    },
  ],
  [
    'a 401 upload',
    {
      faults: [{ route: upload, action: 'status', status: 401, times: 1 }],
      run: 'load and background',
    },
  ],
  [
    'a time-out the server stored',
    {
      faults: [{ route: upload, action: 'delay', delayMs: lateMs, phase: 'after', times: 1 }],
      run: 'load and background',
    },
  ],
  [
    'a time-out before storing',
    { faults: [{ route: upload, action: 'delay', delayMs: lateMs, times: 1 }], run: 'load' },
  ],
  [
    'dropped connections',
    {
      faults: [
        { route: upload, action: 'drop', times: 1 },
        { route: upload, action: 'drop', phase: 'after', times: 1 },
      ],
      run: 'load and background',
    },
  ],
  [
    'a truncated answer',
    { faults: [{ route: upload, action: 'truncate', times: 1 }], run: 'background' },
  ],
  [
    'a 201 without "Driver"',
    {
      faults: [
        {
          route: upload,
          action: 'status',
          status: 201,
          body: '{"Id":1,"TimeValuesMessage":null}',
          phase: 'after',
          times: 1,
        },
      ],
      run: 'load',
    },
  ],
  [
    'a malformed body',
    { faults: [{ route: upload, action: 'malformed', times: 1 }], run: 'load and background' },
  ],
  [
    // Slow answers within the limit, so that the two passes overlap.
    'slow answers',
    {
      faults: [{ route: upload, action: 'delay', delayMs: limitMs * 0.6, times: 12 }],
      run: 'load during a background pass',
    },
  ],
];

/**
 * These faults hit the calls around the upload instead of the upload itself: stamps must still get
 * through when a load breaks off or fails at another step.
 */
const personalDownloadFaults: Round = {
  faults: [
    {
      route: 'GET /api/TimeBookings/driver/:id/daysBack/:n',
      action: 'status',
      status: 500,
      times: 1,
    },
    { route: 'GET /api/Supplement', action: 'malformed', times: 1 },
    { route: 'GET /api/DriverSupplement/driver/:id/daysBack/:n', action: 'drop', times: 1 },
    { route: 'GET /api/TimeValuesMessages/driver/:id', action: 'delay', delayMs: lateMs, times: 2 },
    { route: 'GET /api/Drivers/:id', action: 'status', status: 500, times: 1 },
  ],
  run: 'load and background',
};

/**
 * The run is already 'two loads', so `terminalRun` leaves it as it is.
 */
const terminalDownloadFaults: Round = {
  faults: [
    { route: 'GET /api/Language', action: 'drop', times: 1 },
    { route: 'GET /api/TerminalConfigurations', action: 'status', status: 500, times: 1 },
    { route: 'GET /api/TimeValuesMessages', action: 'malformed', times: 1 },
    { route: 'GET /api/Actuators', action: 'truncate', times: 1 },
    { route: 'GET /api/TimeBookings/daysBack/:n', action: 'delay', delayMs: lateMs, times: 1 },
    { route: 'GET /api/DriverSupplement/daysBack/:n', action: 'status', status: 401, times: 1 },
  ],
  run: 'two loads',
};

const silentLogger = new Logger({
  filter: { shouldLog: () => false },
  output: { output: () => undefined },
});

interface Stamp {
  readonly id: number;
  readonly driverId: string;
  readonly bookTime: Date;
}

/**
 * `stamps` is the test's own record of what was made. `stamp` appends to it, and `outcomeOf`
 * measures the database and the server against it.
 */
interface Device {
  readonly db: TempDatabase;
  readonly loader: DataLoader;
  readonly scheduler: NodeBackgroundScheduler;
  readonly attemptLog: string;
  readonly stamps: Stamp[];
}

/** Answers the simulator holds back by a delay fault, seen through its delay hook. */
function watchHeldAnswers(delays: Delays) {
  const held = new Set<Promise<void>>();
  const waitingForHold = new Set<() => void>();
  // The real method is bound before the spy replaces it; otherwise the mock would call itself
  // without end.
  const wait = delays.wait.bind(delays);
  vi.spyOn(delays, 'wait').mockImplementation((ms) => {
    const released = wait(ms);
    // A wait of zero or less holds nothing back, so it must not wake those waiting for a hold.
    if (ms <= 0) return released;
    held.add(released);
    void released.then(() => held.delete(released));
    // The waiters are told after the hold is recorded, and then dropped: a call of `nextHold` is
    // good for one hold only.
    for (const notify of waitingForHold) notify();
    waitingForHold.clear();
    return released;
  });
  return {
    /** Resolves when the simulator next holds a request back. */
    nextHold: () => new Promise<void>((resolve) => waitingForHold.add(resolve)),
    /** Resolves once no answer is held back any more. */
    async allReleased(): Promise<void> {
      // While the present holds are awaited, new ones may be added, so the set is looked at again
      // until it is empty.
      while (held.size > 0) await Promise.all([...held]);
    },
  };
}

let simulator: FleetSimulator;
let heldAnswers: ReturnType<typeof watchHeldAnswers>;
let logDirectory: string;

beforeAll(async () => {
  simulator = await startFleetSimulator();
  // The spy sits on the running simulator's own delays object, so the simulator has to be started
  // first.
  heldAnswers = watchHeldAnswers(simulator.app.fleet.delays);
  logDirectory = await mkdtemp(join(tmpdir(), 'korvana-attempts-'));
});

afterAll(async () => {
  // If the start failed, `simulator` is still undefined, and the directory is cleaned up all the
  // same.
  await simulator?.close();
  await rm(logDirectory, { recursive: true, force: true });
});

async function openDevice(name: string, pair: (api: ApiWrapper) => Promise<void>): Promise<Device> {
  const db = await useTempDatabase();
  const api = simulatorApi(simulator);
  await pair(api);
  const attemptLog = join(logDirectory, `${name}.jsonl`);
  // The worker gets the same database folder, server, time limit and attempt log as the app's
  // loader. Both sides append to one log file, which lets the uploads of the two be judged
  // together.
  const scheduler = new NodeBackgroundScheduler({
    workerModule: new URL('./testing/recordingBackgroundWorker.ts', import.meta.url),
    contextData: {
      databasesDirectory: db.directory,
      apiBaseUrl: simulator.apiBaseUrl,
      serverCallTimeoutMs: limitMs,
      attemptLog,
    },
  });
  const loader = new DataLoader({
    api: recordingUploads(api, appendToAttemptLog(attemptLog), limitMs, 'app'),
    serverCallTimeoutMs: limitMs,
    uploadPassLock: scheduler.uploadPassLock,
    logger: silentLogger,
    reportHandledError: () => undefined,
  });
  return { db, loader, scheduler, attemptLog, stamps: [] };
}

/**
 * Never reset between the tests: both devices book on one server, where a stamp is recognised by
 * its time.
 */
let stampCount = 0;

/** A stamp of this minute's past, 3 minutes from every other stamp of the run. */
async function stamp(
  device: Device,
  driverId: string,
  fields: Partial<Booking> = {},
): Promise<void> {
  // Counting up first puts the first stamp 3 minutes back and the second 6. With 11 rounds of 3
  // stamps and 11 of 2, the 55th lies 165 minutes back.
  stampCount += 1;
  const bookTime = DateUtils.toWholeMinute(new Date(Date.now() - stampCount * 3 * 60_000));
  const booking = Booking.stampedOnDevice({
    UserBadgeUID: driverId,
    BookTime: bookTime,
    ...fields,
  });
  device.stamps.push({ id: await BookingsRepository.insertBooking(booking), driverId, bookTime });
}

async function runOnce(device: Device, run: Run, load: () => Promise<unknown>): Promise<void> {
  const background = async () => {
    await registerBackgroundUpload(device.scheduler);
    await device.scheduler.runNow(backgroundUploadJob.uniqueName);
  };
  // The faults make loads reject, which is expected here; what counts is the outcome at the end. A
  // rejection of the background run is not caught and fails the test.
  const quietLoad = () => load().catch(() => undefined);
  if (run === 'load during a background pass') {
    // Nothing else runs yet, so the first upload the simulator holds back is the background pass's.
    const backgroundUploadHeld = heldAnswers.nextHold();
    // The hold is asked for before the pass starts, so it cannot be missed. This run needs an
    // unsent stamp and a delay fault on the upload: without a hold the wait would last until the
    // test times out.
    const pass = background();
    await backgroundUploadHeld;
    await Promise.all([quietLoad(), pass]);
  }
  if (run === 'load') await quietLoad();
  if (run === 'background') await background();
  if (run === 'load and background') await Promise.all([quietLoad(), background()]);
  if (run === 'two loads') await Promise.all([quietLoad(), quietLoad()]);
}

async function playRound(
  device: Device,
  round: Round,
  load: () => Promise<unknown>,
  stampAll: () => Promise<void>,
) {
  // The rules are in place before the stamps and the run, so the first upload already meets them.
  for (const fault of round.faults) await simulator.admin('POST', '/faults', fault);
  await stampAll();
  await runOnce(device, round.run, load);
  // Rules not used up, such as some of the 12 slow answers, must not reach into the next round.
  await simulator.admin('DELETE', '/faults');
}

/** After the faults: answers held back arrive, then one more load and background pass. */
async function settle(device: Device, load: () => Promise<unknown>, withBackground: boolean) {
  // A request held back may reach the server's store only when its delay ends, so the comparison
  // has to wait for it.
  await heldAnswers.allReleased();
  await load().catch(() => undefined);
  if (withBackground) await runOnce(device, 'background', load);
}

/**
 * The first two lists and `unforced` must come out empty or zero. Duplicate deliveries are allowed
 * and only reported, since a client that lost an answer has to send again.
 */
interface Outcome {
  readonly unsynchronized: Stamp[];
  readonly missingOnServer: Stamp[];
  readonly unforced: number;
  readonly duplicateDeliveries: number;
}

async function outcomeOf(device: Device): Promise<Outcome> {
  // Keyed by the row id from the insert. A stamp whose row is gone finds nothing and counts as
  // unsynchronised.
  const rows = new Map((await BookingsRepository.getSynchronizedBookings()).map((b) => [b.Id, b]));
  const onServer = await serverBookings(simulator);
  // A booking is matched by driver and time together, so a stamp stored under the wrong driver
  // counts as missing. Times are compared in milliseconds, whatever form the server sends the date
  // in.
  const held = new Set(
    onServer.map((b) => `${b.booking.DriverId}|${new Date(b.booking.DateCreation).getTime()}`),
  );
  // The server also holds bookings that are not this device's; the book times pick out its own.
  const ours = new Set(device.stamps.map((s) => s.bookTime.getTime()));
  // A booking with three receipts, two of them marked duplicate, adds 2.
  const duplicateDeliveries = onServer
    .filter((b) => ours.has(new Date(b.booking.DateCreation).getTime()))
    .reduce((sum, b) => sum + b.receipts.filter((r) => r.duplicate).length, 0);
  return {
    unsynchronized: device.stamps.filter((s) => rows.get(s.id)?.IsSynchronized !== true),
    missingOnServer: device.stamps.filter(
      (s) => !held.has(`${s.driverId}|${s.bookTime.getTime()}`),
    ),
    unforced: unforcedSends(readAttemptLog(device.attemptLog)).length,
    duplicateDeliveries,
  };
}

/**
 * The text states that all stamps arrived, so this may be called only after the expectations have
 * passed.
 */
function report(name: string, outcome: Outcome, device: Device): void {
  const starts = readAttemptLog(device.attemptLog).filter((e) => e.event === 'start');
  const byBackground = starts.filter((e) => e.context === 'background').length;
  console.info(
    `${name}: ${device.stamps.length} stamps, all on the server and synchronised; ` +
      `${starts.length} uploads (${byBackground} by background runs); ` +
      `${outcome.duplicateDeliveries} duplicate deliveries on the server, each after an answer that was lost`,
  );
}

/** A terminal never runs the background job: its loads overlap instead. */
const terminalRun = (run: Run): Run => (run === 'load' ? 'load' : 'two loads');

describe('a stamp is never lost', { timeout: 120_000 }, () => {
  it('on a personal device, through upload and download faults, loads and background passes', async () => {
    const driverId = '1001';
    const device = await openDevice('personal', (api) =>
      pairPersonalDevice(simulator, api, driverId),
    );
    const load = () => device.loader.loadData(driverId);
    try {
      for (const [, round] of [...uploadFaults, ['downloads', personalDownloadFaults] as const]) {
        await playRound(device, round, load, async () => {
          for (let i = 0; i < 3; i++) await stamp(device, driverId);
        });
      }
      // Ends with a background pass too, so both ways of uploading get a turn without faults.
      await settle(device, load, true);

      const outcome = await outcomeOf(device);
      expect(outcome.unsynchronized).toEqual([]);
      expect(outcome.missingOnServer).toEqual([]);
      expect(outcome.unforced).toBe(0);
      report('personal device', outcome, device);
    } finally {
      // The worker opens the same database file, so the scheduler is disposed of before the
      // database.
      await device.scheduler.dispose();
      await device.db.dispose();
    }
  });

  it('on a terminal, for drivers found by id and by badge, with overlapping loads', async () => {
    const device = await openDevice('terminal', (api) => pairTerminal(simulator, api));
    const load = () => device.loader.loadMultidriverData();
    // Stamps made with this badge carry it in place of a driver id, and the server is expected to
    // file them under driver 1003.
    const badgeOf1003 = '04C3A8F0';
    try {
      for (const [, round] of [...uploadFaults, ['downloads', terminalDownloadFaults] as const]) {
        // Both the 'background' round and the 'load during a background pass' round become two
        // overlapping loads here.
        await playRound(device, { ...round, run: terminalRun(round.run) }, load, async () => {
          await stamp(device, '1002');
          await stamp(device, badgeOf1003);
        });
      }
      await settle(device, load, false);

      // The server's bookings are looked up by driver id, so copies of the badge stamps get 1003
      // in place of the badge. Row id and time stay, and the device's own list is not changed.
      const resolved = device.stamps.map((s) =>
        s.driverId === badgeOf1003 ? { ...s, driverId: '1003' } : s,
      );
      const outcome = await outcomeOf({ ...device, stamps: resolved });
      expect(outcome.unsynchronized).toEqual([]);
      expect(outcome.missingOnServer).toEqual([]);
      expect(outcome.unforced).toBe(0);
      report('terminal', outcome, device);
    } finally {
      await device.scheduler.dispose();
      await device.db.dispose();
    }
  });
});
