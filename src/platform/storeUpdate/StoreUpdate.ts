import type { Unsubscribe } from '../Unsubscribe.ts';

/** A newer version than the running one that the user may switch to. */
export interface AvailableUpdate {
  /** Leaves for the new version: reloads the web build, opens the store on a device. */
  install(): Promise<void>;
}

export interface StoreUpdate {
  /** Calls the listener when a newer version becomes known; at most once per version. */
  watch(listener: (update: AvailableUpdate) => void): Unsubscribe;
}
