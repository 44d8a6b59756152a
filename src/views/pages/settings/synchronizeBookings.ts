import type { PersonalLoadOutcome } from '../../../infrastructure/data_loader/DataLoader.ts';
import type { User } from '../../../models/User.ts';

export type SynchronizationOutcome =
  | { readonly kind: 'synchronized'; readonly count: number }
  | { readonly kind: 'failed' }
  | { readonly kind: 'noConnection' };

export interface SynchronizationLoader {
  loadDataWithOutcome(
    driverId: string,
    includeSynchronizedBookings?: boolean,
  ): Promise<PersonalLoadOutcome>;
}

export interface SynchronizationDependencies {
  /** The personal screen's driver; none on a terminal. */
  currentDriver(): Promise<User | null>;
  readonly loader: SynchronizationLoader;
  /** Told when a run starts (true) and when it has ended (false). */
  onRunning(running: boolean): void;
}

/**
 * Uploads the driver's bookings (with `includeSynchronized` also those sent
 * already) and reloads his data. Null when there is no driver to do it for.
 */
export async function synchronizeBookings(
  includeSynchronized: boolean,
  { currentDriver, loader, onRunning }: SynchronizationDependencies,
): Promise<SynchronizationOutcome | null> {
  const driver = await currentDriver();
  const badge = driver?.BadgeUID;
  if (!badge) return null;
  onRunning(true);
  try {
    // This run's own outcome: a reload of the stamping page may overlap it.
    const { count, failed } = await loader.loadDataWithOutcome(badge, includeSynchronized);
    return failed ? { kind: 'failed' } : { kind: 'synchronized', count };
  } catch {
    // The loader has logged and reported the failure already.
    return { kind: 'noConnection' };
  } finally {
    onRunning(false);
  }
}
