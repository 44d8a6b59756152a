import { Capacitor } from '@capacitor/core';
import type { BrowserStartHooks } from './browserPlatform.ts';
import type { Platform } from './Platform.ts';

/**
 * The device services of this run: the Android app's or the browser's. The
 * page's wiring (`startApplication`) calls it once and hands the parts on.
 */
export async function createPlatform(hooks: BrowserStartHooks): Promise<Platform> {
  return Capacitor.isNativePlatform()
    ? (await import('./capacitorPlatform.ts')).createCapacitorPlatform(hooks.log)
    : await (await import('./browserPlatform.ts')).createBrowserPlatform(hooks);
}
