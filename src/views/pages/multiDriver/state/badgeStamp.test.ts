/*
 * Runs badge stamping against an in-memory store and server, and checks both the outcome and the
 * order of the calls behind it. The fakes append a word to a shared list of steps as they are
 * called, so a test can also prove that something did not happen, such as an insert after a
 * refusal. Each test builds its own fakes and list, so nothing carries over between tests. The
 * present moment is fixed, which makes the 3-minute rule exact to the second.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Actuator } from '../../../../models/Actuator.ts';
import type { Booking } from '../../../../models/Booking.ts';
import { fakeBooking } from '../../../../models/testing/fakeBooking.ts';
import {
  fakeActuator,
  fakeTerminalConfiguration,
} from '../../../../models/testing/fakeTerminalRecords.ts';
import { fakeUser } from '../../../../models/testing/fakeUser.ts';
import type { User } from '../../../../models/User.ts';
import {
  displayFor,
  passesMinuteRule,
  stampBadge,
  type BadgeStampDependencies,
} from './badgeStamp.ts';

/**
 * The 50 seconds matter: 2.9 minutes earlier is 9:57:56, three minutes apart by the clock's minute
 * digits but only 2 whole elapsed minutes, so the rule must refuse it.
 */
const now = new Date(2024, 2, 6, 10, 0, 50);
/**
 * Takes fractions, and a negative number gives a time ahead of `now`.
 */
const minutesBefore = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

// The demo fleet's drivers as the terminal stores them: the Italian one has configuration 2
// (holidays and last working time hidden), the French one configuration 1 (all shown).
const luca = fakeUser({ BadgeUID: '1002', Lang: 'it-CH', ZenoTerminalDisplayConfigId: 2 });
const claire = fakeUser({ BadgeUID: '1003', Lang: 'fr-CH', ZenoTerminalDisplayConfigId: 1 });
/**
 * Id 2 stands first on purpose: a fallback that took the first entry instead of the lowest `Id`
 * would fail. The null scale of Id 1 has to end as the default 1.5.
 */
const configurations = [
  fakeTerminalConfiguration({ Id: 2, TextScaleFactor: 2, HolidayVisible: false }),
  fakeTerminalConfiguration({ Id: 1, TextScaleFactor: null, IstTimeVisible: true }),
];

interface Fleet {
  /**
   * Keyed by `BadgeUID`, while `records` is keyed by the badge in upper case.
   */
  readonly drivers?: Record<string, User>;
  readonly records?: Record<string, Actuator>;
  readonly latest?: Booking | null;
  /** The server knows these badges. */
  readonly server?: Record<string, { driver: User; record: Actuator }>;
  readonly insertFails?: Error;
  readonly online?: boolean;
}

/**
 * The maps are copied because a server fetch and a new badge record write into them; the fleet
 * passed in stays as it was.
 */
function setup(fleet: Fleet = {}) {
  const drivers = { ...fleet.drivers };
  const records = { ...fleet.records };
  const steps: string[] = [];
  const inserted: Booking[] = [];
  const deps: BadgeStampDependencies = {
    store: {
      terminalConfigurations: vi.fn(async () => configurations),
      driverOfBadge: vi.fn(async (badge: string) => {
        steps.push('lookup');
        const record = records[badge.toUpperCase()];
        // A badge without a record, or a record without a driver, gives null, which sends the
        // lookup on to the server while online.
        return (record?.DriverId && drivers[record.DriverId]) || null;
      }),
      badgeRecord: vi.fn(async (badge: string) => records[badge.toUpperCase()] ?? null),
      insertBadgeRecord: vi.fn(async (record: Actuator) => {
        steps.push('new badge record');
        // The record must be findable under its upper-case name, as the code reads it back after
        // inserting it and ends with `noBadgeRecord` if it gets null.
        records[record.Name ?? ''] = record;
      }),
      latestBooking: vi.fn(async () => {
        steps.push('rule');
        return fleet.latest ?? null;
      }),
      insertBooking: vi.fn(async (booking: Booking) => {
        steps.push('insert');
        // Thrown after the step is noted, so a failed insert still counts as attempted but adds no
        // booking.
        if (fleet.insertFails) throw fleet.insertFails;
        inserted.push(booking);
        return 17;
      }),
    },
    fetchBadge: vi.fn(async (badge: string) => {
      steps.push('server');
      const known = fleet.server?.[badge];
      if (!known) return;
      // Driver and record are both needed, since the second lookup goes from the badge to its
      // record and from there to the driver.
      drivers[known.driver.BadgeUID ?? ''] = known.driver;
      records[badge.toUpperCase()] = known.record;
    }),
    isOnline: () => fleet.online ?? true,
    now: () => now,
  };
  return { deps, steps, inserted };
}

const recordOf = (driver: User, name: string) =>
  fakeActuator({ Name: name, DriverId: driver.BadgeUID });

