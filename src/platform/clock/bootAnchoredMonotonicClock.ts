import type { MethodChannel } from '../native/MethodChannel.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import type { MonotonicClock, MonotonicReading } from './MonotonicClock.ts';

/** The native method: time since boot (sleep included) and which boot this is. */
export const sinceBootMethod = 'clock-since-boot';

interface BootAnchor {
  readonly boot: number;
  readonly bootMs: number;
  readonly pageRun: string;
  readonly pageMs: number;
}

export interface BootAnchoredClock extends MonotonicClock {
  /** Asks the native side again; the page clock may have stood still in a sleep since. */
  refresh(): Promise<void>;
}

function sinceBootOf(answer: unknown): { bootMs: number; boot: number } | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { elapsedRealtime, bootCount } = answer as Record<string, unknown>;
  if (typeof elapsedRealtime !== 'number' || !Number.isFinite(elapsedRealtime)) return undefined;
  if (typeof bootCount !== 'number' || !Number.isInteger(bootCount) || bootCount < 0) {
    return undefined;
  }
  return { bootMs: elapsedRealtime, boot: bootCount };
}

/**
 * The page clock carried onto the device's clock since boot, which counts
 * sleep and survives an app restart until the next reboot. The page clock
 * fills in between two native readings; after the page has been out of view
 * it may have missed a sleep, so until the next reading the clock again only
 * counts every moment from then on. Without an answer it is the page clock.
 */
export function bootAnchoredMonotonicClock(
  page: MonotonicClock,
  channel: Pick<MethodChannel, 'invokeMethod'>,
  log: PlatformLog,
): BootAnchoredClock {
  let anchor: BootAnchor | undefined;
  let warned = false;
  return {
    read(): MonotonicReading {
      const reading = page.read();
      if (!anchor || anchor.pageRun !== reading.run) return reading;
      const sleptUnseen = reading.countsEveryMomentSince > anchor.pageMs;
      return {
        run: `boot:${anchor.boot}`,
        ms: anchor.bootMs + (reading.ms - anchor.pageMs),
        countsEveryMomentSince: sleptUnseen ? Infinity : -Infinity,
      };
    },
    async refresh() {
      const before = page.read();
      let answer: unknown;
      try {
        answer = await channel.invokeMethod(sinceBootMethod);
      } catch (error) {
        if (!warned) log.warning('No clock since boot: the page clock serves alone', error);
        warned = true;
        return;
      }
      const after = page.read();
      const sinceBoot = sinceBootOf(answer);
      if (!sinceBoot || before.run !== after.run) return;
      // The native side read its clock somewhere between the two page readings.
      anchor = { ...sinceBoot, pageRun: after.run, pageMs: (before.ms + after.ms) / 2 };
    },
  };
}
