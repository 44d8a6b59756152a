/*
 * Tests of the stamp flow, its 3-minute rule, the position search and the reload, all on fakes.
 * The fakes write each call into a log, so a test can compare the order of steps as well as their
 * result. Time comes from a clock that only pauses move forward, which lets a wait of seconds
 * finish at once and end at an exact moment. Each setup call builds its own log, clock and mocks,
 * so tests do not affect one another.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthorizationFailedException, BookingsUploadException } from '../../../../api/errors.ts';
import type { Booking } from '../../../../models/Booking.ts';
import { fakeBooking } from '../../../../models/testing/fakeBooking.ts';
import type {
  DevicePosition,
  LocationPermission,
} from '../../../../platform/location/LocationService.ts';
import { GPSSettingsState } from '../bloc/GPSSettingsBloc.ts';
import { _reloadData } from './reloadData.ts';
import { seekPosition, type PositionSeekDependencies } from './seekPosition.ts';
import { _stamp, isTooSoonAfter, type StampDependencies } from './stamp.ts';

const now = new Date(2024, 2, 7, 10, 0, 0);
/**
 * A negative count gives a time after `now`, which the rows for bookings ahead use.
 */
const secondsBefore = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('the 3-minute rule', () => {
  // The limit is exclusive: 179 seconds refuses, 180 does not. A booking slightly ahead also
  // refuses, but one 2 minutes ahead does not, and an invalid time must not block the driver.
  it.each([
    ['none', null, false],
    ['2 min 59 s ago', secondsBefore(179), true],
    ['3 min ago', secondsBefore(180), false],
    ['just now', now, true],
    ['30 s ahead', secondsBefore(-30), true],
    ['2 min ahead', secondsBefore(-120), false],
    ['a day ago', secondsBefore(86_400), false],
    ['an invalid time', new Date(Number.NaN), false],
  ])('a latest booking %s refuses: %s', (_name, time, refused) => {
    const latest = time === null ? null : fakeBooking({ BookTime: time });
    expect(isTooSoonAfter(latest, now)).toBe(refused);
  });
});

/** A clock that moves only when the stamp pauses. */
function fakeClock(start = now.getTime()) {
  // Both returned functions share this variable, so a pause of 100 ms makes the next `now()` read
  // 100 ms later without real waiting.
  let time = start;
  return {
    now: () => new Date(time),
    pause: vi.fn(async (ms: number) => void (time += ms)),
  };
}

function fakeLocation(
  positions: (DevicePosition | null)[],
  permission: LocationPermission = 'whileInUse',
) {
  // A copy, because reads are shifted off it. The last entry stays and answers every later read,
  // so a single position stands for a service that never improves; an empty list reads as null.
  const reads = [...positions];
  return {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async (): Promise<LocationPermission> => 'whileInUse'),
    getLastKnownPosition: vi.fn(async () => (reads.length > 1 ? reads.shift() : reads[0]) ?? null),
  };
}

/**
 * `overrides` is spread last and so replaces any default below. `latest` is what the 3-minute rule
 * sees, and `positions` feeds the location fake.
 */
function stampSetup(
  overrides: Partial<StampDependencies> = {},
  latest: Booking | null = null,
  positions: (DevicePosition | null)[] = [],
) {
  const log: string[] = [];
  // Takes both the inserted and the updated booking, so index 0 is the booking at insert and index
  // 1 the one passed on with its position.
  const stored: Booking[] = [];
  const clock = fakeClock();
  const deps: StampDependencies = {
    badge: () => '1005',
    store: {
      lastBooking: vi.fn(async () => latest),
      insertBooking: vi.fn(async (booking: Booking) => {
        log.push('insert');
        stored.push(booking);
        return 42;
      }),
      updatePosition: vi.fn(async (booking: Booking) => {
        log.push('update');
        stored.push(booking);
      }),
      bookingsFromDay: vi.fn(async () => {
        log.push('bookings');
        return stored.slice(-1);
      }),
    },
    now: clock.now,
    pause: clock.pause,
    location: fakeLocation(positions),
    showUpdatingLocation: () => log.push('updating shown'),
    hideMessageBar: () => log.push('bar hidden'),
    loadData: vi.fn(async () => void log.push('load')),
    showTooOften: () => log.push('too often'),
    resetView: () => log.push('reset'),
    showOutcome: async (synchronized) =>
      void log.push(synchronized ? 'synchronized' : 'saved locally'),
    currentDate: () => now,
    setBookings: () => log.push('list'),
    ...overrides,
  };
  return { deps, log, stored };
}

