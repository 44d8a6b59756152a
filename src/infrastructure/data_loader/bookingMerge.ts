import { DateUtils } from '../DateUtils';
import { Booking } from '../../models/Booking';
import type { BookingMergeKey } from '../../repositories/BookingsRepository';

/** One store write of a merge, in the order the merge decided it. */
export type MergeWrite =
  | { readonly kind: 'update'; readonly booking: BookingMergeKey }
  | { readonly kind: 'insert'; readonly booking: Booking };

/** Whose day list a server booking is compared with: the device's driver, or its own driver. */
export type DayListDriver = (serverBooking: Booking) => string | null;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Whether `local` is in the day list of the driver `badge` or the badge
 * `identification`, as the store selects it: a null never matches, and
 * neither does an empty identification.
 */
function inDayListOf(
  local: BookingMergeKey,
  badge: string | null,
  identification: Uint8Array | null,
) {
  if (badge !== null && local.UserBadgeUID === badge) return true;
  const own = local.IxIdentification;
  return (
    identification !== null && own !== null && own.length > 0 && sameBytes(own, identification)
  );
}

const hasNoBytes = (bytes: Uint8Array | null) => bytes === null || bytes.length === 0;

/**
 * No day list holds a booking of neither driver nor badge, so without this a
 * server booking of nobody would be stored again on every load: it matches a
 * booking from the server that is of nobody too.
 */
function bothOfNobody(local: BookingMergeKey, serverBooking: Booking): boolean {
  return (
    serverBooking.UserBadgeUID === null &&
    hasNoBytes(serverBooking.IxIdentification) &&
    local.FromServer &&
    local.UserBadgeUID === null &&
    hasNoBytes(local.IxIdentification)
  );
}

/**
 * Whether the store's day bounds of a time's local day contain that time
 * itself. Remembers the last day's bounds: a time inside them has that day's
 * bounds too, and a load asks for tens of thousands of times, day by day.
 */
class OwnDayCheck {
  private start = 0;
  private end = 0;

  contains(time: Date): boolean {
    const at = time.getTime();
    if (at >= this.start && at < this.end) return true;
    const start = DateUtils.toDateOnly(time).getTime();
    const end = DateUtils.nextDayStart(time).getTime();
    const inside = at >= start && at < end;
    if (inside) {
      this.start = start;
      this.end = end;
    }
    return inside;
  }
}

/**
 * The local bookings by time, each time's list in table order: the store's
 * day list is ordered by time and gives rows of one time in table order.
 */
class BookingsByTime {
  private readonly lists = new Map<number, BookingMergeKey[]>();

  constructor(local: readonly BookingMergeKey[]) {
    const inTableOrder = [...local].sort((a, b) => a.Id - b.Id);
    for (const booking of inTableOrder) this.add(booking);
  }

  /** A booking stored during the merge gets a higher row number than every existing one. */
  add(booking: BookingMergeKey): void {
    const time = booking.BookTime.getTime();
    const list = this.lists.get(time);
    if (list) list.push(booking);
    else this.lists.set(time, [booking]);
  }

  at(time: Date): readonly BookingMergeKey[] {
    return this.lists.get(time.getTime()) ?? [];
  }

  drop(time: number): void {
    this.lists.delete(time);
  }
}

/**
 * A later server booking can only change a stored one that is not yet
 * synchronised, so a synchronised one (as the server's always are) is stored
 * as it is and only another gets a copy, keeping the caller's list unchanged.
 */
function storedCopy(serverBooking: Booking): Booking {
  if (serverBooking.FromServer && serverBooking.IsSynchronized) return serverBooking;
  return new Booking({ ...serverBooking });
}

/**
 * Decides the writes that merging the sorted server bookings one after another
 * into the store would make, each seeing the writes of the ones before: the
 * first local booking of the day list with the same time becomes synchronised
 * and takes the server's id, or, without one, the server booking is stored.
 * The local records given are changed in place for the updates. The list may
 * come in parts, each following the one before in the sorted order.
 */
export class BookingMergePlanner {
  private readonly byTime: BookingsByTime;
  private readonly ownDay = new OwnDayCheck();

  constructor(
    local: readonly BookingMergeKey[],
    private readonly dayListDriver: DayListDriver,
  ) {
    this.byTime = new BookingsByTime(local);
  }

  /**
   * Lets go of the bookings at `time` (ms), local and stored by this merge,
   * for a caller whose later parts hold no server booking of that time.
   */
  forget(time: number): void {
    this.byTime.drop(time);
  }

  /** The writes of the next part of the sorted list, in order. */
  plan(sortedServerBookings: readonly Booking[]): MergeWrite[] {
    const writes: MergeWrite[] = [];
    for (const serverBooking of sortedServerBookings) {
      const write = this.merge(serverBooking);
      if (write !== null) writes.push(write);
    }
    return writes;
  }

  private merge(serverBooking: Booking): MergeWrite | null {
    const badge = this.dayListDriver(serverBooking);
    const identification = serverBooking.IxIdentification;
    const match = this.ownDay.contains(serverBooking.BookTime)
      ? this.byTime
          .at(serverBooking.BookTime)
          .find((b) => inDayListOf(b, badge, identification) || bothOfNobody(b, serverBooking))
      : undefined;
    if (match === undefined) {
      const stored = storedCopy(serverBooking);
      this.byTime.add(stored);
      return { kind: 'insert', booking: stored };
    }
    if (match.FromServer && match.IsSynchronized) return null;
    match.FromServer = true;
    match.IsSynchronized = true;
    match.ServerId = serverBooking.ServerId;
    return { kind: 'update', booking: match };
  }
}

/** `BookingMergePlanner` over the whole sorted list at once. */
export function planBookingMerge(
  local: readonly BookingMergeKey[],
  sortedServerBookings: readonly Booking[],
  dayListDriver: DayListDriver,
): MergeWrite[] {
  return new BookingMergePlanner(local, dayListDriver).plan(sortedServerBookings);
}

/** Bookings from the server whose time no server booking has any more (personal device only). */
export function vanishedServerBookings<T extends BookingMergeKey>(
  localOfDriver: readonly T[],
  serverBookings: readonly Booking[],
): T[] {
  const serverTimes = new Set(serverBookings.map((b) => b.BookTime.getTime()));
  return localOfDriver.filter((b) => b.FromServer && !serverTimes.has(b.BookTime.getTime()));
}
