/*
 * Runs the terminal's view state from badge read to end of display against a temporary database,
 * with the loader, sheet, language and screen replaced by recording fakes. Each test builds its
 * own state through `bed`, feeds it badges through `read`, and then checks the stored bookings,
 * the message bar and the recorded calls. The clock is faked, so waiting for the sheet, a bar or
 * the 3-minute rule means advancing it by hand. The store is set up anew before each test with one
 * French-speaking driver, his badge and two display configurations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '../../../../models/Booking.ts';
import { Configuration } from '../../../../models/Configuration.ts';
import {
  fakeActuator,
  fakeTerminalConfiguration,
} from '../../../../models/testing/fakeTerminalRecords.ts';
import { fakeUser } from '../../../../models/testing/fakeUser.ts';
import { ActuatorsRepo } from '../../../../repositories/ActuatorsRepo.ts';
import { BookingsRepository } from '../../../../repositories/BookingsRepository.ts';
import { TerminalConfigurationsRepo } from '../../../../repositories/TerminalConfigurationsRepo.ts';
import {
  useTempDatabase,
  type TempDatabase,
} from '../../../../repositories/testing/tempDatabase.ts';
import {
  fillStore,
  giveStoreSpace,
  integrityCheck,
} from '../../../../repositories/testing/storeSpace.ts';
import { UserRepository } from '../../../../repositories/UserRepository.ts';
import { CurrentPage } from '../../driverSpecific/presentation/CurrentPage.ts';
import { terminalBadgeIdentification } from './badgeIdentification.ts';
import { MultiDriverPageValues } from './MultiDriverPageValues.ts';
import { MultiDriverViewState } from './MultiDriverViewState.ts';

const sheetAnimationMs = 300;
/**
 * The month index 2 is March. The 50 seconds past the minute matter: they show whether a rule
 * counts from the stamp itself or from its full minute.
 */
const start = new Date(2024, 2, 6, 10, 0, 50);
const badge = '04A1B2C3';
/**
 * Turns each byte into one character, so identifications can be compared as readable strings; null
 * becomes an empty string.
 */
const text = (bytes: Uint8Array | null) => String.fromCharCode(...(bytes ?? []));

let db: TempDatabase;

/**
 * What a test can look at after a badge. The arrays and `loads` are filled by the fakes while the
 * state runs. `loads` is an object because tests destructure the bed: a bare number would be
 * copied at 0 and never change.
 */
interface Bed {
  state: MultiDriverViewState;
  values: MultiDriverPageValues;
  languages: string[];
  sheet: string[];
  loads: { count: number };
  lookups: string[];
  logLines: string[];
  reports: unknown[];
}

/**
 * Builds a view state with fresh page values, so no lists or dates leak in from another test
 * through the shared instance. `onLookup` stands for what the server lookup does: it may write a
 * driver to the store, wait, or reject.
 */
function bed(
  options: { activeLanguage?: string; onLookup?: (badge: string) => Promise<void> } = {},
): Bed {
  const languages: string[] = [];
  const sheet: string[] = [];
  const loads = { count: 0 };
  const lookups: string[] = [];
  const logLines: string[] = [];
  const reports: unknown[] = [];
  let active = options.activeLanguage ?? 'en';
  let isOpen = false;
  const values = new MultiDriverPageValues(new Date());
  const state: MultiDriverViewState = new MultiDriverViewState({
    values,
    dataLoader: {
      // Counts the load and sends nothing, so stored bookings stay unsynchronized.
      loadMultidriverData: async () => {
        loads.count++;
      },
      getDriverActuatorByRfid: async (uid) => {
        lookups.push(uid);
        await options.onLookup?.(uid);
      },
    },
    native: { turnOnScreen: async () => undefined, hideStatusBar: async () => undefined },
    language: {
      active: () => active,
      // Updates the active language as well as recording the switch, so a later `active()` call
      // answers as it would after a real change.
      switchTo: (code) => {
        active = code;
        languages.push(code);
      },
    },
    sheet: {
      // Like the sheet: an animation towards the end asked for, at once when it is there already.
      open: () => {
        // The callback comes after 300 ms when the sheet was closed and after 0 ms when it was
        // already open. It still goes through a timer, so the state is never called back from
        // inside its own `open` call.
        sheet.push('open');
        const ms = isOpen ? 0 : sheetAnimationMs;
        isOpen = true;
        setTimeout(() => void state.sheetOpened(), ms);
      },
      close: () => {
        sheet.push('close');
        const ms = isOpen ? sheetAnimationMs : 0;
        isOpen = false;
        setTimeout(() => state.sheetClosed(), ms);
      },
    },
    dayPages: { goToToday: () => undefined },
    log: (line) => logLines.push(line),
    reportError: async (error) => reports.push(error),
  });
  return { state, values, languages, sheet, loads, lookups, logLines, reports };
}