const gpsOn = new GPSSettingsState(true);
const gpsOff = new GPSSettingsState(false);
const at = (accuracy: number, latitude = 47.5): DevicePosition => ({
  latitude,
  longitude: 8.7,
  accuracy,
});

describe('_stamp', () => {
  it('stores, resets, loads and tells "synchronized", with no position while GPS is off', async () => {
    const { deps, log, stored } = stampSetup();
    await _stamp(deps, gpsOff);
    // The exact list also proves what did not happen: neither bar entry appears, as no position is
    // sought while GPS is off.
    expect(log).toEqual(['insert', 'update', 'reset', 'load', 'synchronized', 'bookings', 'list']);
    expect(stored[0]).toMatchObject({
      UserBadgeUID: '1005',
      BookTime: now,
      IsSynchronized: false,
      FromServer: false,
      BookingType: 1,
    });
    // 42 is the id the fake insert returned, so the update must address the row just stored.
    expect(stored[1]).toMatchObject({ Id: 42, Lat: null, Long: null, Accuracy: null });
    expect(deps.location.checkPermission).not.toHaveBeenCalled();
  });

  it('tells "saved locally" when the load fails', async () => {
    const { deps, log } = stampSetup({
      loadData: async () => Promise.reject(new Error('offline')),
    });
    await _stamp(deps, gpsOff);
    expect(log).toContain('saved locally');
  });

  it.each([
    ['no driver', { badge: () => null }, null],
    ['a booking 1 minute old', {}, fakeBooking({ BookTime: secondsBefore(60) })],
  ])('with %s stores nothing', async (_name, overrides, latest) => {
    const { deps, stored } = stampSetup(overrides, latest);
    await _stamp(deps, gpsOn);
    expect(stored).toEqual([]);
    expect(deps.loadData).not.toHaveBeenCalled();
  });

  it('confirms the stored booking before the position wait and the load', async () => {
    const { deps, log } = stampSetup(
      {
        confirmStored: (booking, id) =>
          log.push(`stored ${id} at ${booking.BookTime.toISOString()}`),
        loadEnded: (synchronized) => log.push(`load ended: ${synchronized}`),
      },
      null,
      [at(35)],
    );
    await _stamp(deps, gpsOn);
    // 35 m is not accurate enough, so the search shows its bar; the confirmation has to be in the
    // log before that.
    expect(log.slice(0, 3)).toEqual([
      'insert',
      `stored 42 at ${now.toISOString()}`,
      'updating shown',
    ]);
    // Needed before the order check: a missing entry has index -1, which would count as earlier
    // than anything.
    expect(log).toContain('load ended: true');
    expect(log.indexOf('load ended: true')).toBeLessThan(log.indexOf('synchronized'));
  });

  it('tells that nothing was stored when the insert fails, and passes the failure on', async () => {
    const failure = new Error('disk full');
    const { deps, log } = stampSetup({
      confirmStored: () => log.push('stored'),
      showNotStored: () => log.push('not stored'),
    });
    // Replaces the logging insert, so "not stored" has to be the only entry: no reset, no load, no
    // outcome.
    vi.mocked(deps.store.insertBooking).mockRejectedValue(failure);
    await expect(_stamp(deps, gpsOff)).rejects.toBe(failure);
    expect(log).toEqual(['not stored']);
    expect(deps.loadData).not.toHaveBeenCalled();
  });

  it('shows the refusal only for a driver', async () => {
    const { deps, log } = stampSetup({}, fakeBooking({ BookTime: secondsBefore(60) }));
    await _stamp(deps, gpsOn);
    expect(log).toEqual(['too often']);
  });

  // The fake clock moves on 3 seconds during the search, so a booking time taken again afterwards
  // would differ from `now`.
  it('keeps the time of the insert while it waits for a position', async () => {
    const { deps, stored } = stampSetup({}, null, [at(35)]);
    await _stamp(deps, gpsOn);
    expect(stored[0]?.BookTime).toEqual(now);
    expect(stored[1]).toMatchObject({ BookTime: now, Lat: 47.5, Accuracy: 35 });
  });

  // An accuracy of 5 m ends the search at once, so only the latitude is at fault; one such
  // coordinate empties all three position fields.
  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('stores no position of %s', async (_name, latitude) => {
    const { deps, stored } = stampSetup({}, null, [at(5, latitude)]);
    await _stamp(deps, gpsOn);
    expect(stored[1]).toMatchObject({ Lat: null, Long: null, Accuracy: null });
  });
});

