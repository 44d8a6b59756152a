import type { Logger } from '../infrastructure/logger/Logger.ts';
import type { TrustedClock } from '../infrastructure/time/TrustedClock.ts';
import { chooseActiveLanguage, supportedLanguages, type Language } from '../l10n/index.ts';
import { RouteObserver } from './navigation/RouteObserver.ts';

export class LoggerNotWiredError extends Error {
  constructor() {
    super(
      'KorvanaTime.logger used before the wiring of this context called KorvanaTime.useLogger()',
    );
    this.name = 'LoggerNotWiredError';
  }
}

export class ClockNotWiredError extends Error {
  constructor() {
    super('KorvanaTime.clock used before the wiring of this context called KorvanaTime.useClock()');
    this.name = 'ClockNotWiredError';
  }
}

/**
 * The application root: its title, languages and chosen language, and the
 * process-wide services. The screen tree it shows is `KorvanaTimeApp`.
 */
export class KorvanaTime {
  private static appLogger: Logger | undefined;
  private static pageRouteObserver: RouteObserver | undefined;
  private static appClock: TrustedClock | undefined;

  /** The logger of this context, as its wiring chose it. */
  static get logger(): Logger {
    if (!KorvanaTime.appLogger) throw new LoggerNotWiredError();
    return KorvanaTime.appLogger;
  }

  /** Called by the wiring of the page (and of the tests' runtime) before anything logs. */
  static useLogger(logger: Logger): void {
    KorvanaTime.appLogger = logger;
  }

  /** "Now" for the screens: the context's trusted clock. */
  static get clock(): TrustedClock {
    if (!KorvanaTime.appClock) throw new ClockNotWiredError();
    return KorvanaTime.appClock;
  }

  static useClock(clock: TrustedClock): void {
    KorvanaTime.appClock = clock;
  }

  /** Screens subscribe to learn when another screen covers or uncovers them. */
  static get routeObserver(): RouteObserver {
    KorvanaTime.pageRouteObserver ??= new RouteObserver();
    return KorvanaTime.pageRouteObserver;
  }

  readonly title = 'Korvana Time';
  readonly supportedLocales: readonly Language[] = supportedLanguages;
  /** The platform's language when the app has it, else English. */
  readonly locale: Language;

  constructor(platformLocaleName: string) {
    this.locale = chooseActiveLanguage(platformLocaleName);
  }
}
