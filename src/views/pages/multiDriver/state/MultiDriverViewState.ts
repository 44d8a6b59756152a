import { KorvanaTime } from '../../../../app/KorvanaTime.ts';
import type { SimpleMessageKey } from '../../../../l10n/index.ts';
import type { Actuator } from '../../../../models/Actuator.ts';
import type { Booking } from '../../../../models/Booking.ts';
import { Configuration, ConfigurationKey } from '../../../../models/Configuration.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';
import { ActuatorsRepo } from '../../../../repositories/ActuatorsRepo.ts';
import { BookingsRepository } from '../../../../repositories/BookingsRepository.ts';
import { DriverSupplementsRepository } from '../../../../repositories/DriverSupplementsRepository.ts';
import { TerminalConfigurationsRepo } from '../../../../repositories/TerminalConfigurationsRepo.ts';
import { UserRepository } from '../../../../repositories/UserRepository.ts';
import { CurrentPage } from '../../driverSpecific/presentation/CurrentPage.ts';
import type { TerminalTexts } from '../terminalTexts.ts';
import {
  defaultTextScaleFactor,
  stampBadge,
  type BadgeOutcome,
  type BadgeStampDependencies,
  type DriverDisplay,
} from './badgeStamp.ts';
import { DisplayTimerController } from './DisplayTimerController.ts';
import { languageOfIso6392 } from './localeFromConfiguration.ts';
import type { MultiDriverPageValues } from './MultiDriverPageValues.ts';
import { globalTimerClock, type TimerClock } from './RestartableTimer.ts';
import { readUploadStatus, type UploadStatus } from './uploadStatus.ts';

export { defaultTextScaleFactor };
export const messageBarMs = 10_000;
/** The fade of the driver area; the text scale returns once it has ended. */
export const driverFadeMs = 500;
export const refreshIntervalMs = 600_000;

export interface MessageBar {
  readonly id: number;
  readonly kind: 'error' | 'success';
  readonly text: SimpleMessageKey | TerminalTextKey;
}

export type TerminalTextKey = Extract<keyof TerminalTexts, 'bookingNotStored'>;

/** Keys of the screen's texts file; the rest are the catalogue's. */
export function isTerminalTextKey(key: MessageBar['text']): key is TerminalTextKey {
  return key === 'bookingNotStored';
}

/** The display language of the screen; switching redraws every text. */
export interface DisplayLanguage {
  active(): string | null;
  switchTo(code: string): void;
}

export interface MultiDriverViewDependencies {
  readonly values: MultiDriverPageValues;
  readonly dataLoader: {
    loadMultidriverData(): Promise<void>;
    /**
     * Resolves without a value: what it finds must be in the database by then, because the driver
     * is read from there.
     */
    getDriverActuatorByRfid(badge: string): Promise<void>;
  };
  readonly native: {
    turnOnScreen(): Promise<void>;
    hideStatusBar(): Promise<void>;
  };
  readonly language: DisplayLanguage;
  /** The sheet reports the end of each request through `sheetOpened` and `sheetClosed`. */
  readonly sheet: { open(): void; close(): void };
  readonly dayPages: { goToToday(): void };
  readonly now?: () => Date;
  readonly clock?: TimerClock;
  readonly log?: (line: string, error?: unknown) => void;
  /** The crash report of a handled error. */
  readonly reportError?: (error: unknown) => Promise<unknown>;
  readonly readUploadStatus?: () => Promise<UploadStatus>;
}

const wait = (clock: TimerClock, ms: number) =>
  new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/**
 * The badge logic of the terminal screen: finds the badge's driver, applies the
 * 3-minute rule, stores the booking, and keeps what the screen draws.
 */
export class MultiDriverViewState {
  _shownDriver: User | null = null;
  _isDriverShown = false;
  _lastBadge: string | null = null;
  _infoMode = false;
  _isOnline = true;
  _isBusy = false;
  _terminalConfigurations: TerminalConfiguration[] = [];
  _terminalConfiguration: TerminalConfiguration | null = null;
  _visiblePanelCount = 3;
  _savedLocale: string | null = null;
  textScaleFactor = defaultTextScaleFactor;
  messageBar: MessageBar | null = null;
  /** From the badge read until the driver, a bar or the clock answers it. */
  badgeRead = false;
  /** The booking the shown driver's badge stored, which the sheet's list marks during his display. */
  justStored: Booking | null = null;
  /** Bookings waiting to be sent and the last upload, once read. */
  uploadStatus: UploadStatus | null = null;
  readonly _rfidTimerController: DisplayTimerController;

