import { Capacitor } from '@capacitor/core';
import type { BrowserStartHooks } from './browserPlatform.ts';
import type { Platform } from './Platform.ts';

export class PlatformNotCreatedError extends Error {
  override readonly name = 'PlatformNotCreatedError';

  constructor() {
    super('platform() used before createPlatform() finished');
  }
}

let current: Platform | undefined;

/** Picks the implementations of this run: the Android app's or the browser's. */
export async function createPlatform(hooks: BrowserStartHooks): Promise<Platform> {
  current = Capacitor.isNativePlatform()
    ? (await import('./capacitorPlatform.ts')).createCapacitorPlatform(hooks.log)
    : await (await import('./browserPlatform.ts')).createBrowserPlatform(hooks);
  return current;
}

/** The platform of this run, once created. */
export function platform(): Platform {
  if (!current) throw new PlatformNotCreatedError();
  return current;
}

/** Tests only: a platform made of fakes. */
export function usePlatformForTests(fake: Platform | undefined): void {
  current = fake;
}
