/*
 * Adapts the Capacitor network plugin to a connectivity source: the state is read afresh on
 * request, and changes are cut down to their connected flag, unsettled.
 */
import { Network } from '@capacitor/network';
import { pluginListener } from '../capacitor/pluginListener.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import type { ConnectivitySource } from './NetworkState.ts';

export function capacitorConnectivity(log: PlatformLog): ConnectivitySource {
  return {
    isConnected: async () => (await Network.getStatus()).connected,
    onChange(listener) {
      return pluginListener(
        Network.addListener('networkStatusChange', (status) => listener(status.connected)),
        'Network status',
        log,
      );
    },
  };
}
