import { KorvanaTime } from '../../../../app/KorvanaTime.ts';
import type { SimpleMessageKey } from '../../../../l10n/index.ts';
import { supportedLanguageOf } from '../../../../l10n/index.ts';
import { Actuator } from '../../../../models/Actuator.ts';
import { Booking } from '../../../../models/Booking.ts';
import { Configuration, ConfigurationKey } from '../../../../models/Configuration.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';
import { ActuatorsRepo } from '../../../../repositories/ActuatorsRepo.ts';
import { BookingsRepository } from '../../../../repositories/BookingsRepository.ts';
import { DriverSupplementsRepository } from '../../../../repositories/DriverSupplementsRepository.ts';
import { TerminalConfigurationsRepo } from '../../../../repositories/TerminalConfigurationsRepo.ts';
import { UserRepository } from '../../../../repositories/UserRepository.ts';
import { CurrentPage } from '../../driverSpecific/presentation/CurrentPage.ts';
import { terminalBadgeIdentification } from './badgeIdentification.ts';
import { DisplayTimerController } from './DisplayTimerController.ts';
import { languageOfDriverLang, languageOfIso6392 } from './localeFromConfiguration.ts';
import type { MultiDriverPageValues } from './MultiDriverPageValues.ts';
import { globalTimerClock, type TimerClock } from './RestartableTimer.ts';

export const defaultTextScaleFactor = 1.5;
export const messageBarMs = 10_000;
/** The fade of the driver area; the text scale returns once it has ended. */
export const driverFadeMs = 500;
export const refreshIntervalMs = 600_000;
const minimumMinutesBetweenStamps = 3;

export interface MessageBar {
  readonly id: number;
  readonly kind: 'error' | 'success';
  readonly text: SimpleMessageKey;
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
}

const wait = (clock: TimerClock, ms: number) =>
  new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