/** Reads a badge and lets the sheet and every store call finish. */
async function read(state: MultiDriverViewState, uid: string, settleMs = sheetAnimationMs + 10) {
  // The read is awaited only after the clock has moved. The sheet answers through a faked timer,
  // so awaiting the read first could wait for a callback that never fires. The default of 310 ms
  // covers one opening animation with 10 ms to spare.
  const done = state._nfcTagDiscovered(uid);
  await vi.advanceTimersByTimeAsync(settleMs);
  await done;
}

async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

const storedBookings = () => BookingsRepository.getAllBookings();

beforeEach(async () => {
  // Only these timers and Date are faked; other scheduling stays real, so asynchronous store work
  // can still finish while the clock stands still.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(start);
  db = await useTempDatabase();
  // Driver D1 carries a language with a region and names display configuration 7, so one badge
  // read exercises both choices.
  await UserRepository.insertUser(
    fakeUser({ BadgeUID: 'D1', Lang: 'fr-CH', ZenoTerminalDisplayConfigId: 7 }),
  );
  await ActuatorsRepo.insertActuator(fakeActuator({ Name: badge, DriverId: 'D1' }));
  // With the holiday panel hidden, two value panels remain, and the scale of 2 differs from the
  // 1.5 expected once the display has ended.
  await TerminalConfigurationsRepo.insertTerminalConfiguration(
    fakeTerminalConfiguration({
      Id: 7,
      TextScaleFactor: 2,
      HolidayVisible: false,
      IstTimeVisible: true,
    }),
  );
  // A configuration with a lower Id than 7: a state that simply took the lowest one would fail the
  // tests that expect the driver's own.
  await TerminalConfigurationsRepo.insertTerminalConfiguration(
    fakeTerminalConfiguration({ Id: 3, TextScaleFactor: null }),
  );
});

afterEach(async () => {
  // Real timers return first, so nothing in the disposal can hang on a clock that nobody advances
  // any more.
  vi.useRealTimers();
  await db.dispose();
});

