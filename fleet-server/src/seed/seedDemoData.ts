/*
 * Writes the demo customers with their displays, supplement kinds, drivers, badges, bookings and
 * supplement entries. One SeedRun is handed down through all steps and carries the random sequence
 * and the next entry id from customer to customer. Dates are counted back from options.now in the
 * fleet's time zone, so the same seed, time, zone and customer count give the same rows. Adding,
 * removing or reordering random draws changes everything generated after them.
 */
import type { Db } from '../db/openFleetDatabase';
import { badgeIdentification, insertActuator } from '../db/actuators';
import { insertBooking } from '../db/bookings';
import { insertCustomer } from '../db/customers';
import { insertDriver } from '../db/drivers';
import { insertDriverSupplement } from '../db/driverSupplements';
import { insertSupplement } from '../db/supplements';
import { insertTerminalConfiguration } from '../db/terminalConfigurations';
import { localMidnight, localParts } from '../time/zonedDays';
import { DEMO_CUSTOMERS, type DemoCustomer, type DemoDriver } from './demoCustomers';
import { demoConfigurations, DEMO_SUPPLEMENT_KINDS } from './demoMasterData';
import { SeededRandom } from './SeededRandom';

export interface SeedOptions {
  readonly seed: number;
  /**
   * Epoch milliseconds.
   */
  readonly now: number;
  readonly timeZone: string;
  /**
   * Below 1 counts as 1; above the length of DEMO_CUSTOMERS it gives them all.
   */
  readonly customers: number;
}

export type SeededCustomer = {
  readonly customerId: string;
  readonly companyName: string;
  readonly driverIds: readonly string[];
};

/** The first driver supplement id lies just above 2^53. */
const FIRST_DRIVER_SUPPLEMENT_ID = 9007199254740993n;
/**
 * Fixed 24 hours, used only for the barring time. Booking days go through localMidnight, because a
 * day with a clock change lasts 23 or 25 hours.
 */
const DAY_MS = 24 * 3600 * 1000;
const ZURICH = { lat: 47.3769, long: 8.5417 };

interface SeedRun {
  readonly db: Db;
  readonly options: SeedOptions;
  readonly random: SeededRandom;
  /**
   * Runs on across customers, so no two entries of a run share an id.
   */
  nextSupplementEntryId: bigint;
}

/** Writes the demo fleet; the caller has emptied the store and holds a transaction. */
export function seedDemoData(db: Db, options: SeedOptions): SeededCustomer[] {
  const run: SeedRun = {
    db,
    options,
    random: new SeededRandom(options.seed),
    nextSupplementEntryId: FIRST_DRIVER_SUPPLEMENT_ID,
  };
  return DEMO_CUSTOMERS.slice(0, Math.max(1, options.customers)).map((demo) =>
    seedCustomer(run, demo),
  );
}

/**
 * The customer row goes first and the rows carrying its id follow. Supplement entries come last,
 * as they refer to both drivers and supplement kinds.
 */
function seedCustomer(run: SeedRun, demo: DemoCustomer): SeededCustomer {
  const customerId = run.random.uuid();
  const [licenseChecks, timeBookings, departureControl] = demo.limits;
  insertCustomer(run.db, {
    id: customerId,
    licenceNumber: demo.licenceNumber,
    licenseChecksDriverLimit: licenseChecks,
    timeBookingsDriverLimit: timeBookings,
    departureControlDriverLimit: departureControl,
    companyName: demo.companyName,
    firstName: demo.firstName,
    lastName: demo.lastName,
    street: demo.street,
    zip: demo.zip,
    place: demo.place,
    defaultLanguage: demo.defaultLanguage,
  });
  const configurations = demoConfigurations(customerId, demo.firstConfigurationId);
  configurations.forEach((c) => insertTerminalConfiguration(run.db, c));
  DEMO_SUPPLEMENT_KINDS.forEach((kind, index) =>
    insertSupplement(run.db, { ...kind, supplementId: demo.firstSupplementId + index, customerId }),
  );
  for (const driver of demo.drivers) {
    // An index past the end gives undefined, which becomes null below, just like a driver without
    // a configuration.
    const configId = driver.configIndex === null ? null : configurations[driver.configIndex]?.id;
    seedDriver(run, customerId, driver, configId ?? null);
  }
  insertBadge(run, customerId, demo.unassignedBadge, null, null);
  seedDriverSupplements(run, customerId, demo);
  return {
    customerId,
    companyName: demo.companyName,
    driverIds: demo.drivers.map((d) => d.id),
  };
}

