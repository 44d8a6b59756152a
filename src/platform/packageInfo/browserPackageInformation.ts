/*
 * Builds the package details from build-time constants, with fallbacks.
 */
import type { PackageInformation } from './PackageInformation.ts';

/**
 * Declared for the type checker alone; typeof on an undefined name does not throw, so the
 * fallbacks work.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_ID__: string;

export const appId = 'ch.quellmar.korvanatime';

/** The web build knows its version from the build itself. */
export function browserPackageInformation(): PackageInformation {
  return {
    details: async () => ({
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
      appName: 'Korvana Time',
      buildNumber: typeof __APP_BUILD_ID__ === 'string' ? __APP_BUILD_ID__ : '',
      packageName: appId,
    }),
  };
}