describe('a known badge', () => {
  it('stores a booking of its driver, opens the sheet and loads', async () => {
    const { state, values, sheet, loads } = bed();
    // The badge record holds upper-case letters while the read delivers lower-case ones, so the
    // match must not depend on case.
    await read(state, badge.toLowerCase());

    expect(state._shownDriver?.BadgeUID).toBe('D1');
    expect(state._isDriverShown).toBe(true);
    // A read asks the sheet to close before it opens it, even when it is closed already; that
    // first answer comes after 0 ms.
    expect(sheet).toEqual(['close', 'open']);
    expect(loads.count).toBe(1);
    const [booking] = await storedBookings();
    expect(booking).toMatchObject({
      UserBadgeUID: 'D1',
      IsSynchronized: false,
      FromServer: false,
      BookingType: 1,
    });
    expect(text(booking?.IxIdentification ?? null)).toBe(text(fakeActuator().IxIdentification));
    expect(values.bookings.value).toHaveLength(1);
    expect(state._isBusy).toBe(false);
  });

  it('is shown from his very first badge in his own configuration and language', async () => {
    const { state, languages } = bed();
    await read(state, badge);
    expect(state._terminalConfiguration?.Id).toBe(7);
    expect(state.textScaleFactor).toBe(2);
    expect(state._visiblePanelCount).toBe(2);
    expect(languages).toEqual(['fr']);

    // Four minutes outlast both the 15-second display and the 3-minute rule, so the next read
    // starts a new display and is stored as a second booking.
    await later(4 * 60_000);
    expect(state._shownDriver).toBeNull();
    await read(state, badge);
    // A new display: his own configuration again.
    expect(state._terminalConfiguration?.Id).toBe(7);
    expect(await storedBookings()).toHaveLength(2);
  });

  // The second read comes about 310 ms after the first and is refused, but it must not fall back
  // to another configuration or switch the language again: the list still holds one "fr".
  it("read again during its display keeps the driver's configuration and language", async () => {
    const { state, languages } = bed();
    await read(state, badge);
    await read(state, badge);
    expect(state._terminalConfiguration?.Id).toBe(7);
    expect(state.textScaleFactor).toBe(2);
    expect(languages).toEqual(['fr']);
    expect(state.messageBar?.text).toBe('stampTooOften');
  });

  it.each([
    ['a driver without Lang', 'B4'],
    ['a badge of no driver', 'CAFE0002'],
  ])('%s after a French driver is answered in the default language', async (_case, uid) => {
    await Configuration.insertConfiguration('defaultLanguage', 'DEU');
    await UserRepository.insertUser(fakeUser({ BadgeUID: 'D4', Lang: null }));
    // The identification differs from the fake's default, which D1's badge uses. With the same
    // bytes the 3-minute rule would refuse this badge as a repeat of the first.
    await ActuatorsRepo.insertActuator(
      fakeActuator({ Name: 'B4', DriverId: 'D4', IxIdentification: new Uint8Array([4]) }),
    );
    const { state, languages } = bed({ activeLanguage: 'de' });
    // Offline, the badge without a driver is handled from the local store alone and still gets its
    // booking, which makes two.
    state.setOnline(false);
    await read(state, badge);
    await read(state, uid);
    expect(languages).toEqual(['fr', 'de']);
    expect(await storedBookings()).toHaveLength(2);
  });

  // The part before the hyphen decides: fr-CH gives fr. Languages the application has no texts
  // for, and a null Lang, cause no switch at all.
  it.each([
    ['fr-CH', ['fr']],
    ['es-ES', []],
    ['it', ['it']],
    ['iw-IL', []],
    [null, []],
  ])('with Lang %s switches the language to %j at the first badge', async (lang, expected) => {
    await UserRepository.updateUser(fakeUser({ BadgeUID: 'D1', Lang: lang }));
    const { state, languages } = bed();
    await read(state, badge);
    expect(languages).toEqual(expected);
  });
});

