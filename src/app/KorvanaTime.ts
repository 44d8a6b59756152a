import { buildSettings } from '../infrastructure/BuildSettings.ts';
import { createAppLogger } from '../infrastructure/logger/createAppLogger.ts';
import type { Logger } from '../infrastructure/logger/Logger.ts';
import { chooseActiveLanguage, supportedLanguages, type Language } from '../l10n/index.ts';
import { RouteObserver } from './navigation/RouteObserver.ts';

/**
 * The application root: its title, languages and chosen language, and the
 * process-wide services. The screen tree it shows is `KorvanaTimeApp`.
 */
export class KorvanaTime {
  private static appLogger: Logger | undefined;
  private static pageRouteObserver: RouteObserver | undefined;

  static get logger(): Logger {
    KorvanaTime.appLogger ??= createAppLogger(buildSettings.isDebugBuild);
    return KorvanaTime.appLogger;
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
