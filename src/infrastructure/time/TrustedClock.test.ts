/*
 * Checks which time the clock serves, the server's carried forward or the device's own, with time
 * moved by hand through FakeClocks. A typical test gives the clock one server answer, then
 * disturbs the fakes with a shifted device clock, a reboot, a sleep or drift. It then compares
 * now() with trueMs where a correction is due, and with the device's reading where it is not. A
 * restart is played by a second clock on the same fakes and the same store.
 */
import { describe, expect, it } from 'vitest';
import { FakeClocks } from './testing/fakeClocks';
import type { TimeReference } from './TimeReference';
import { TrustedClock, type TimeReferenceStore } from './TrustedClock';

/**
 * The 250 ms make the header's cut to whole seconds count: the first exchange is stamped at .350,
 * sent as .000 and taken as .500, so trusted time then runs 150 ms ahead of trueMs.
 */
const start = Date.UTC(2027, 0, 4, 6, 0, 0, 250);
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

function memoryStore(): TimeReferenceStore & { held?: TimeReference } {
  const store: TimeReferenceStore & { held?: TimeReference } = {
    load: async () => store.held,
    // Nothing is awaited before the assignment, so held is set by the time an exchange returns,
    // although the clock does not wait for its writes.
    save: async (reference) => {
      store.held = reference;
    },
  };
  return store;
}

function clockOn(
  clocks: FakeClocks,
  options: { enabled?: boolean; store?: TimeReferenceStore } = {},
) {
  return new TrustedClock({
    device: clocks.device,
    monotonic: clocks.monotonic,
    enabled: options.enabled ?? true,
    store: options.store,
  });
}

/** A clock that has had one answer from the server. */
function synced(options: { store?: TimeReferenceStore } = {}) {
  const clocks = new FakeClocks(start);
  const clock = clockOn(clocks, options);
  clocks.exchange(clock);
  return { clocks, clock };
}

