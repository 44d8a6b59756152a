import { Booking } from '../../../../models/Booking.ts';
import {
  validPosition,
  type DevicePosition,
} from '../../../../platform/location/LocationService.ts';
import type { GPSSettingsState } from '../bloc/GPSSettingsBloc.ts';
import { seekPosition, type PositionSeekDependencies } from './seekPosition.ts';

/** Stamps closer together than this many whole minutes are refused. */
export const minimumStampMinutes = 3;

export interface StampStore {
  lastBooking(badge: string): Promise<Booking | null>;
  /** Resolves to the new row's number. */
  insertBooking(booking: Booking): Promise<number>;
  /** Writes the booking's position, nothing else of it. */
  updatePosition(booking: Booking): Promise<void>;
  bookingsFromDay(badge: string, day: Date): Promise<Booking[]>;
}

export interface StampDependencies extends Omit<PositionSeekDependencies, 'now'> {
  readonly badge: () => string | null;
  readonly store: StampStore;
  readonly now: () => Date;
  readonly loadData: (badge: string) => Promise<unknown>;
  /** The refusal dialog; the stamp does not wait for it. */
  readonly showTooOften: () => void;
  /** Today's page, the sheet collapsed, the date now, the bookings list. */
  readonly resetView: () => void;
  /** Resolves once the bar has closed. */
  readonly showOutcome: (synchronized: boolean) => Promise<void>;
  /** The booking is in the store under this row number; told before any wait. */
  readonly confirmStored?: (booking: Booking, id: number) => void;
  /** The load of this stamp has ended, before its bar. */
  readonly loadEnded?: (synchronized: boolean) => void;
  /** The insert failed: nothing was stored. The failure is passed on as well. */
  readonly showNotStored?: () => void;
  readonly currentDate: () => Date;
  readonly setBookings: (bookings: readonly Booking[]) => void;
}

/** Whole minutes from the booking to now, truncated toward zero; 0 to 2 refuse a stamp. */
export function isTooSoonAfter(latest: Booking | null, now: Date): boolean {
  if (!latest) return false;
  const minutes = Math.trunc((now.getTime() - latest.BookTime.getTime()) / 60_000);
  return minutes >= 0 && minutes < minimumStampMinutes;
}

function withPosition(booking: Booking, id: number, position: DevicePosition | null): Booking {
  // The same check as the service's: a position that is not finite is never stored nor sent.
  const usable = position && validPosition(position);
  return new Booking({
    ...booking,
    Id: id,
    Lat: usable ? usable.latitude : null,
    Long: usable ? usable.longitude : null,
    Accuracy: usable ? usable.accuracy : null,
  });
}

/**
 * Refuses a stamp within 3 minutes of the latest one, stores the
 * booking at once (its time taken before any position is sought), adds the
 * position, resets the view, loads and tells the outcome.
 */
export async function _stamp(deps: StampDependencies, gps: GPSSettingsState): Promise<void> {
  const badge = deps.badge();
  if (!badge) return;
  const { store } = deps;
  if (isTooSoonAfter(await store.lastBooking(badge), deps.now())) {
    deps.showTooOften();
    return;
  }
  const booking = Booking.stampedOnDevice({ UserBadgeUID: badge, BookTime: deps.now() });
  let id: number;
  try {
    id = await store.insertBooking(booking);
  } catch (error) {
    deps.showNotStored?.();
    throw error;
  }
  deps.confirmStored?.(booking, id);

  const position = gps.sendGPSData
    ? await seekPosition({ ...deps, now: () => deps.now().getTime() })
    : null;
  await store.updatePosition(withPosition(booking, id, position));

  deps.resetView();
  const synchronized = await deps.loadData(badge).then(
    () => true,
    () => false,
  );
  deps.loadEnded?.(synchronized);
  await deps.showOutcome(synchronized);
  deps.setBookings(await store.bookingsFromDay(badge, deps.currentDate()));
}