  private readonly listeners = new Set<() => void>();
  private readonly now: () => Date;
  private readonly clock: TimerClock;
  private closed = false;
  private nextBarId = 1;
  private barHandle: unknown;
  private fadeHandle: unknown;
  private refreshHandle: ReturnType<typeof setInterval> | undefined;
  private readonly stampDependencies: BadgeStampDependencies;

  constructor(private readonly deps: MultiDriverViewDependencies) {
    this.now = deps.now ?? (() => KorvanaTime.clock.now());
    this.clock = deps.clock ?? globalTimerClock;
    this._rfidTimerController = new DisplayTimerController(
      () => this.endOfDisplayPeriod(),
      () => this.now().getTime(),
      this.clock,
    );
    this.stampDependencies = {
      store: {
        terminalConfigurations: async () => {
          this._terminalConfigurations =
            await TerminalConfigurationsRepo.getAllTerminalConfigurations();
          return this._terminalConfigurations;
        },
        driverOfBadge: (badge) => UserRepository.getUserByZenoBadge(badge),
        badgeRecord: (badge) => ActuatorsRepo.getActuatorByBadgeUID(badge),
        insertBadgeRecord: async (record) => void (await ActuatorsRepo.insertActuator(record)),
        latestBooking: (driverId, identification) =>
          BookingsRepository.lastBookingByIxIdentification(driverId, identification),
        insertBooking: (booking) => BookingsRepository.insertBooking(booking),
      },
      fetchBadge: (badge) => this.deps.dataLoader.getDriverActuatorByRfid(badge),
      isOnline: () => this._isOnline,
      now: this.now,
    };
  }