const wholeMinutesBetween = (from: Date, to: Date): number =>
  Math.trunc((to.getTime() - from.getTime()) / 60_000);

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
  readonly _rfidTimerController: DisplayTimerController;

  private readonly listeners = new Set<() => void>();
  private readonly now: () => Date;
  private readonly clock: TimerClock;
  private closed = false;
  private nextBarId = 1;
  private barHandle: unknown;
  private fadeHandle: unknown;
  private refreshHandle: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: MultiDriverViewDependencies) {
    this.now = deps.now ?? (() => KorvanaTime.clock.now());
    this.clock = deps.clock ?? globalTimerClock;
    this._rfidTimerController = new DisplayTimerController(
      () => this.endOfDisplayPeriod(),
      () => this.now().getTime(),
      this.clock,
    );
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
    for (const listener of [...this.listeners]) listener();
  }

  private log(line: string, error?: unknown): void {
    this.deps.log?.(line, error);
  }

  /** After the first draw: system bars, the display language, the first load; then the refresh. */
  async open(): Promise<void> {
    this.refreshHandle = setInterval(() => void this.load(), refreshIntervalMs);
    try {
      await this.deps.native.hideStatusBar();
    } catch (error) {
      this.log('The status bar could not be hidden', error);
    }
    const configured = await this._getLocaleFromConfiguration();
    if (configured) this.deps.language.switchTo(configured);
    else this._savedLocale = this.deps.language.active();
    await this.load();
  }

  close(): void {
    this.closed = true;
    clearInterval(this.refreshHandle);
    this.clock.clearTimeout(this.barHandle);
    this.clock.clearTimeout(this.fadeHandle);
    this._rfidTimerController.dispose();
    this.listeners.clear();
  }

  private async load(): Promise<void> {
    if (this.closed) return;
    await this.deps.dataLoader.loadMultidriverData();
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
    if (badge !== this._lastBadge) {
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
    await wait(this.clock, 0);
    if (this.closed) return;
    await this.resetTimers();
    this._rfidTimerController.start();
    await this._handleRfidTag(badge, this._infoMode);
  }

  async _handleRfidTag(badge: string, infoMode: boolean): Promise<void> {
    if (this._isBusy) return;
    this._isBusy = true;
    const time = this.now();
    let driver: User | null;
    try {
      this._terminalConfigurations =
        await TerminalConfigurationsRepo.getAllTerminalConfigurations();
      if (badge === '') {
        this._isBusy = false;
        return;
      }
      driver = await this._getUserFromDbOrApiByRfid(badge);
      this._setLanguageIfAvailable();
      if (!driver) {
        await this._handleBookingUserNullCase(badge, time, infoMode);
        this._isBusy = false;
        return;
      }
    } catch (error) {
      this._isBusy = false;
      throw error;
    }
    this.chooseDisplayConfiguration();
    this._isBusy = false;
    // A fade still running from the last display must not take this driver away.
    this.clock.clearTimeout(this.fadeHandle);
    this._shownDriver = driver;
    this.deps.sheet.open();
    this._lastBadge ??= badge;
    this.deps.dayPages.goToToday();
    this.redraw();
    await this._stamp(driver, badge, time, infoMode);
  }

  /** Configuration of the driver on screen, else the lowest `Id`; text scale and panel count from it. */
  private chooseDisplayConfiguration(): void {
    this._visiblePanelCount = 3;
    const wanted = this._shownDriver?.ZenoTerminalDisplayConfigId;
    const own = this._terminalConfigurations.find((c) => wanted != null && c.Id === wanted);
    const chosen = own ?? [...this._terminalConfigurations].sort((a, b) => a.Id - b.Id)[0] ?? null;
    this._terminalConfiguration = chosen;
    this.textScaleFactor = chosen?.TextScaleFactor ?? defaultTextScaleFactor;
    if (chosen) {
      for (const visible of [chosen.HolidayVisible, chosen.SaldoVisible, chosen.IstTimeVisible]) {
        if (!visible) this._visiblePanelCount--;
      }
    }
    if (this._visiblePanelCount === 0) this._visiblePanelCount = 3;
  }

  async _getUserFromDbOrApiByRfid(badge: string): Promise<User | null> {
    const local = await UserRepository.getUserByZenoBadge(badge);
    if (local || !this._isOnline) return local;
    await this.deps.dataLoader.getDriverActuatorByRfid(badge);
    return UserRepository.getUserByZenoBadge(badge);
  }

  /** The language of the driver on screen, when it is one of ours. */
  _setLanguageIfAvailable(): void {
    const code = languageOfDriverLang(this._shownDriver?.Lang);
    const language = code === null ? undefined : supportedLanguageOf(code);
    if (language) this.deps.language.switchTo(language);
  }

  async _handleBookingUserNullCase(badge: string, time: Date, infoMode: boolean): Promise<void> {
    if (infoMode) {
      this._rfidTimerController.stop();
      this._rfidTimerController.reset();
      return;
    }
    await this._stamp(null, badge, time, infoMode);
  }

  async _stamp(driver: User | null, badge: string, time: Date, infoMode: boolean): Promise<void> {
    const actuator = await this._getActuatorFromDbOrCreateNew(badge, infoMode);
    if (!actuator) return;
    if (infoMode) {
      this.values.currentDate.value = this.now();
      this.values.currentPage.value = CurrentPage.Bookings;
      const day = this.values.currentDate.value;
      this.values.bookings.value = await BookingsRepository.bookingsFromDay(
        driver?.BadgeUID ?? null,
        actuator.IxIdentification,
        day,
      );
      if (driver?.BadgeUID) {
        this.values.driverSupplements.value =
          await DriverSupplementsRepository.getAllDriverSupplements(driver.BadgeUID, day);
      }
      await this._updateUI(driver, badge);
      return;
    }
    if (!(await this._checkIfLastBookingMoreThan3MinutesAgo(time, actuator))) {
      this.showMessageBar('error', 'stampTooOften');
      await this._updateUI(driver, badge);
      return;
    }
    if (!driver) {
      this.showMessageBar('success', 'bookingSavedBadgeUnassigned', () => {
        this._rfidTimerController.stop();
        this._rfidTimerController.reset();
      });
    }
    await BookingsRepository.insertBooking(
      Booking.stampedOnDevice({
        UserBadgeUID: driver ? driver.BadgeUID : badge,
        BookTime: time,
        IxIdentification: actuator.IxIdentification,
      }),
    );
    try {
      await this._updateUI(driver, badge);
      await this.load();
      await this._updateUI(driver, badge);
    } catch (error) {
      // The booking is stored; a later load sends it.
      this.log('Refreshing after a stamp failed', error);
    }
  }

  async _getActuatorFromDbOrCreateNew(badge: string, infoMode: boolean): Promise<Actuator | null> {
    const stored = await ActuatorsRepo.getActuatorByBadgeUID(badge);
    if (stored || infoMode) return stored;
    await ActuatorsRepo.insertActuator(
      new Actuator({
        IxIdentification: terminalBadgeIdentification(badge),
        Name: badge.toUpperCase(),
        ValidFrom: this.now(),
        ValidUntil: null,
        BarredSince: null,
        LastCollection: null,
        DriverId: null,
      }),
    );
    return ActuatorsRepo.getActuatorByBadgeUID(badge);
  }

  async _checkIfLastBookingMoreThan3MinutesAgo(time: Date, actuator: Actuator): Promise<boolean> {
    const last = await BookingsRepository.lastBookingByIxIdentification(
      actuator.DriverId,
      actuator.IxIdentification,
    );
    return !last || wholeMinutesBetween(last.BookTime, time) >= minimumMinutesBetweenStamps;
  }

  async _updateUI(driver: User | null, badge: string): Promise<void> {
    await wait(this.clock, 0);
    if (!driver?.BadgeUID || this.closed) return;
    const actuator = await ActuatorsRepo.getActuatorByBadgeUID(badge);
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
    const fades = this._isDriverShown;
    this._isDriverShown = false;
    this._lastBadge = null;
    this._infoMode = false;
    this.redraw();
    if (!fades) return;
    this.clock.clearTimeout(this.fadeHandle);
    this.fadeHandle = this.clock.setTimeout(() => {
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
    this._rfidTimerController.reset();
    this.deps.sheet.close();
    void this.returnToDefaultLanguage();
  }

  private async returnToDefaultLanguage(): Promise<void> {
    const configured = await this._getLocaleFromConfiguration();
    if (this.closed) return;
    if (configured) this.deps.language.switchTo(configured);
    else if (this._savedLocale) this.deps.language.switchTo(this._savedLocale);
  }

  private showMessageBar(kind: MessageBar['kind'], text: SimpleMessageKey, onClosed?: () => void) {
    this.clock.clearTimeout(this.barHandle);
    const bar = { id: this.nextBarId++, kind, text };
    this.messageBar = bar;
    this.redraw();
    this.barHandle = this.clock.setTimeout(() => {
      if (this.messageBar?.id === bar.id) this.messageBar = null;
      this.redraw();
      onClosed?.();
    }, messageBarMs);
  }
}