function seekSetup(positions: (DevicePosition | null)[], permission?: LocationPermission) {
  const log: string[] = [];
  const clock = fakeClock();
  const deps: PositionSeekDependencies = {
    location: fakeLocation(positions, permission),
    // The search subtracts times as numbers, so the clock's Date is turned into milliseconds.
    now: () => clock.now().getTime(),
    pause: clock.pause,
    showUpdatingLocation: () => log.push('updating shown'),
    hideMessageBar: () => log.push('bar hidden'),
  };
  return { deps, log, clock };
}

describe('seekPosition', () => {
  it('takes a position of 12 m at once, without the bar', async () => {
    const { deps, log } = seekSetup([at(12)]);
    expect(await seekPosition(deps)).toEqual(at(12));
    expect(log).toEqual(['bar hidden']);
    expect(deps.location.getLastKnownPosition).toHaveBeenCalledTimes(1);
  });

  // Thirty pauses of 100 ms reach 3000. At 2900 the whole seconds are still 2, so the loop goes
  // on.
  it('shows the bar for 35 m and takes it after 3 whole seconds', async () => {
    const { deps, log, clock } = seekSetup([at(35)]);
    expect(await seekPosition(deps)).toEqual(at(35));
    expect(log).toEqual(['updating shown', 'bar hidden']);
    expect(clock.now().getTime() - now.getTime()).toBe(3000);
  });

  // The reads go 35, 25, 20; 20 meets the limit, so the 5 m position is never read.
  it('stops as soon as a better position comes', async () => {
    const { deps } = seekSetup([at(35), at(25), at(20), at(5)]);
    expect(await seekPosition(deps)).toEqual(at(20));
  });

  // At 20 both comparisons hold: >= shows the bar and <= ends the loop before any pause.
  it('shows the bar at exactly 20 m and stops there', async () => {
    const { deps, log } = seekSetup([at(20)]);
    expect(await seekPosition(deps)).toEqual(at(20));
    expect(log).toEqual(['updating shown', 'bar hidden']);
  });

  it('keeps the position held when a later read finds none', async () => {
    const { deps } = seekSetup([at(35), null]);
    expect(await seekPosition(deps)).toEqual(at(35));
  });

  // In the last row a request would be granted, yet no position comes: an undeterminable
  // permission is not asked for again.
  it.each([
    ['denied, then granted', 'denied', 'whileInUse', true],
    ['denied forever, refused again', 'deniedForever', 'deniedForever', false],
    ['undeterminable', 'unableToDetermine', 'whileInUse', false],
  ] as const)('with a permission %s gives a position: %s', async (_name, first, asked, given) => {
    const { deps } = seekSetup([at(5)], first);
    vi.mocked(deps.location.requestPermission).mockResolvedValue(asked);
    expect((await seekPosition(deps)) !== null).toBe(given);
  });

  // With no first position the loop is never entered, but the bar is hidden all the same.
  it('has no position and hides the bar when the service has none', async () => {
    const { deps, log } = seekSetup([null]);
    expect(await seekPosition(deps)).toBeNull();
    expect(log).toEqual(['bar hidden']);
  });
});

describe('_reloadData', () => {
  const setup = (failure: unknown) => {
    const shown: string[] = [];
    const reported: unknown[] = [];
    const deps = {
      badge: () => '1005',
      loadData: async () => {
        // A falsy `failure` makes the load succeed.
        if (failure) throw failure;
      },
      reportHandledError: (error: unknown) => reported.push(error),
      showLoadError: () => shown.push('error bar'),
    };
    return { deps, shown, reported };
  };

  it.each([
    ['an upload failure', new BookingsUploadException(500), false],
    ['a refused token', new AuthorizationFailedException('getToken', 'refused'), false],
    ['anything else', new TypeError('broken'), true],
  ])('reports %s and shows the bar: %s', async (_name, failure, barShown) => {
    const { deps, shown, reported } = setup(failure);
    // `toBe` asks for the very same error object, so the failure must be passed on unwrapped after
    // it was reported.
    await expect(_reloadData(deps)).rejects.toBe(failure);
    expect(reported).toEqual([failure]);
    expect(shown.length > 0).toBe(barShown);
  });

  // The load would throw if it were called, so resolving with nothing reported shows that a
  // missing badge ends the reload first.
  it('does nothing without a driver', async () => {
    const { deps, reported } = setup(new TypeError('never'));
    await _reloadData({ ...deps, badge: () => null });
    expect(reported).toEqual([]);
  });
});
