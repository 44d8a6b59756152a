import { Network } from '@capacitor/network';
import type { ConnectivitySource } from './NetworkState.ts';

export function capacitorConnectivity(): ConnectivitySource {
  return {
    isConnected: async () => (await Network.getStatus()).connected,
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) =>
        listener(status.connected),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}