describe('the 3-minute rule', () => {
  // The stored booking is from 10:00:50, but the wait counts from 10:00:00. At 10:02:59 the badge
  // is refused; at 10:03:00 it passes, although only 2 min 10 s have gone by since the stamp. A
  // booking ahead of the clock blocks too, up to exactly 24 hours; at 24 h 1 min it no longer
  // does.
  it.each([
    ['2 min 59 s after the stored minute', new Date(2024, 2, 6, 10, 2, 59), false],
    ['3 min after the stored minute', new Date(2024, 2, 6, 10, 3, 0), true],
    [
      'a stamp at 10:00:50 is stored as 10:00, so 10:03:00 passes',
      new Date(2024, 2, 6, 10, 3, 0),
      true,
    ],
    ['a latest booking 10 min in the future', new Date(2024, 2, 6, 9, 50, 0), false],
    ['3 min after a future booking', new Date(2024, 2, 6, 10, 3, 0), true],
    ['a latest booking a whole day in the future', new Date(2024, 2, 5, 10, 0, 0), false],
    // No clock is that far off: a booking so far ahead must not lock the driver out.
    ['a latest booking more than a day in the future', new Date(2024, 2, 5, 9, 59, 0), true],
  ])('%s', async (_case, now, accepted) => {
    await BookingsRepository.insertBooking(
      Booking.stampedOnDevice({ UserBadgeUID: 'D1', BookTime: start }),
    );
    vi.setSystemTime(now);
    const { state } = bed();
    await read(state, badge);
    expect((await storedBookings()).length).toBe(accepted ? 2 : 1);
    // An accepted stamp of a known driver shows no bar, so the optional access yields undefined.
    expect(state.messageBar?.kind).toBe(accepted ? undefined : 'error');
    if (!accepted) {
      // The error bar takes itself away within ten seconds, without another badge.
      await later(10_000);
      expect(state.messageBar).toBeNull();
    }
  });

  it('lets a driver stamp past a server booking of year 9999', async () => {
    await BookingsRepository.insertBooking(
      new Booking({
        ...Booking.stampedOnDevice({ UserBadgeUID: 'D1', BookTime: new Date(9999, 11, 31, 12) }),
        FromServer: true,
        IsSynchronized: true,
        ServerId: 1n,
      }),
    );
    vi.setSystemTime(start);
    const { state } = bed();
    await read(state, badge);
    expect((await storedBookings()).length).toBe(1);
    expect(state.messageBar?.kind).toBeUndefined();
  });

  it('counts a booking of the same badge identification without a driver too', async () => {
    // The booking belongs to another UserBadgeUID and shares only the identification. One minute
    // later that alone is enough to refuse the badge.
    await BookingsRepository.insertBooking(
      Booking.stampedOnDevice({
        UserBadgeUID: 'other',
        BookTime: start,
        IxIdentification: fakeActuator().IxIdentification,
      }),
    );
    vi.setSystemTime(new Date(start.getTime() + 60_000));
    const { state } = bed();
    await read(state, badge);
    expect(await storedBookings()).toHaveLength(1);
  });
});

