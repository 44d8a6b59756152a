import type { NetworkState } from '../NetworkState.ts';

/** A network the test switches by hand; each switch reaches the watchers at once. */
export function fakeNetwork(connected: boolean) {
  const listeners = new Set<(connected: boolean) => void>();
  const network: Pick<NetworkState, 'isConnected' | 'watch'> = {
    isConnected: async () => connected,
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    network,
    set(next: boolean) {
      connected = next;
      for (const listener of [...listeners]) listener(next);
    },
    watcherCount: () => listeners.size,
  };
}