function seedDriver(
  run: SeedRun,
  customerId: string,
  demo: DemoDriver,
  displayConfigId: number | null,
): void {
  const { now } = run.options;
  insertDriver(run.db, {
    id: demo.id,
    customerId,
    firstName: demo.firstName,
    lastName: demo.lastName,
    personalId: demo.personalId,
    lang: demo.lang,
    displayConfigId,
    referenceMinutes: demo.referenceMinutes,
    openingSaldo: demo.openingSaldo,
    openingHoliday: demo.openingHoliday,
    valuesUpdatedAt: demo.stamps === 'never' ? null : now - 3600_000,
  });
  insertBadge(run, customerId, demo.badge, demo.id, null);
  // The barred card keeps its driver and ends 20 days before now, so it overlaps the older
  // bookings.
  if (demo.barredBadge) insertBadge(run, customerId, demo.barredBadge, demo.id, now - 20 * DAY_MS);
  if (demo.stamps !== 'never') seedBookings(run, customerId, demo);
}

function insertBadge(
  run: SeedRun,
  customerId: string,
  idName: string,
  driverId: string | null,
  barredSince: number | null,
): void {
  // Validity starts 400 days back, well before the oldest seeded booking (35 days) and entry (45
  // days). A barred badge ends at the moment it was barred.
  insertActuator(run.db, {
    ixIdentification: badgeIdentification(idName),
    customerId,
    idName,
    validFrom: localMidnight(run.options.now, run.options.timeZone, 400),
    validUntil: barredSince,
    barredSince,
    lastCollection: null,
    driverId,
  });
}

/**
 * Adds elapsed minutes to local midnight: 390 is 06:30. After a clock change on that day, the wall
 * time is an hour off.
 */
function at(run: SeedRun, daysBack: number, minuteOfDay: number): number {
  return localMidnight(run.options.now, run.options.timeZone, daysBack) + minuteOfDay * 60_000;
}