describe('an unknown badge', () => {
  it('offline: gets a TIME identification, a booking of its own and the green bar', async () => {
    const { state, sheet, lookups } = bed();
    state.setOnline(false);
    await read(state, '0a1b2c3d');

    expect(lookups).toEqual([]);
    // Without a driver the sheet is only asked to close and never opens; the bar is the whole
    // answer.
    expect(sheet).toEqual(['close']);
    const actuator = await ActuatorsRepo.getActuatorByBadgeUID('0A1B2C3D');
    // The record's name is in upper case, while the identification and the booking keep the
    // letters as they were read.
    expect(actuator?.Name).toBe('0A1B2C3D');
    expect(text(actuator?.IxIdentification ?? null)).toBe(`TIME${'0'.repeat(15)}0a1b2c3d000`);
    const [booking] = await storedBookings();
    expect(booking?.UserBadgeUID).toBe('0a1b2c3d');
    expect(state.messageBar).toMatchObject({
      kind: 'success',
      text: 'bookingSavedBadgeUnassigned',
    });
    // The timer runs while the bar stands. Afterwards it must be stopped and back at zero, and the
    // last badge forgotten, so the next read starts from a clean state.
    expect(state._rfidTimerController.isRunning).toBe(true);
    await later(10_000);
    expect(state.messageBar).toBeNull();
    expect(state._rfidTimerController.isRunning).toBe(false);
    expect(state._rfidTimerController.progress).toBe(0);
    expect(state._lastBadge).toBeNull();

    // The same badge a minute later: refused through its identification.
    await later(50_000);
    // About 60 seconds have passed since the first read, well inside the 3 minutes, so the count
    // stays at one.
    await read(state, '0a1b2c3d');
    expect(await storedBookings()).toHaveLength(1);
    expect(state.messageBar?.kind).toBe('error');
  });

  it('online: is looked up on the server and stamped for the driver found', async () => {
    const { state, lookups } = bed({
      // The lookup returns nothing; it leaves the driver and the badge record in the store, where
      // the state has to find them afterwards.
      onLookup: async (uid) => {
        await UserRepository.insertUser(fakeUser({ BadgeUID: 'D2', Firstname: 'Luca' }));
        await ActuatorsRepo.insertActuator(
          fakeActuator({ Name: uid, DriverId: 'D2', IxIdentification: new Uint8Array([1, 2, 3]) }),
        );
      },
    });
    await read(state, '04B7D1E9');
    expect(lookups).toEqual(['04B7D1E9']);
    expect(state._shownDriver?.Firstname).toBe('Luca');
    expect((await storedBookings()).map((b) => b.UserBadgeUID)).toEqual(['D2']);
  });

  it('online, when the lookup fails: no booking, no message, the next badge is handled', async () => {
    const { state } = bed({ onLookup: () => Promise.reject(new TypeError('offline')) });
    const done = state._nfcTagDiscovered('DEAD0001');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. `read` would attach one too late and the run would report an unhandled
    // rejection.
    const failure = expect(done).rejects.toThrow('offline');
    await later(10);
    await failure;
    // The busy flag must be cleared on failure as well; left set, it would make the terminal drop
    // each badge that follows.
    expect(state._isBusy).toBe(false);
    expect(await storedBookings()).toEqual([]);
    expect(state.messageBar).toBeNull();
    await read(state, badge);
    expect(await storedBookings()).toHaveLength(1);
  });

  it('on a full store: no green bar for a booking that is not stored; with room again it stamps', async () => {
    const uid = '0A1B2C3D';
    // The badge record is written before the store is filled, so the booking is what fails for
    // lack of room and not the creation of the record.
    await ActuatorsRepo.insertActuator(
      fakeActuator({
        Name: uid,
        DriverId: null,
        IxIdentification: terminalBadgeIdentification(uid),
      }),
    );
    const filler = await fillStore();
    const { state } = bed();
    state.setOnline(false);
    await read(state, uid);
    expect(state.messageBar).toMatchObject({ kind: 'error', text: 'bookingNotStored' });
    expect(await BookingsRepository.bookingsFromUser(uid)).toEqual([]);

    await giveStoreSpace(filler);
    // Lets the error bar run out before the same badge is read again. The refused attempt left no
    // booking, so the 3-minute rule does not block this one.
    await later(10_000);
    await read(state, uid);
    expect(await BookingsRepository.bookingsFromUser(uid)).toHaveLength(1);
    expect(state.messageBar).toMatchObject({
      kind: 'success',
      text: 'bookingSavedBadgeUnassigned',
    });
    expect(await integrityCheck()).toBe('ok');
  });

  it('in info mode stores nothing, creates no badge record and stops the display', async () => {
    const { state } = bed();
    state.setOnline(false);
    // The timer is started by hand so that the check below can see it being stopped. The `true`
    // passed next asks for info mode directly, without the toggle.
    state._rfidTimerController.start();
    await state._handleRfidTag('CAFE0001', true);
    expect(await storedBookings()).toEqual([]);
    expect(await ActuatorsRepo.getActuatorByBadgeUID('CAFE0001')).toBeNull();
    expect(state._rfidTimerController.isRunning).toBe(false);
  });
});

