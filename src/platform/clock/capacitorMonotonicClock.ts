import type { MethodChannel } from '../native/MethodChannel.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import { bootAnchoredMonotonicClock } from './bootAnchoredMonotonicClock.ts';
import type { MonotonicClock } from './MonotonicClock.ts';
import { pageMonotonicClock } from './pageMonotonicClock.ts';

/** Often enough that a sleep the page clock missed is soon made up for. */
const refreshMs = 30_000;

/** The app's clock since boot: asked at start, each time the app comes into view and every 30 s. */
export function capacitorMonotonicClock(channel: MethodChannel, log: PlatformLog): MonotonicClock {
  const clock = bootAnchoredMonotonicClock(pageMonotonicClock(), channel, log);
  const refresh = () => void clock.refresh();
  refresh();
  setInterval(refresh, refreshMs);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') refresh();
  });
  return clock;
}
