import { DataLoader } from '../infrastructure/data_loader/DataLoader.ts';

/** What a debug build lets the console (and the browser tests) start by hand. */
export interface KorvanaTimeDebug {
  loadData(badge: string): Promise<number>;
}

declare global {
  interface Window {
    korvanaTimeDebug?: KorvanaTimeDebug;
  }
}

/** Only in debug builds: release builds expose nothing. */
export function installDebugHooks(target: Window = window): void {
  target.korvanaTimeDebug = {
    loadData: (badge) => DataLoader.instance.loadData(badge),
  };
}
