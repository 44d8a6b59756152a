/*
 * Connects the crash reporter to the platform, the build settings and the window. At start-up the
 * reporter is created and installed before the error hooks, and its parameters are gathered last,
 * once the app has been rendered. Both hooks feed the same reporter and do not wait for it.
 */
import { buildSettings } from '../infrastructure/BuildSettings.ts';
import {
  applicationParametersFrom,
  CrashReporter,
  createWebhookMessageBuilder,
  debugCrashConfig,
  deviceParametersFrom,
  releaseCrashConfig,
  type ParameterSource,
} from '../infrastructure/crash/index.ts';
import type { Logger } from '../infrastructure/logger/Logger.ts';
import type { Platform } from '../platform/Platform.ts';
import { UserRepository } from '../repositories/UserRepository.ts';

export function createCrashReporter(platform: Platform, logger: Logger): CrashReporter {
  return new CrashReporter({
    debugConfig: debugCrashConfig(),
    releaseConfig: releaseCrashConfig({
      webhookUrl: buildSettings.crashWebhookUrl,
      network: platform.network,
      // Wrapped so that fetch runs without a receiver: browsers throw when it is called as a
      // method of another object.
      post: (url, request) => fetch(url, request),
      buildMessage: createWebhookMessageBuilder(
        () => UserRepository.getAllUsers(),
        platform.secretTagger,
      ),
    }),
    isDebugBuild: buildSettings.isDebugBuild,
    log: (line) => logger.warning(line),
  });
}

export function parameterSource(platform: Platform): ParameterSource {
  return {
    // The platform is asked only when the reporter calls these functions, not when the source is
    // built.
    deviceParameters: async () =>
      deviceParametersFrom(await platform.deviceInformation.parameters()),
    applicationParameters: async () =>
      applicationParametersFrom(
        await platform.packageInformation.details(),
        buildSettings.isDebugBuild,
      ),
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Everything thrown and not caught becomes a report; the app keeps running. */
export function installErrorHooks(reporter: CrashReporter, target: Window = window): void {
  target.addEventListener('error', (event) => {
    // A cross-origin script's failure can arrive with a null error, so the message string is
    // reported instead, without a stack.
    const error: unknown = event.error ?? event.message;
    void reporter.report(error, stackOf(error));
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    void reporter.report(reason, stackOf(reason));
  });
}