function isWeekend(run: SeedRun, time: number): boolean {
  const p = localParts(time, run.options.timeZone);
  // Building the local calendar date as UTC and reading it as UTC keeps the machine's own zone out
  // of the weekday.
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** Working days of the last two weeks, one month-old day, and this morning. */
function seedBookings(run: SeedRun, customerId: string, demo: DemoDriver): void {
  const { random } = run;
  // Uses || rather than ??, so a reference of 0 also falls back to 504.
  const target = demo.referenceMinutes || 504;
  for (const daysBack of [35, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]) {
    // Noon stays clear of the day's edges even when the clocks change. Skipped days draw no random
    // numbers, so another "now" shifts the draws of later days.
    if (isWeekend(run, at(run, daysBack, 720))) continue;
    const start = random.int(390, 480);
    const lunch = random.chance(0.4);
    // Days end a little before or after the target, so balances move both ways.
    const end = start + target + (lunch ? 45 : 0) + random.int(-45, 40);
    // The 45 minutes added to the end equal the break from 720 to 765. Start 400, target 504 and
    // an offset of -10 end at 939: 320 + 174 = 494 minutes worked. A much shorter target could put
    // the end before 765 and break the order of the stamps.
    const times = lunch ? [start, 720, 765, end] : [start, end];
    times.forEach((minute) => stamp(run, customerId, demo, at(run, daysBack, minute)));
  }
  const morning = at(run, 0, random.int(390, 450));
  // Today gets its single opening stamp only once that time has passed, which leaves the day open.
  if (morning < run.options.now && !isWeekend(run, morning)) {
    stamp(run, customerId, demo, morning);
  }
}

function stamp(run: SeedRun, customerId: string, demo: DemoDriver, bookTime: number): void {
  const { random } = run;
  const personal = demo.stamps === 'personal';
  // Terminal drivers stop at the first operand and use up no draw here.
  const located = personal && random.chance(0.7);
  // The properties are evaluated in order and several draw random numbers, so reordering them
  // changes the seeded data. The correction is drawn first; otherwise the type is 1 for a phone
  // and 4 for a terminal. Coordinates vary by up to 0.03 degrees around ZURICH.
  insertBooking(run.db, {
    customerId,
    driverId: demo.id,
    rfid: personal ? demo.id : demo.badge,
    bookTime,
    // Now and then an office correction (type 2) among the stamps.
    type: random.chance(0.08) ? 2 : personal ? 1 : 4,
    latitude: located ? ZURICH.lat + random.int(-300, 300) / 10_000 : null,
    longitude: located ? ZURICH.long + random.int(-300, 300) / 10_000 : null,
    accuracy: located ? random.int(4, 30) : null,
    ixIdentification: personal ? null : badgeIdentification(demo.badge),
    remarks: '',
    source: 'seed',
    createdAt: bookTime,
  });
}

/**
 * The indexes point into a customer's drivers and into DEMO_SUPPLEMENT_KINDS. A missing type is
 * written as 1.
 */
interface EntryPlan {
  readonly driverIndex: number;
  readonly kindIndex: number;
  readonly daysBack: number;
  readonly startMinute: number;
  readonly mode: number;
  readonly valueMinutes: number | null;
  readonly type?: number;
  readonly expense?: number;
}

/** Every display mode once: fill to target, standby, full and half day, from-to, other, hidden. */
const ENTRY_PLANS: readonly EntryPlan[] = [
  { driverIndex: 0, kindIndex: 2, daysBack: 2, startMinute: 18 * 60, mode: 10, valueMinutes: 90 },
  { driverIndex: 0, kindIndex: 0, daysBack: 8, startMinute: 0, mode: 6, valueMinutes: 504 },
  { driverIndex: 1, kindIndex: 1, daysBack: 3, startMinute: 0, mode: 7, valueMinutes: 240 },
  { driverIndex: 1, kindIndex: 0, daysBack: 5, startMinute: 0, mode: 4, valueMinutes: 126 },
  { driverIndex: 2, kindIndex: 2, daysBack: 1, startMinute: 19 * 60, mode: 5, valueMinutes: 120 },
  { driverIndex: 2, kindIndex: 3, daysBack: 4, startMinute: 23 * 60, mode: 8, valueMinutes: 45 },
  {
    driverIndex: 2,
    kindIndex: 3,
    daysBack: 6,
    startMinute: 23 * 60,
    mode: 8,
    valueMinutes: 30,
    type: 3,
  },
  {
    driverIndex: 3,
    kindIndex: 4,
    daysBack: 1,
    startMinute: 12 * 60,
    mode: 8,
    valueMinutes: null,
    expense: 24.5,
  },
  { driverIndex: 4, kindIndex: 5, daysBack: 9, startMinute: 8 * 60, mode: 10, valueMinutes: 240 },
  { driverIndex: 0, kindIndex: 0, daysBack: 45, startMinute: 0, mode: 6, valueMinutes: 504 },
];

function seedDriverSupplements(run: SeedRun, customerId: string, demo: DemoCustomer): void {
  for (const plan of ENTRY_PLANS) {
    const driver = demo.drivers[plan.driverIndex];
    const kind = DEMO_SUPPLEMENT_KINDS[plan.kindIndex];
    // The second customer has two drivers, so plans for index 2 and above are skipped there. This
    // comes before an id is taken, which keeps the ids consecutive.
    if (!driver || !kind) continue;
    const id = run.nextSupplementEntryId;
    run.nextSupplementEntryId += 1n;
    // The value is text with two decimals: an expense of 24.5 gives "24.50", otherwise minutes
    // become hours, so 504 gives "8.40". Kind index 2 with firstSupplementId 101 refers to
    // supplement 103.
    insertDriverSupplement(run.db, {
      id,
      customerId,
      supplementId: demo.firstSupplementId + plan.kindIndex,
      driverId: driver.id,
      supplementType: kind.stpTyp,
      type: plan.type ?? 1,
      mode: plan.mode,
      code: 100 + plan.kindIndex,
      dateCreation: at(run, plan.daysBack, plan.startMinute),
      value:
        plan.expense !== undefined
          ? plan.expense.toFixed(2)
          : ((plan.valueMinutes ?? 0) / 60).toFixed(2),
      valueMinutes: plan.valueMinutes,
      expenseValue: plan.expense ?? null,
    });
  }
}