describe('the trusted clock', () => {
  it.each([
    ['set 2 hours back', -2 * hourMs],
    ['set 2 hours ahead', 2 * hourMs],
    ['set 3 minutes back', -3 * 60_000],
  ])('takes the server time when the device clock is %s after a sync', (_, shiftMs) => {
    const { clocks, clock } = synced();
    clocks.deviceOffsetMs = shiftMs;
    for (let stamp = 0; stamp < 10; stamp++) {
      clocks.pass(3 * 60_000);
      expect(Math.abs(clock.now().getTime() - clocks.trueMs)).toBeLessThan(2_000);
      expect(clock.status().offMs).toBeCloseTo(shiftMs, -4);
    }
  });

  // Trusted time is 150 ms ahead, so -119,000 is measured as -119,150 ms, still inside the
  // tolerance of 120,000.
  it.each([
    ['90 s ahead', 90_000],
    ['just under 2 minutes behind', -119_000],
    ['right', 0],
  ])('keeps the device time exactly when the device clock is %s', (_, shiftMs) => {
    const { clocks, clock } = synced();
    clocks.deviceOffsetMs = shiftMs;
    clocks.pass(10 * 60_000);
    expect(clock.now()).toEqual(clocks.device.now());
    expect(clock.status().offMs).toBeNull();
  });

  it('keeps the device time on a device that never reached the server', () => {
    const clocks = new FakeClocks(start);
    const clock = clockOn(clocks);
    clocks.deviceOffsetMs = -2 * hourMs;
    expect(clock.now()).toEqual(clocks.device.now());
    expect(clock.status().offMs).toBeNull();
    expect(clock.lastMeasurement()).toBeNull();
  });

  it('makes no stale correction after a reboot restarted the monotonic clock', () => {
    const { clocks, clock } = synced();
    clocks.reboot();
    clocks.deviceOffsetMs = -2 * hourMs;
    expect(clock.now()).toEqual(clocks.device.now());
  });

  it('makes no stale correction from a monotonic reading that went backwards', () => {
    const { clocks, clock } = synced();
    // The run is unchanged, so the order of the readings decides: -8,800 now against 1,100 in the
    // reference.
    clocks.monotonicMs -= 10_000;
    clocks.deviceOffsetMs = -2 * hourMs;
    expect(clock.now()).toEqual(clocks.device.now());
  });

  it('trusts a device clock that looks ahead after a sleep the monotonic clock did not count, but still corrects one set back', () => {
    const { clocks, clock } = synced();
    // The reference was taken at 1,100 and the monotonic clock stopped at 1,200, so trusted time
    // lacks the eight hours and the right device clock looks ahead by them. That stop lies after
    // the reference, which rules a correction out.
    clocks.sleep(8 * hourMs);
    expect(clock.now()).toEqual(clocks.device.now());
    expect(clock.status().offMs).toBeNull();

    // Ten hours back is two hours behind even the trusted time, itself eight hours late. A missed
    // sleep cannot make a clock look behind, so the correction applies: nearer the truth, but not
    // on it.
    clocks.deviceOffsetMs = -10 * hourMs;
    expect(clock.now().getTime()).toBeLessThanOrEqual(clocks.trueMs);
    expect(clock.now().getTime()).toBeGreaterThan(clocks.device.now().getTime());
  });

  it('is the device clock alone when the build switches it off', () => {
    const clocks = new FakeClocks(start);
    const clock = clockOn(clocks, { enabled: false });
    clocks.exchange(clock);
    clocks.deviceOffsetMs = -2 * hourMs;
    expect(clock.now()).toEqual(clocks.device.now());
    expect(clock.lastMeasurement()).toBeNull();
  });

  it('ignores an answer without a Date header', () => {
    const clocks = new FakeClocks(start);
    const clock = clockOn(clocks);
    clock.requestStarts()(undefined);
    clocks.deviceOffsetMs = -2 * hourMs;
    expect(clock.now()).toEqual(clocks.device.now());
  });

  it('counts the latency by the midpoint: a slow answer moves the reference by less than half its round trip', () => {
    const clocks = new FakeClocks(start);
    const clock = clockOn(clocks);
    clocks.deviceOffsetMs = -2 * hourMs;
    // Stamped at 10.250 s and taken as 10.500 at the monotonic midpoint, the answer is 250 ms off.
    // Tied to its arrival instead, it would be about 10 s off.
    clocks.exchange(clock, 20_000);
    expect(Math.abs(clock.now().getTime() - clocks.trueMs)).toBeLessThanOrEqual(1_000);
  });

  it('keeps the more precise of two close answers and gives way to one that disagrees', () => {
    const { clocks, clock } = synced();
    clocks.deviceOffsetMs = -2 * hourMs;
    clocks.exchange(clock, 25_000);
    expect(Math.abs(clock.now().getTime() - clocks.trueMs)).toBeLessThanOrEqual(1_000);

    // The server's own clock was put right by an hour: the office's time is what counts.
    const arrived = clock.requestStarts();
    // With no time passing, this sample is uncertain by 500 ms and the held one by 600, which
    // explains a gap of 1,100 ms at most. An hour exceeds that, so the new sample replaces the
    // held one.
    arrived(new Date(clocks.trueMs + hourMs));
    expect(clock.now().getTime() - clocks.trueMs).toBeCloseTo(hourMs, -4);
  });

  it('shows the last measured offset and when it was taken', () => {
    const clocks = new FakeClocks(start);
    clocks.deviceOffsetMs = 4_000;
    const clock = clockOn(clocks);
    clocks.exchange(clock);
    const measured = clock.lastMeasurement();
    expect(measured?.offsetMs).toBeCloseTo(4_000, -3);
    expect(Math.abs((measured?.measuredAt.getTime() ?? 0) - start)).toBeLessThanOrEqual(1_000);
  });

  describe('across an app restart', () => {
    it('uses the stored reference while the clock since boot ran on', async () => {
      const store = memoryStore();
      const { clocks } = synced({ store });
      clocks.pass(hourMs);
      clocks.deviceOffsetMs = -2 * hourMs;
      const restarted = clockOn(clocks, { store });
      // Until this settles the new clock has no reference and would serve the device time, two
      // hours back.
      await restarted.restore();
      expect(Math.abs(restarted.now().getTime() - clocks.trueMs)).toBeLessThan(2_000);
    });

    it('shows but does not use a stored reference of another boot', async () => {
      const store = memoryStore();
      const { clocks } = synced({ store });
      clocks.reboot();
      clocks.deviceOffsetMs = -2 * hourMs;
      const restarted = clockOn(clocks, { store });
      await restarted.restore();
      expect(restarted.now()).toEqual(clocks.device.now());
      expect(restarted.lastMeasurement()).not.toBeNull();
    });

    it('keeps a reference measured before the stored one was read', async () => {
      const store = memoryStore();
      // Its run matches the fakes and its reading is not later than theirs, so status() would
      // accept it: as the reference it would put now() about a second after the start of 1970.
      store.held = {
        serverMs: 0,
        deviceMs: 0,
        monotonicMs: 0,
        run: 'boot:1',
        uncertaintyMs: 1,
      };
      const clocks = new FakeClocks(start);
      const clock = clockOn(clocks, { store });
      clocks.exchange(clock);
      await clock.restore();
      clocks.deviceOffsetMs = -2 * hourMs;
      expect(Math.abs(clock.now().getTime() - clocks.trueMs)).toBeLessThan(2_000);
    });
  });

  describe('a week of drift up to 30 s a day', () => {
    const driftPerDay = 30_000 / dayMs;

    it.each([
      ['fast', driftPerDay],
      ['slow', -driftPerDay],
    ])('gives no warning when the crystal runs %s and the device stays offline', (_, rate) => {
      const { clocks, clock } = synced();
      // pass() gives the device clock and the monotonic clock the same gain, so their difference
      // stays put: after seven days the device is 210 s off true time and offMs is still null.
      clocks.crystalRate = rate;
      for (let hour = 0; hour < 7 * 24; hour++) {
        clocks.pass(hourMs);
        expect(clock.status().offMs).toBeNull();
      }
    });

    it('warns about a clock that drifts 30 s a day with nothing putting it right once it is more than 2 minutes off', () => {
      const { clocks, clock } = synced();
      clocks.crystalRate = driftPerDay;
      const warnedOnDay: number[] = [];
      for (let hour = 0; hour < 7 * 24; hour++) {
        clocks.pass(hourMs);
        // The daily answer replaces a reference older than ten minutes, and only then does the
        // drift show: about 30, 60, 90 and 119.65 s at the end of days 0 to 3, then 150 s on day
        // 4, the first beyond 120.
        if (hour % 24 === 23) clocks.exchange(clock);
        if (clock.status().offMs !== null) warnedOnDay.push(Math.floor(hour / 24));
      }
      expect(Math.min(...warnedOnDay)).toBe(4);
    });

    it('gives no warning when network time puts back each day what the device clock alone drifted', () => {
      const { clocks, clock } = synced();
      clocks.deviceRate = -driftPerDay;
      for (let hour = 0; hour < 7 * 24; hour++) {
        clocks.pass(hourMs);
        // The monotonic clock keeps true time here, so the gap grows towards 30 s within a day
        // until this reset closes it.
        if (hour % 24 === 23) clocks.deviceOffsetMs = 0;
        expect(clock.status().offMs).toBeNull();
      }
    });
  });
});
