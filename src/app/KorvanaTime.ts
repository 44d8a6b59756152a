import { buildSettings } from '../infrastructure/BuildSettings.ts';
import { createAppLogger } from '../infrastructure/logger/createAppLogger.ts';
import type { Logger } from '../infrastructure/logger/Logger.ts';

/** Process-wide services of the application root. */
export class KorvanaTime {
  private static appLogger: Logger | undefined;

  static get logger(): Logger {
    KorvanaTime.appLogger ??= createAppLogger(buildSettings.isDebugBuild);
    return KorvanaTime.appLogger;
  }
}
