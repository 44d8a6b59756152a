import type { Root } from 'react-dom/client';
import { buildSettings } from '../infrastructure/BuildSettings.ts';
import { CrashReporter } from '../infrastructure/crash/index.ts';
import { callbackDispatcher } from '../infrastructure/data_loader/backgroundEntry.ts';
import { installExecutionContext } from '../infrastructure/executionContext.ts';
import { createTrustedClock } from '../infrastructure/time/createTrustedClock.ts';
import { createAppLogger } from '../infrastructure/logger/createAppLogger.ts';
import { errorText } from '../infrastructure/logger/errorText.ts';
import { NativePlatform } from '../infrastructure/NativePlatform.ts';
import { chooseActiveLanguage } from '../l10n/index.ts';
import { InvalidDeviceProfileError } from '../platform/browser/deviceProfile.ts';
import { createPlatform } from '../platform/createPlatform.ts';
import { createCrashReporter, installErrorHooks, parameterSource } from './crashReporting.ts';
import { installDebugHooks } from './debugHooks.ts';
import { KorvanaTime } from './KorvanaTime.ts';
import { ProfileNotice } from './ProfileNotice.tsx';
import { shellTexts } from './shellTexts.ts';
import { SplashscreenView } from '../views/pages/splashscreen/SplashscreenView.tsx';

/**
 * The page's entry point and its wiring: builds the logger, the platform (with
 * the store's environment and the secret box), the server client, the data
 * loader and the crash reporter, hands them to the shared objects, prepares
 * the device and shows the root.
 */
export async function startApplication(root: Root): Promise<void> {
  // First: the platform writes to it while it starts.
  const logger = createAppLogger(buildSettings.isDebugBuild);
  KorvanaTime.useLogger(logger);
  const texts = shellTexts[chooseActiveLanguage(navigator.language)];

  // 1. The start screen at once; the UI toolkit and the screens load meanwhile.
  root.render(<SplashscreenView />);
  const shell = import('./showApp.tsx');

  let platform;
  try {
    platform = await createPlatform({
      onWaitingForProfile: (profile) =>
        root.render(<ProfileNotice text={texts.profileWaiting(profile.id)} />),
      log: logger,
      demoBadges: buildSettings.demoBadges,
    });
  } catch (error) {
    if (!(error instanceof InvalidDeviceProfileError)) throw error;
    root.render(<ProfileNotice text={texts.invalidProfile(error.message)} />);
    return;
  }
  NativePlatform.useChannel(platform.nativeChannel, logger);
  const clock = createTrustedClock(platform.monotonicClock, buildSettings.trustedClock);
  KorvanaTime.useClock(clock);
  const context = installExecutionContext({
    logger,
    databaseEnvironment: platform.databaseEnvironment,
    secretBox: platform.secretBox,
    answerSpool: platform.answerSpool,
    fetch: (url, init) => fetch(url, init),
    settings: buildSettings,
    uploadPassLock: platform.uploadPassLock,
    clock,
    // Reports reach the reporter once step 4 has installed it.
    reportHandledError: (error) => CrashReporter.reportHandledError(error),
  });

  // The reference of an earlier run, usable where the clock since boot has run on.
  clock
    .restore()
    .catch((error: unknown) => logger.warning(`No clock reference: ${errorText(error)}`));

  // 2. Portrait only; not waited for.
  platform.orientation
    .lockPortraitUp()
    .catch((error: unknown) => logger.warning(`Orientation not locked: ${errorText(error)}`));

  // 3. The background job's entry point (the scheduler has no debug mode to switch off).
  // Where each run has a worker of its own, that worker's module is its entry point instead.
  platform.backgroundJobs.start((tasks, scheduler) =>
    callbackDispatcher({ tasks, scheduler, dataLoader: () => context.dataLoader, logger }),
  );

  // 4. The crash reporter, then the app, then the parameters of later reports.
  const reporter = createCrashReporter(platform, logger);
  CrashReporter.install(reporter);
  installErrorHooks(reporter);
  if (buildSettings.isDebugBuild) installDebugHooks();

  // 5. The root object with the start screen, inside the store update prompt.
  logger.info('Korvana Time starts');
  const app = new KorvanaTime(platform.localeName);
  (await shell).showApp(root, { app, platform });
  void reporter.gatherParameters(parameterSource(platform));
}
