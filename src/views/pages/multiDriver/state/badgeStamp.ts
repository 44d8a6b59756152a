import { supportedLanguageOf, type Language } from '../../../../l10n/index.ts';
import { Actuator } from '../../../../models/Actuator.ts';
import { Booking } from '../../../../models/Booking.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';
import { terminalBadgeIdentification } from './badgeIdentification.ts';
import { languageOfDriverLang } from './localeFromConfiguration.ts';

export const defaultTextScaleFactor = 1.5;
/** Stamps of one driver or badge closer together than this many whole minutes are refused. */
export const minimumMinutesBetweenStamps = 3;
/**
 * A latest booking further ahead than this is a bad time, not a clock
 * difference, and does not hold the driver back.
 */
const mostMinutesAhead = 24 * 60;

/** What the badge's way reads from and writes to the terminal's store. */
export interface BadgeStampStore {
  terminalConfigurations(): Promise<TerminalConfiguration[]>;
  driverOfBadge(badge: string): Promise<User | null>;
  badgeRecord(badge: string): Promise<Actuator | null>;
  insertBadgeRecord(record: Actuator): Promise<void>;
  latestBooking(
    driverId: string | null,
    identification: Uint8Array | null,
  ): Promise<Booking | null>;
  /** Resolves to the new row's number. */
  insertBooking(booking: Booking): Promise<number>;
}

export interface BadgeStampDependencies {
  readonly store: BadgeStampStore;
  /** Fetches one badge with its driver from the server and stores them. */
  readonly fetchBadge: (badge: string) => Promise<void>;
  readonly isOnline: () => boolean;
  /** The one source of the present moment for the booking time and new badge records. */
  readonly now: () => Date;
}

/** How a driver is shown: chosen from his own configuration and language. */
export interface DriverDisplay {
  readonly configuration: TerminalConfiguration | null;
  readonly textScaleFactor: number;
  readonly visiblePanelCount: number;
  /** The driver's own language, or null to show him in the terminal's default. */
  readonly language: Language | null;
}

export type BadgeOutcome =
  | { readonly kind: 'empty' }
  /** A badge of no driver in info mode: nothing is stored. */
  | { readonly kind: 'unknownInInfoMode' }
  /** No badge record could be read, even after creating one. */
  | {
      readonly kind: 'noBadgeRecord';
      readonly driver: User | null;
      readonly display: DriverDisplay | null;
    }
  | {
      readonly kind: 'info';
      readonly driver: User;
      readonly display: DriverDisplay;
      readonly record: Actuator;
    }
  | {
      readonly kind: 'tooOften';
      readonly driver: User | null;
      readonly display: DriverDisplay | null;
      readonly record: Actuator;
    }
  | {
      readonly kind: 'stored';
      readonly driver: User | null;
      readonly display: DriverDisplay | null;
      readonly record: Actuator;
      /** The booking as stored, with its row number. */
      readonly booking: Booking;
    }
  | {
      readonly kind: 'notStored';
      readonly driver: User | null;
      readonly display: DriverDisplay | null;
      readonly error: unknown;
    };

/** The driver of a badge: from the store, else, while online, from the server and then the store. */
export async function lookUpDriver(
  deps: BadgeStampDependencies,
  badge: string,
): Promise<User | null> {
  const local = await deps.store.driverOfBadge(badge);
  if (local || !deps.isOnline()) return local;
  await deps.fetchBadge(badge);
  return deps.store.driverOfBadge(badge);
}

/** The driver's supported language from his `Lang` ("fr-CH" → "fr"), or null. */
export function languageOfDriver(driver: User): Language | null {
  const code = languageOfDriverLang(driver.Lang);
  return (code === null ? undefined : supportedLanguageOf(code)) ?? null;
}

/**
 * The driver's own display configuration, else the one of lowest `Id`; the
 * text scale and the number of visible value panels follow from it.
 */
export function displayFor(
  driver: User,
  configurations: readonly TerminalConfiguration[],
): DriverDisplay {
  const wanted = driver.ZenoTerminalDisplayConfigId;
  const own = wanted == null ? undefined : configurations.find((c) => c.Id === wanted);
  const configuration = own ?? [...configurations].sort((a, b) => a.Id - b.Id)[0] ?? null;
  let visiblePanelCount = 3;
  if (configuration) {
    const flags = [
      configuration.HolidayVisible,
      configuration.SaldoVisible,
      configuration.IstTimeVisible,
    ];
    visiblePanelCount -= flags.filter((visible) => !visible).length;
  }
  return {
    configuration,
    textScaleFactor: configuration?.TextScaleFactor ?? defaultTextScaleFactor,
    visiblePanelCount: visiblePanelCount === 0 ? 3 : visiblePanelCount,
    language: languageOfDriver(driver),
  };
}

/** The badge's record; a missing one is created with a "TIME" identification, except in info mode. */
export async function badgeRecordOrNew(
  deps: BadgeStampDependencies,
  badge: string,
  infoMode: boolean,
): Promise<Actuator | null> {
  const stored = await deps.store.badgeRecord(badge);
  if (stored || infoMode) return stored;
  await deps.store.insertBadgeRecord(
    new Actuator({
      IxIdentification: terminalBadgeIdentification(badge),
      Name: badge.toUpperCase(),
      ValidFrom: deps.now(),
      ValidUntil: null,
      BarredSince: null,
      LastCollection: null,
      DriverId: null,
    }),
  );
  return deps.store.badgeRecord(badge);
}

/** The 3-minute rule: whole minutes, truncated, from the latest booking's stored time. */
export function passesMinuteRule(latest: Booking | null, time: Date): boolean {
  if (!latest) return true;
  const minutes = Math.trunc((time.getTime() - latest.BookTime.getTime()) / 60_000);
  return minutes >= minimumMinutesBetweenStamps || minutes < -mostMinutesAhead;
}

/**
 * A badge's way from read to stored booking: lookup, the found driver's
 * display, badge record, 3-minute rule, insert. Says what to confirm; shows nothing.
 * A failing server lookup is passed on, as nothing has been stored then.
 */
export async function stampBadge(
  deps: BadgeStampDependencies,
  badge: string,
  infoMode: boolean,
): Promise<BadgeOutcome> {
  const time = deps.now();
  const configurations = await deps.store.terminalConfigurations();
  if (badge === '') return { kind: 'empty' };
  const driver = await lookUpDriver(deps, badge);
  if (!driver && infoMode) return { kind: 'unknownInInfoMode' };
  const display = driver && displayFor(driver, configurations);
  const record = await badgeRecordOrNew(deps, badge, infoMode);
  if (!record) return { kind: 'noBadgeRecord', driver, display };
  if (infoMode && driver && display) return { kind: 'info', driver, display, record };
  const latest = await deps.store.latestBooking(record.DriverId, record.IxIdentification);
  if (!passesMinuteRule(latest, time)) return { kind: 'tooOften', driver, display, record };
  const booking = Booking.stampedOnDevice({
    UserBadgeUID: driver ? driver.BadgeUID : badge,
    BookTime: time,
    IxIdentification: record.IxIdentification,
  });
  try {
    const id = await deps.store.insertBooking(booking);
    return {
      kind: 'stored',
      driver,
      display,
      record,
      booking: new Booking({ ...booking, Id: id }),
    };
  } catch (error) {
    return { kind: 'notStored', driver, display, error };
  }
}
