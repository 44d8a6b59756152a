import type { Unsubscribe } from '../Unsubscribe.ts';
import type { ConnectivitySource, NetworkState } from './NetworkState.ts';

export const networkSettleMs = 3000;

/** Turns a platform's raw connectivity signal into the settled state the app watches. */
export function settledNetworkState(source: ConnectivitySource): NetworkState {
  return {
    isConnected: () => source.isConnected(),
    watch(listener: (connected: boolean) => void): Unsubscribe {
      let reported: boolean | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let active = true;

      const settle = (connected: boolean): void => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = undefined;
          if (!active || connected === reported) return;
          reported = connected;
          listener(connected);
        }, networkSettleMs);
      };

      const stopSource = source.onChange(settle);
      // The starting state counts as a change, so the first report also waits 3 seconds.
      source.isConnected().then(
        (connected) => {
          if (active && timer === undefined && reported === undefined) settle(connected);
        },
        () => undefined,
      );
      return () => {
        active = false;
        if (timer !== undefined) clearTimeout(timer);
        stopSource();
      };
    },
  };
}
