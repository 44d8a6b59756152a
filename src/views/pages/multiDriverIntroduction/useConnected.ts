import { useEffect, useState } from 'react';
import type { NetworkState } from '../../../platform/network/NetworkState.ts';

/** Whether a network is there, as last reported; true until the first answer. */
export function useConnected(network: NetworkState): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    let active = true;
    network.isConnected().then(
      (answer) => active && setConnected(answer),
      // An unanswered question leaves the pairing page up: its calls fail on their own.
      () => undefined,
    );
    const stop = network.watch((answer) => active && setConnected(answer));
    return () => {
      active = false;
      stop();
    };
  }, [network]);
  return connected;
}
