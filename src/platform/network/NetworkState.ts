import type { Unsubscribe } from '../Unsubscribe.ts';

export interface NetworkState {
  isConnected(): Promise<boolean>;
  /**
   * Reports the connection state once it has held for 3 seconds, and only when
   * it differs from the last state reported; a flicker reports nothing.
   */
  watch(listener: (connected: boolean) => void): Unsubscribe;
}

/** The raw, unsettled signal a platform gives. */
export interface ConnectivitySource {
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): Unsubscribe;
}
