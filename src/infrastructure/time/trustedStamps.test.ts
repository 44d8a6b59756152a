/*
 * Runs the stamping and upload path on a phone whose clock is wrong, against a simulated server,
 * and compares the booked times with the true ones. A test pairs a phone, shifts its device clock
 * and stamps ten times offline, then reads the bookings from the local database and, once online
 * again, from the server's receipts. FakeClocks drives the phone's time while the simulator keeps
 * its own, so both are moved together. Configuration and bookings are reached statically, so one
 * phone is disposed before the next is set up.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FetchFunction } from '../../api/ApiTransport';
import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { unsharedUploadPassLock } from '../../platform/scheduler/UploadPassLock';
import { createNodeSecretBox } from '../../platform/secrets/nodeSecretBox';
import { nodeDatabaseEnvironment } from '../../platform/sqlite/nodeDatabaseEnvironment';
import { BookingsRepository } from '../../repositories/BookingsRepository';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { GPSSettingsState } from '../../views/pages/driverSpecific/bloc/GPSSettingsBloc';
import { personalStore } from '../../views/pages/driverSpecific/stamping/personalStore';
import { _stamp, type StampDependencies } from '../../views/pages/driverSpecific/stamping/stamp';
import {
  pairPersonalDevice,
  simulatorFactoryPassword,
  startFleetSimulator,
  type FleetSimulator,
} from '../data_loader/testing/fleetSimulator';
import { installExecutionContext, type ExecutionContext } from '../executionContext';
import { createAppLogger } from '../logger/createAppLogger';
import { configurationReferenceStore } from './configurationReferenceStore';
import { FakeClocks } from './testing/fakeClocks';
import { TrustedClock } from './TrustedClock';

/**
 * On a whole minute, and the stamps follow in steps of three, so the true times have no seconds,
 * like the stored bookings they are compared with.
 */
const start = Date.UTC(2027, 0, 4, 5, 0, 0);
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

let simulator: FleetSimulator;
beforeAll(async () => {
  simulator = await startFleetSimulator();
});
afterAll(() => simulator.close());

interface Device {
  readonly clocks: FakeClocks;
  readonly clock: TrustedClock;
  readonly context: ExecutionContext;
  readonly driverId: string;
  offline: boolean;
  dispose(): Promise<void>;
}

/** A phone paired on the simulator, its clocks in the test's hands and the server's frozen at true time. */
async function pairedPhone(options: { reachServer: boolean }): Promise<Device> {
  // One simulator serves all the tests, so each phone begins by resetting it, which also sets its
  // clock to the moment FakeClocks starts from.
  const summary = (await simulator.admin('POST', '/reset', {
    now: new Date(start).toISOString(),
  })) as {
    customers: { driverIds: string[] }[];
  };
  const driverId = summary.customers[0]?.driverIds[0] ?? '';
  const directory = await mkdtemp(join(tmpdir(), 'korvana-trusted-'));
  const clocks = new FakeClocks(start);
  const clock = new TrustedClock({
    device: clocks.device,
    monotonic: clocks.monotonic,
    enabled: true,
    store: configurationReferenceStore,
  });
  // Still without context and dispose: the fetch wrapper needs the device for its offline flag,
  // and the context needs the wrapper. Object.assign later fills in this same object; a copy would
  // leave the wrapper reading a flag that the tests do not change.
  const device = { clocks, clock, driverId, offline: false } as Device;
  // Rejects with a TypeError, as fetch does when the network fails. The flag is read on each call,
  // so a test can cut and restore the connection under an installed context.
  const fetchWhileOnline: FetchFunction = (url, init) =>
    device.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(url, init);
  const context = installExecutionContext({
    logger: createAppLogger(true),
    databaseEnvironment: nodeDatabaseEnvironment(directory),
    secretBox: createNodeSecretBox(),
    fetch: fetchWhileOnline,
    settings: { apiBaseUrl: simulator.apiBaseUrl, factoryPassword: simulatorFactoryPassword },
    uploadPassLock: unsharedUploadPassLock,
    clock,
  });
  Object.assign(device, {
    context,
    dispose: async () => {
      await DatabaseWrapper.resetForTests();
      // With force, a directory already gone is no error, as when a later pairing fails and
      // afterAll disposes the same phone again.
      await rm(directory, { recursive: true, force: true });
    },
  });
  if (options.reachServer) {
    await pairPersonalDevice(simulator, context.api, driverId);
    await context.dataLoader.loadData(driverId);
  } else {
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, true);
  }
  return device;
}

function stampDependencies(device: Device): StampDependencies {
  return {
    badge: () => device.driverId,
    store: personalStore,
    // Stamping takes its time from the clock under test, so a correction shows up in the stored
    // booking.
    now: () => device.clock.now(),
    pause: async () => undefined,
    location: undefined as never,
    showUpdatingLocation: () => undefined,
    hideMessageBar: () => undefined,
    loadData: (badge) => device.context.dataLoader.loadData(badge),
    // Throwing ends the test at the refused stamp; ignored, the refusal would only show later as a
    // missing booking.
    showTooOften: () => {
      throw new Error('refused as too soon');
    },
    resetView: () => undefined,
    showOutcome: async () => undefined,
    currentDate: () => device.clock.now(),
    setBookings: () => undefined,
  };
}