describe('the confirmation', () => {
  it('says at once that the badge was read, and gives way to the driver', async () => {
    // Starts as an empty function because the real one exists only once the lookup has been called
    // and its promise created.
    let release: () => void = () => undefined;
    const { state, sheet } = bed({
      onLookup: (uid) =>
        new Promise<void>((resolve) => (release = resolve)).then(async () => {
          await UserRepository.insertUser(fakeUser({ BadgeUID: 'D5' }));
          await ActuatorsRepo.insertActuator(
            fakeActuator({ Name: uid, DriverId: 'D5', IxIdentification: new Uint8Array([5]) }),
          );
        }),
    });
    const done = state._nfcTagDiscovered('55556666');
    // Checked without any await in between: the confirmation has to be set synchronously, before
    // the first store or server call.
    expect(state.badgeRead).toBe(true);
    await later(50);
    // The lookup is still held: no driver, no sheet, but the badge is answered.
    expect(state.badgeRead).toBe(true);
    expect(state._shownDriver).toBeNull();
    expect(sheet).toEqual(['close']);
    release();
    // Once released, the state still needs the sheet's 300 ms opening before the read is complete.
    await later(sheetAnimationMs + 10);
    await done;
    expect(state.badgeRead).toBe(false);
    expect(state._shownDriver?.BadgeUID).toBe('D5');
  });

  it.each([
    ['a bar', () => bed()],
    [
      'the clock after a failed lookup',
      () => bed({ onLookup: () => Promise.reject(new TypeError('offline')) }),
    ],
  ])('gives way to %s', async (_case, make) => {
    const { state } = make();
    // The second case rejects; swallowing it here lets both cases run through the same steps,
    // since only `badgeRead` is of interest.
    const done = state._nfcTagDiscovered('77778888').catch(() => undefined);
    expect(state.badgeRead).toBe(true);
    await later(10);
    await done;
    expect(state.badgeRead).toBe(false);
  });

  it('opens the sheet only once the booking is stored, and marks that booking', async () => {
    const { state, sheet } = bed();
    const insert = vi.spyOn(BookingsRepository, 'insertBooking');
    let sheetAtInsert: string[] = [];
    // Copies the sheet's calls at the moment of the insert, then restores the real method and
    // passes the booking on to it, so the rest of the read works on a booking that is really
    // stored.
    insert.mockImplementationOnce(async (booking) => {
      sheetAtInsert = [...sheet];
      insert.mockRestore();
      return BookingsRepository.insertBooking(booking);
    });
    await read(state, badge);
    expect(sheetAtInsert).toEqual(['close']);
    expect(sheet).toEqual(['close', 'open']);
    const [stored] = await storedBookings();
    // The mark must carry the Id given by the store, or it could not be matched to a row in the
    // list of bookings.
    expect(state.justStored?.Id).toBe(stored?.Id);
    expect(state.justStored?.BookTime).toEqual(start);
  });

  it.each([
    ['a known driver', badge],
    ['a badge of no driver', '0a1b2c3d'],
  ])(
    'for %s: a failed insert shows the red bar, logs and reports, and shows no driver',
    async (_case, uid) => {
      const full = new Error('database or disk is full');
      // Rejects a single insert. For both badges the state must then end the same way: red bar,
      // closed sheet, no driver and nothing marked as stored.
      vi.spyOn(BookingsRepository, 'insertBooking').mockRejectedValueOnce(full);
      const { state, sheet, logLines, reports } = bed();
      state.setOnline(false);
      await read(state, uid);
      expect(state.messageBar).toMatchObject({ kind: 'error', text: 'bookingNotStored' });
      expect(sheet).toEqual(['close']);
      expect(state._shownDriver).toBeNull();
      expect(state.justStored).toBeNull();
      expect(logLines).toContain('The booking of a badge could not be stored');
      expect(reports).toEqual([full]);
      expect(await storedBookings()).toEqual([]);
    },
  );

  it('reads what waits to be sent after a stamp offline, and online only once the load ended', async () => {
    const { state, loads } = bed();
    // Each new status with the number of loads begun when it came.
    const seen: [number | undefined, number][] = [];
    // Notes a status only when the waiting count changes. Before the first status both sides are
    // undefined, so early notifications add nothing.
    state.subscribe(() => {
      const waiting = state.uploadStatus?.waiting;
      if (waiting !== seen.at(-1)?.[0]) seen.push([waiting, loads.count]);
    });
    await read(state, badge);
    // The fake load sends nothing, so one booking waits.
    expect(seen).toEqual([[1, 1]]);

    await later(4 * 60_000);
    state.setOnline(false);
    await read(state, badge);
    // Two bookings wait now, and the load count is still 1: offline the status is read without a
    // new load.
    expect(seen.at(-1)).toEqual([2, 1]);
  });
});