describe("a known driver's very first badge", () => {
  it.each([
    ['the Italian driver', luca, 'it', 2, 2, 1],
    ['the French driver', claire, 'fr', 1, 1.5, 3],
    [
      'a driver without Lang',
      fakeUser({ BadgeUID: '1009', Lang: null, ZenoTerminalDisplayConfigId: 2 }),
      null,
      2,
      2,
      1,
    ],
    [
      'a driver whose language the terminal has not',
      fakeUser({ BadgeUID: '1010', Lang: 'es-ES', ZenoTerminalDisplayConfigId: null }),
      null,
      1,
      1.5,
      3,
    ],
  ])(
    '%s is shown in his language (%s) and configuration %i',
    async (_name, driver, language, configurationId, scale, panels) => {
      const { deps } = setup({
        drivers: { [driver.BadgeUID ?? '']: driver },
        records: { B1: recordOf(driver, 'B1') },
      });
      // The lower-case badge must reach the record stored as "B1".
      const outcome = await stampBadge(deps, 'b1', false);
      expect(outcome.kind).toBe('stored');
      if (outcome.kind !== 'stored') return;
      expect(outcome.driver?.BadgeUID).toBe(driver.BadgeUID);
      // Configuration 2 hides two of three panels, which leaves 1. A driver with no configuration
      // id gets the lowest, 1, with all 3 panels.
      expect(outcome.display).toEqual({
        configuration: expect.objectContaining({ Id: configurationId }),
        textScaleFactor: scale,
        visiblePanelCount: panels,
        language,
      });
    },
  );

  // Without a configuration there are no flags to subtract, so the count stays 3.
  it('with no stored configuration: none, scale 1.5, three panels', () => {
    expect(displayFor(luca, [])).toEqual({
      configuration: null,
      textScaleFactor: 1.5,
      visiblePanelCount: 3,
      language: 'it',
    });
  });
});

describe('the way from read to stored booking', () => {
  it('looks up, applies the rule, inserts, and returns the stored booking with its row number', async () => {
    // Exactly 3 minutes is the first difference that passes.
    const { deps, steps, inserted } = setup({
      drivers: { '1002': luca },
      records: { B1: recordOf(luca, 'B1') },
      latest: fakeBooking({ BookTime: minutesBefore(3) }),
    });
    const outcome = await stampBadge(deps, 'B1', false);
    expect(steps).toEqual(['lookup', 'rule', 'insert']);
    expect(inserted[0]).toMatchObject({
      UserBadgeUID: '1002',
      BookTime: now,
      IsSynchronized: false,
    });
    expect(outcome).toMatchObject({ kind: 'stored', booking: { Id: 17, UserBadgeUID: '1002' } });
  });

  it('refuses a badge within 3 minutes and stores nothing', async () => {
    const { deps, steps } = setup({
      drivers: { '1002': luca },
      records: { B1: recordOf(luca, 'B1') },
      latest: fakeBooking({ BookTime: minutesBefore(2.9) }),
    });
    expect((await stampBadge(deps, 'B1', false)).kind).toBe('tooOften');
    expect(steps).not.toContain('insert');
  });

  it('reports a failed insert as not stored, with the error', async () => {
    const full = new Error('database or disk is full');
    const { deps } = setup({
      drivers: { '1002': luca },
      records: { B1: recordOf(luca, 'B1') },
      insertFails: full,
    });
    expect(await stampBadge(deps, 'B1', false)).toMatchObject({
      kind: 'notStored',
      error: full,
      driver: { BadgeUID: '1002' },
    });
  });

  it('asks the server for a badge the store lacks, while online only', async () => {
    const server = { B2: { driver: claire, record: recordOf(claire, 'B2') } };
    const online = setup({ server });
    expect(await stampBadge(online.deps, 'B2', false)).toMatchObject({
      kind: 'stored',
      driver: { BadgeUID: '1003' },
      display: { language: 'fr' },
    });
    expect(online.steps).toEqual(['lookup', 'server', 'lookup', 'rule', 'insert']);

    const offline = setup({ server, online: false });
    // With no driver found, the booking carries the badge itself as its user, and the rule still
    // runs.
    expect(await stampBadge(offline.deps, 'B2', false)).toMatchObject({
      kind: 'stored',
      driver: null,
      booking: { UserBadgeUID: 'B2' },
    });
    expect(offline.steps).toEqual(['lookup', 'new badge record', 'rule', 'insert']);
  });

  it('passes a failing server lookup on before anything is stored', async () => {
    const { deps, steps } = setup();
    // The rejection replaces the fake for one call, so "server" is missing from the steps although
    // the server was asked.
    vi.mocked(deps.fetchBadge).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(stampBadge(deps, 'B3', false)).rejects.toThrow('Failed to fetch');
    expect(steps).toEqual(['lookup']);
  });

  it('in info mode stores nothing and skips the rule', async () => {
    const { deps, steps } = setup({
      drivers: { '1002': luca },
      records: { B1: recordOf(luca, 'B1') },
    });
    expect((await stampBadge(deps, 'B1', true)).kind).toBe('info');
    // Info mode still asks the server for an unknown badge, but creates no record for it.
    expect((await stampBadge(deps, 'NOBODY', true)).kind).toBe('unknownInInfoMode');
    expect(steps).not.toContain('insert');
    expect(steps).not.toContain('new badge record');
  });

  it('an empty badge looks nothing up', async () => {
    const { deps, steps } = setup();
    // The configurations are read even for an empty badge; that call notes no step.
    expect(await stampBadge(deps, '', false)).toEqual({ kind: 'empty' });
    expect(steps).toEqual([]);
  });
});

describe('the 3-minute rule', () => {
  // 179 seconds truncate to 2 minutes and are refused. Ten minutes ahead gives -10, which is
  // within the one day tolerated as a clock difference, so it is refused too.
  it.each([
    ['no latest booking', null, true],
    ['2 min 59 s before', new Date(now.getTime() - 179_000), false],
    ['3 min before', minutesBefore(3), true],
    ['10 min ahead', minutesBefore(-10), false],
  ])('%s passes: %s', (_name, time, passes) => {
    const latest = time === null ? null : fakeBooking({ BookTime: time });
    expect(passesMinuteRule(latest, now)).toBe(passes);
  });
});
