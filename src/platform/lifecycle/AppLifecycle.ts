import type { Unsubscribe } from '../Unsubscribe.ts';

export type AppState = 'foreground' | 'background';

export interface AppLifecycle {
  current(): AppState;
  /** Called on every change between foreground and background. */
  watch(listener: (state: AppState) => void): Unsubscribe;
}