/** Ten stamps three minutes apart with the network gone; the true time of each. */
async function tenStampsOffline(device: Device): Promise<number[]> {
  device.offline = true;
  const trueTimes: number[] = [];
  for (let stamp = 0; stamp < 10; stamp++) {
    device.clocks.pass(3 * minuteMs);
    // The simulator's clock does not follow FakeClocks, so it is advanced by the same 180 s. The
    // call does not pass through the phone's fetch and so works while the phone is offline.
    await simulator.admin('POST', '/clock', { advanceSeconds: 180 });
    trueTimes.push(device.clocks.trueMs);
    await _stamp(stampDependencies(device), new GPSSettingsState(false));
  }
  // The phone is still offline at this point; a caller that wants the upload must clear the flag
  // first.
  return trueTimes;
}

interface Receipt {
  readonly appKey: string | null;
  readonly body: string | null;
}

/** What the server received from this device: each booking's time and its upload's "Type". */
async function receivedFrom(appKey: string): Promise<{ at: number; type: unknown }[]> {
  const views = (await simulator.admin('GET', '/bookings')) as unknown as {
    booking: { DateCreation: string };
    receipts: Receipt[];
  }[];
  // A booking without a receipt from this key drops out, and one received several times counts
  // once, by its first receipt, so the length of the result is the number of distinct bookings
  // that arrived.
  return views.flatMap(({ booking, receipts }) =>
    receipts
      .filter((receipt) => receipt.appKey === appKey)
      .slice(0, 1)
      .map((receipt) => ({
        at: Date.parse(booking.DateCreation),
        type:
          receipt.body === null ? undefined : (JSON.parse(receipt.body) as { Type: unknown }).Type,
      })),
  );
}

const storedTimes = async () =>
  (await BookingsRepository.getAllBookings()).map((booking) => booking.BookTime.getTime());

describe('stamps on a device whose clock is wrong', () => {
  let device: Device | undefined;
  afterAll(() => device?.dispose());

  it.each([
    ['set 2 hours back', -2 * hourMs],
    ['set 2 hours ahead', 2 * hourMs],
  ])(
    'with the clock %s after a sync, stores and uploads 10 offline stamps within 60 s of the true time and warns',
    async (_, shiftMs) => {
      await device?.dispose();
      device = await pairedPhone({ reachServer: true });
      device.clocks.deviceOffsetMs = shiftMs;

      const trueTimes = await tenStampsOffline(device);
      const stored = await storedTimes();
      expect(stored).toHaveLength(10);
      // Stored times have lost their seconds, which costs less than a minute, hence the 60 s. An
      // uncorrected shift of two hours would fail by far.
      stored.forEach((time, index) =>
        expect(Math.abs(time - (trueTimes[index] ?? 0))).toBeLessThan(60_000),
      );
      expect(device.clock.status().offMs).toBeCloseTo(shiftMs, -4);

      device.offline = false;
      await device.context.dataLoader.loadData(device.driverId);
      const appKey = (await Configuration.getConfiguration(ConfigurationKey.AppKey))?.Value ?? '';
      const received = await receivedFrom(appKey);
      expect(received).toHaveLength(10);
      // Matched against any true time, so the order of the server's list does not matter. Stamps
      // lie 180 s apart, so a window of under 60 s to either side fits one of them at most.
      received.forEach(({ at }) =>
        expect(trueTimes.some((time) => Math.abs(time - at) < 60_000)).toBe(true),
      );
      // Measured with the same clock: only the last stamp goes up within 2 minutes of its time.
      expect(received.map(({ type }) => type).sort()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    },
  );

  it.each([
    ['within 2 minutes of the server', { reachServer: true, shiftMs: 90_000 }],
    [
      '2 hours back on a phone that never reached the server',
      { reachServer: false, shiftMs: -2 * hourMs },
    ],
  ])('keeps the device time when the clock is %s', async (_, { reachServer, shiftMs }) => {
    await device?.dispose();
    device = await pairedPhone({ reachServer });
    // With 90 s ahead, the first stamp at 05:03:00 true time reads 05:04:30 on the device and is
    // stored as 05:04; with two hours back it is stored as 03:03.
    device.clocks.deviceOffsetMs = shiftMs;
    const trueTimes = await tenStampsOffline(device);
    const stored = await storedTimes();
    // Stored without seconds: the device's minute, exactly.
    stored.forEach((time, index) =>
      expect(time).toBe(Math.floor(((trueTimes[index] ?? 0) + shiftMs) / minuteMs) * minuteMs),
    );
    // Null for two different reasons: 90 s lies inside the tolerance, and the phone that never
    // reached the server has no reference to differ from.
    expect(device.clock.status().offMs).toBeNull();
  });

  it('keeps the device time after a reboot restarted the monotonic clock', async () => {
    await device?.dispose();
    device = await pairedPhone({ reachServer: true });
    device.clocks.reboot();
    device.clocks.deviceOffsetMs = -2 * hourMs;
    // Plays the restarted app: a new clock on the same configuration, whose stored reference names
    // boot:1 while the fakes now read boot:2.
    const restarted = new TrustedClock({
      device: device.clocks.device,
      monotonic: device.clocks.monotonic,
      enabled: true,
      store: configurationReferenceStore,
    });
    await restarted.restore();
    // Shows that the stored reference was found, so the device time below results from the changed
    // run and not from an empty store.
    expect(restarted.lastMeasurement()).not.toBeNull();
    expect(restarted.now()).toEqual(device.clocks.device.now());
  });
});