describe('badges of any content', () => {
  // Badge text reaches the store and the lookup unchanged, whether it holds SQL, path characters,
  // control characters, emoji or 10,000 letters. Only the record's name is put in upper case.
  it.each([
    ["'; DROP TABLE Bookings; --"],
    ['../../Customers'],
    ['\u0000\u0007\u001b'],
    ['ÄÖü😀'],
    ['x'.repeat(10_000)],
  ])('%j is stored as a badge of its own and looked up as it is', async (uid) => {
    const { state, lookups } = bed();
    await read(state, uid);
    expect(lookups).toEqual([uid]);
    expect((await storedBookings()).map((b) => b.UserBadgeUID)).toEqual([uid]);
    expect((await ActuatorsRepo.getActuatorByBadgeUID(uid))?.Name).toBe(uid.toUpperCase());
    expect(await UserRepository.getUser('D1')).not.toBeNull();
  });
});

describe('info mode', () => {
  it("during the driver's display shows today's lists without a booking or a refusal", async () => {
    const { state, values } = bed();
    await read(state, badge);
    // Moves the page away from today and from the bookings, so the checks below can tell a reset
    // from values that never changed.
    values.currentDate.value = new Date(2024, 2, 1);
    values.currentPage.value = CurrentPage.Supplements;
    // Toggled while the driver is on screen, info mode applies to the next badge. That read falls
    // inside the 3 minutes, yet it is neither stored nor refused.
    state.toggleInfoMode();
    await read(state, badge);
    expect(await storedBookings()).toHaveLength(1);
    expect(state.messageBar).toBeNull();
    expect(values.currentDate.value.getDate()).toBe(6);
    expect(values.currentPage.value).toBe(CurrentPage.Bookings);
    expect(values.bookings.value).toHaveLength(1);
  });

  it('switched on while no driver is shown is cleared by the badge, which is stored', async () => {
    const { state } = bed();
    // With no driver shown the toggle does not survive the read, so the badge counts as a normal
    // stamp.
    state.toggleInfoMode();
    await read(state, badge);
    expect(state._infoMode).toBe(false);
    expect(await storedBookings()).toHaveLength(1);
  });
});

describe('the display cycle', () => {
  it('ends 15 seconds after the sheet opened: sheet closed, driver faded, language back', async () => {
    await Configuration.insertConfiguration('defaultLanguage', 'ITA');
    const { state, sheet, languages } = bed();
    await read(state, badge);
    await read(state, badge);
    expect(languages).toEqual(['fr']);
    // The open sheet answered the second read at once; `read` has let about 310 ms pass since.
    await later(15_000 - 400);
    expect(sheet.at(-1)).toBe('open');
    // The second read came about 310 ms in, so the 15 seconds end near 15,300 ms. The check before
    // this step falls at about 15,220 ms and the one after it at about 15,420 ms.
    await later(200);
    expect(sheet.at(-1)).toBe('close');
    await later(sheetAnimationMs);
    // The display ends in two steps: the driver counts as not shown once the sheet has closed, but
    // his data stays for up to 500 ms more so that it can fade out.
    expect(state._isDriverShown).toBe(false);
    expect(state._lastBadge).toBeNull();
    expect(state._shownDriver).not.toBeNull();
    await later(500);
    expect(state._shownDriver).toBeNull();
    expect(state.textScaleFactor).toBe(1.5);
    expect(languages).toEqual(['fr', 'it']);
  });

  it('returns to the language active at the start when none is configured', async () => {
    const { state, languages } = bed({ activeLanguage: 'de' });
    await state.open();
    await read(state, badge);
    await read(state, badge);
    // About 16,600 ms after the first read: enough for the 15 seconds, the closing sheet and the
    // fade, after which the language goes back.
    await later(16_000);
    expect(languages).toEqual(['fr', 'de']);
    state.close();
  });

  it('drops a second badge read while the first is looked up; the first is stamped', async () => {
    let release: () => void = () => undefined;
    const { state, lookups } = bed({
      onLookup: async (uid) => {
        await new Promise<void>((resolve) => (release = resolve));
        await UserRepository.insertUser(fakeUser({ BadgeUID: 'D3' }));
        await ActuatorsRepo.insertActuator(
          fakeActuator({ Name: uid, DriverId: 'D3', IxIdentification: new Uint8Array([9]) }),
        );
      },
    });
    const first = state._nfcTagDiscovered('11112222');
    // Gives the first badge time to reach its lookup, which then stays open until `release` is
    // called. The second read meanwhile has to return by itself instead of queueing behind the
    // first.
    await later(5);
    await read(state, badge);
    release();
    await later(sheetAnimationMs + 10);
    await first;
    expect(lookups).toEqual(['11112222']);
    expect((await storedBookings()).map((b) => b.UserBadgeUID)).toEqual(['D3']);
    expect(state._shownDriver?.BadgeUID).toBe('D3');
  });

  it('an empty badge looks nothing up and stores nothing', async () => {
    const { state, lookups } = bed();
    await read(state, '');
    expect(lookups).toEqual([]);
    expect(await storedBookings()).toEqual([]);
    // Even a read that does nothing has to leave the state ready for the next badge.
    expect(state._isBusy).toBe(false);
  });
});