  private get values(): MultiDriverPageValues {
    return this.deps.values;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private redraw(): void {
    if (this.closed) return;
    // Goes over a copy, so a listener may subscribe or unsubscribe during the call.
    for (const listener of [...this.listeners]) listener();
  }

  private log(line: string, error?: unknown): void {
    this.deps.log?.(line, error);
  }

  /** After the first draw: system bars, the display language, the first load; then the refresh. */
  async open(): Promise<void> {
    // Runs on the global interval, not on the injected clock. It is set before the awaits, so a
    // failure in one of them does not prevent the refresh.
    this.refreshHandle = setInterval(() => void this.load(), refreshIntervalMs);
    try {
      await this.deps.native.hideStatusBar();
    } catch (error) {
      this.log('The status bar could not be hidden', error);
    }
    const configured = await this._getLocaleFromConfiguration();
    // The present language is remembered just for the case without a configured default, when
    // `returnToDefaultLanguage` needs it.
    if (configured) this.deps.language.switchTo(configured);
    else this._savedLocale = this.deps.language.active();
    await this.load();
  }

  close(): void {
    // Nothing sets this back. Work still waiting for the database goes on, but can no longer
    // redraw.
    this.closed = true;
    clearInterval(this.refreshHandle);
    this.clock.clearTimeout(this.barHandle);
    this.clock.clearTimeout(this.fadeHandle);
    this._rfidTimerController.dispose();
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    if (this.closed) return;
    try {
      await this.deps.dataLoader.loadMultidriverData();
    } finally {
      await this.refreshUploadStatus();
    }
  }

  /** What waits to be sent and when the last upload went through; a failed read keeps the last. */
  async refreshUploadStatus(): Promise<void> {
    if (this.closed) return;
    try {
      this.uploadStatus = await (this.deps.readUploadStatus ?? readUploadStatus)();
    } catch (error) {
      this.log('The upload status could not be read', error);
      return;
    }
    this.redraw();
  }

  setOnline(online: boolean): void {
    this._isOnline = online;
    this.redraw();
  }

  toggleInfoMode(): void {
    this._infoMode = !this._infoMode;
    this.redraw();
  }

  /** "defaultLanguage" as a two-letter code, or null. */
  async _getLocaleFromConfiguration(): Promise<string | null> {
    const stored = await Configuration.getConfiguration(ConfigurationKey.defaultLanguage);
    return languageOfIso6392(stored?.Value);
  }

  /** The entry point of every badge read. */
  async _nfcTagDiscovered(badge: string): Promise<void> {
    if (this.closed) return;
    // Answered before anything is looked up, so that nobody badges twice.
    this.badgeRead = true;
    if (badge !== this._lastBadge) {
      this.justStored = null;
      this.values.bookings.value = [];
      this.values.driverSupplements.value = [];
      this.values.currentDate.value = this.now();
      this.values.currentPage.value = CurrentPage.Bookings;
      this._isDriverShown = false;
      this._lastBadge = null;
      this._infoMode = false;
      this._shownDriver = null;
      this.redraw();
      this._rfidTimerController.stop();
      this._rfidTimerController.reset();
      this.deps.sheet.close();
    }
    this._lastBadge = badge;
    this.redraw();
    await wait(this.clock, 0);
    if (this.closed) return;
    await this.resetTimers();
    this._rfidTimerController.start();
    await this._handleRfidTag(badge, this._infoMode);
  }

  async _handleRfidTag(badge: string, infoMode: boolean): Promise<void> {
    if (this._isBusy) return;
    this._isBusy = true;
    let outcome: BadgeOutcome;
    try {
      outcome = await stampBadge(this.stampDependencies, badge, infoMode);
      await this.confirm(outcome, badge);
    } catch (error) {
      this.badgeRead = false;
      this.redraw();
      throw error;
    } finally {
      this._isBusy = false;
    }
    await this.refreshAfter(outcome, badge);
  }

  /** Shows what the badge's way returned; the store is not written here. */
  private async confirm(outcome: BadgeOutcome, badge: string): Promise<void> {
    this.badgeRead = false;
    // A bar about a badge of no driver is read in the terminal's own language.
    if ('driver' in outcome && !outcome.driver) await this.returnToDefaultLanguage();
    switch (outcome.kind) {
      case 'empty':
        this.redraw();
        return;
      case 'unknownInInfoMode':
        this._rfidTimerController.stop();
        this._rfidTimerController.reset();
        this.redraw();
        return;
      case 'noBadgeRecord':
        if (outcome.driver && outcome.display) {
          await this.showDriver(outcome.driver, outcome.display, badge);
        } else this.redraw();
        return;
      case 'info':
        await this.showDriver(outcome.driver, outcome.display, badge);
        await this.showTodayOf(outcome.driver, outcome.record);
        return;
      case 'tooOften':
        if (outcome.driver && outcome.display) {
          await this.showDriver(outcome.driver, outcome.display, badge);
        }
        this.showMessageBar('error', 'stampTooOften');
        return;
      case 'notStored':
        if (outcome.display?.language) this.switchLanguage(outcome.display.language);
        this.log('The booking of a badge could not be stored', outcome.error);
        void this.deps
          .reportError?.(outcome.error)
          .catch((error: unknown) => this.log('The crash report could not be made', error));
        this.showMessageBar('error', 'bookingNotStored');
        return;
      case 'stored':
        this.justStored = outcome.booking;
        if (outcome.driver && outcome.display) {
          await this.showDriver(outcome.driver, outcome.display, badge);
          return;
        }
        this.showMessageBar('success', 'bookingSavedBadgeUnassigned', () => {
          this._rfidTimerController.stop();
          this._rfidTimerController.reset();
        });
    }
  }

  /** After the confirmation: the driver's lists, and after a stored booking the load that sends it. */
  private async refreshAfter(outcome: BadgeOutcome, badge: string): Promise<void> {
    if (outcome.kind === 'tooOften') {
      await this._updateUI(outcome.driver, badge);
      return;
    }
    if (outcome.kind === 'info') {
      await this._updateUI(outcome.driver, badge);
      return;
    }
    if (outcome.kind !== 'stored') return;
    try {
      await this._updateUI(outcome.driver, badge);
      // Online the load right after tells, so the panel does not flash up for every stamp.
      if (!this._isOnline) await this.refreshUploadStatus();
      await this.load();
      await this._updateUI(outcome.driver, badge);
    } catch (error) {
      // The booking is stored; a later load sends it.
      this.log('Refreshing after a stamp failed', error);
    }
  }

  /** The driver found, in his own language and display configuration from the first moment. */
  private async showDriver(driver: User, display: DriverDisplay, badge: string): Promise<void> {
    // A fade still running from the last display must not take this driver away.
    this.clock.clearTimeout(this.fadeHandle);
    if (display.language) this.switchLanguage(display.language);
    else await this.returnToDefaultLanguage();
    this._terminalConfiguration = display.configuration;
    this.textScaleFactor = display.textScaleFactor;
    this._visiblePanelCount = display.visiblePanelCount;
    this._shownDriver = driver;
    this.badgeRead = false;
    this.deps.sheet.open();
    this._lastBadge ??= badge;
    this.deps.dayPages.goToToday();
    this.redraw();
  }

  /** Info mode: today's lists of the driver, nothing stored. */
  private async showTodayOf(driver: User, record: Actuator): Promise<void> {
    this.values.currentDate.value = this.now();
    this.values.currentPage.value = CurrentPage.Bookings;
    const day = this.values.currentDate.value;
    this.values.bookings.value = await BookingsRepository.bookingsFromDay(
      driver.BadgeUID,
      record.IxIdentification,
      day,
    );
    if (driver.BadgeUID) {
      this.values.driverSupplements.value =
        await DriverSupplementsRepository.getAllDriverSupplements(driver.BadgeUID, day);
    }
  }

  private switchLanguage(language: string): void {
    if (this.deps.language.active() !== language) this.deps.language.switchTo(language);
  }

  async _updateUI(driver: User | null, badge: string): Promise<void> {
    await wait(this.clock, 0);
    if (!driver?.BadgeUID || this.closed) return;
    const actuator = await ActuatorsRepo.getActuatorByBadgeUID(badge);
    // Read once, so that bookings and supplements belong to the same day even if the chosen day
    // changes during the awaits.
    const day = this.values.currentDate.value;
    this._shownDriver = (await UserRepository.getUser(driver.BadgeUID)) ?? this._shownDriver;
    this.values.bookings.value = await BookingsRepository.bookingsFromDay(
      driver.BadgeUID,
      actuator?.IxIdentification ?? null,
      day,
    );
    this.values.driverSupplements.value = await DriverSupplementsRepository.getAllDriverSupplements(
      driver.BadgeUID,
      day,
    );
    this.redraw();
  }

  /** Activity: no screensaver, both timers from their full durations, another 15 seconds, screen on. */
  async resetTimers(): Promise<void> {
    this.values.inactivityController.broadcast(false);
    this.values.inactivityTimer?.restart();
    this.values.backlightTimer?.restart();
    // A running timer begins its 15 seconds anew; a halted one goes to zero and stays halted.
    this._rfidTimerController.reset();
    try {
      await this.deps.native.turnOnScreen();
    } catch (error) {
      this.log('The screen could not be switched on', error);
    }
  }

  /** The sheet has reached its open end. */
  async sheetOpened(): Promise<void> {
    await this.resetTimers();
    this._isDriverShown = true;
    this.redraw();
  }

  /** The sheet has reached its closed end; the driver area fades out. */
  sheetClosed(): void {
    // Read before it is cleared. It is false when a new badge has already emptied the display, and
    // then there is nothing to fade.
    const fades = this._isDriverShown;
    this._isDriverShown = false;
    this._lastBadge = null;
    this._infoMode = false;
    this.redraw();
    if (!fades) return;
    this.clock.clearTimeout(this.fadeHandle);
    this.fadeHandle = this.clock.setTimeout(() => {
      // The sheet may have opened again during the fade; that display keeps its driver and text
      // scale.
      if (this._isDriverShown || this.closed) return;
      this.textScaleFactor = defaultTextScaleFactor;
      this._shownDriver = null;
      this.redraw();
    }, driverFadeMs);
  }

  /** A day page became current: that day's lists of the driver on screen. */
  async showDay(daysBack: number): Promise<void> {
    await this.resetTimers();
    const driver = this._shownDriver;
    if (!driver?.BadgeUID) return;
    const day = this.now();
    // `setDate` carries across months: 1 March less one day is the last day of February.
    day.setDate(day.getDate() - daysBack);
    this.values.currentDate.value = day;
    if (this._lastBadge !== null) await this._updateUI(driver, this._lastBadge);
  }

  /** The date header: back to today's bookings. */
  async backToToday(): Promise<void> {
    await this.resetTimers();
    this.deps.dayPages.goToToday();
    this.values.currentDate.value = this.now();
    this.values.currentPage.value = CurrentPage.Bookings;
  }

  private endOfDisplayPeriod(): void {
    this._rfidTimerController.stop();
    // The timer has already halted at its end, so this rewinds the bar to zero without starting it
    // again.
    this._rfidTimerController.reset();
    this.deps.sheet.close();
    void this.returnToDefaultLanguage();
  }

  private async returnToDefaultLanguage(): Promise<void> {
    const configured = await this._getLocaleFromConfiguration();
    if (this.closed) return;
    if (configured) this.switchLanguage(configured);
    else if (this._savedLocale) this.switchLanguage(this._savedLocale);
  }

  private showMessageBar(
    kind: MessageBar['kind'],
    text: MessageBar['text'],
    onClosed?: () => void,
  ) {
    this.clock.clearTimeout(this.barHandle);
    const bar = { id: this.nextBarId++, kind, text };
    this.messageBar = bar;
    this.badgeRead = false;
    this.redraw();
    this.barHandle = this.clock.setTimeout(() => {
      if (this.messageBar?.id === bar.id) this.messageBar = null;
      this.redraw();
      onClosed?.();
    }, messageBarMs);
  }
}
