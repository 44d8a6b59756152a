import type { NetworkState } from './NetworkState.ts';

/**
 * Resolves once some network is connected: at once when it is, else at the
 * next connection the watcher reports. A check that fails counts as offline,
 * so the caller waits instead of losing its run.
 */
export async function whenConnected(
  network: Pick<NetworkState, 'isConnected' | 'watch'>,
): Promise<void> {
  if (await network.isConnected().catch(() => false)) return;
  await new Promise<void>((resolve) => {
    const stop = network.watch((connected) => {
      if (!connected) return;
      stop();
      resolve();
    });
  });
}
