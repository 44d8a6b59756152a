import type { MonotonicClock } from '../../platform/clock/MonotonicClock';
import { deviceClock } from './Clock';
import { configurationReferenceStore } from './configurationReferenceStore';
import { TrustedClock } from './TrustedClock';

/** The clock of one execution context, its reference kept with the configuration. */
export function createTrustedClock(monotonic: MonotonicClock, enabled: boolean): TrustedClock {
  return new TrustedClock({
    device: deviceClock,
    monotonic,
    enabled,
    store: configurationReferenceStore,
  });
}