describe('display configuration choice', () => {
  it.each([
    [
      'all three value panels hidden count as three',
      { HolidayVisible: false, SaldoVisible: false, IstTimeVisible: false },
      3,
    ],
    ['one hidden', { HolidayVisible: false, SaldoVisible: true, IstTimeVisible: true }, 2],
    ['none hidden', { HolidayVisible: true, SaldoVisible: true, IstTimeVisible: true }, 3],
  ])('%s', async (_case, flags, count) => {
    // A driver without a configuration of his own gets the one of lowest Id.
    await UserRepository.updateUser(
      fakeUser({ BadgeUID: 'D1', ZenoTerminalDisplayConfigId: null }),
    );
    // Id 1 is lower than the 3 and 7 stored before each test, so this configuration is the one
    // chosen and its flags decide the count.
    await TerminalConfigurationsRepo.insertTerminalConfiguration(
      fakeTerminalConfiguration({ Id: 1, ...flags }),
    );
    const { state } = bed();
    await read(state, badge);
    expect(state._terminalConfiguration?.Id).toBe(1);
    expect(state._visiblePanelCount).toBe(count);
  });
});

describe('the default language', () => {
  // Three-letter codes are read in any case, and German under both of its codes, DEU and ger. An
  // unknown code or the two-letter "de" gives null.
  it.each([
    ['DEU', 'de'],
    ['fra', 'fr'],
    ['ger', 'de'],
    ['xyz', null],
    ['', null],
    ['de', null],
  ])('%j reads as %j', async (stored, language) => {
    await Configuration.insertConfiguration('defaultLanguage', stored);
    expect(await bed().state._getLocaleFromConfiguration()).toBe(language);
  });
});

describe('terminalBadgeIdentification', () => {
  // The badge is padded on the left with zeros to 23 characters and followed by 000: 15 zeros and
  // 8 characters in the first row, no padding in the second. A badge of 30 characters is neither
  // cut nor followed by zeros.
  it.each([
    ['04A1B2C3', `TIME${'0'.repeat(15)}04A1B2C3000`],
    ['1'.repeat(23), `TIME${'1'.repeat(23)}000`],
    ['1'.repeat(30), `TIME${'1'.repeat(30)}`],
  ])('%s', (uid, expected) => {
    expect(text(terminalBadgeIdentification(uid))).toBe(expected);
  });

  it('keeps the low 8 bits of each character', () => {
    // The code 0x141 loses its high bit and becomes 0x41. It stands fourth from the end because
    // the three closing zeros follow it.
    expect([...terminalBadgeIdentification('\u0141')].at(-4)).toBe(0x41);
  });
});
