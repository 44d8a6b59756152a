/*
 * Takes in bookings uploaded by devices: checks the request, finds the driver, stores the booking
 * unless its dedupe key is already known, and logs the delivery. Personal devices are held to
 * their own driver, while terminals may book for any driver of their customer, or for none that
 * can be found. Everything from finding the driver to writing the receipt runs in one transaction,
 * so a failure leaves no partial result.
 */
import type { FleetContext } from '../context';
import { findActuatorByIdentification, findActuatorsByName, isUsableAt } from '../db/actuators';
import { insertReceipt } from '../db/bookingReceipts';
import {
  type Booking,
  dedupeKey,
  findBookingByKey,
  insertBooking,
  type NewBooking,
} from '../db/bookings';
import { type Driver, findDriver, touchDriverValues } from '../db/drivers';
import { BadRequestError, ForbiddenError } from '../errors';
import { parseIsoInstant } from '../time/isoTime';
import type { Scope } from './scope';

/** The JSON body of "POST /TimeBookings". */
export interface BookingUpload {
  readonly DriverId?: string | null;
  readonly Rfid?: string | null;
  readonly Remarks?: string | null;
  readonly DateCreation: string;
  readonly Type: number;
  readonly Latitude?: number | null;
  readonly Longitude?: number | null;
  readonly Accuracy?: number | null;
  readonly IxIdentification?: readonly number[] | null;
}

export interface IntakeResult {
  readonly booking: Booking;
  /** Null when neither the driver id nor the badge names a driver. */
  readonly driver: Driver | null;
  readonly duplicate: boolean;
}

/**
 * Several badges may match one name, so this takes the first that has a driver and was usable at
 * the given time. The driver must belong to the same customer, otherwise the result is null.
 */
function driverOfBadge(ctx: FleetContext, customerId: string, rfid: string, at: number) {
  const usable = findActuatorsByName(ctx.db, customerId, rfid).find(
    (badge) => badge.driverId !== null && isUsableAt(badge, at),
  );
  return usable?.driverId ? findDriver(ctx.db, customerId, usable.driverId) : null;
}

function driverOfIdentification(ctx: FleetContext, customerId: string, ix: Uint8Array, at: number) {
  const badge = findActuatorByIdentification(ctx.db, customerId, ix);
  return badge?.driverId && isUsableAt(badge, at)
    ? findDriver(ctx.db, customerId, badge.driverId)
    : null;
}

/**
 * A terminal names the driver by "Rfid": his id when it knew him, otherwise
 * the badge UID as read. A barred or expired badge books for nobody.
 */
function resolveTerminalDriver(
  ctx: FleetContext,
  customerId: string,
  upload: BookingUpload,
  ix: Uint8Array | null,
  at: number,
): Driver | null {
  const rfid = upload.Rfid ?? null;
  // Both values are tried as driver ids first, "DriverId" before "Rfid". If "DriverId" is unknown
  // and "Rfid" holds "1001", an existing driver's id, that driver gets the booking.
  for (const id of [upload.DriverId ?? null, rfid]) {
    const driver = id === null ? null : findDriver(ctx.db, customerId, id);
    if (driver) return driver;
  }
  // Only now is "Rfid" read as a badge name, and the identification bytes are the last resort.
  return (
    (rfid === null ? null : driverOfBadge(ctx, customerId, rfid, at)) ??
    (ix === null ? null : driverOfIdentification(ctx, customerId, ix, at))
  );
}

function resolvePersonalDriver(ctx: FleetContext, scope: Scope, upload: BookingUpload): Driver {
  // When both are sent, only "DriverId" counts. The null test below keeps a missing claim from
  // matching an account without a driver.
  const claimed = upload.DriverId ?? upload.Rfid ?? null;
  const driver =
    claimed !== null && claimed === scope.driverId
      ? findDriver(ctx.db, scope.customerId, claimed)
      : null;
  if (!driver) throw new ForbiddenError('A personal device books only for its own driver.');
  return driver;
}

/**
 * An empty array counts as no identification, so it is neither looked up nor stored.
 */
function identification(upload: BookingUpload): Uint8Array | null {
  const bytes = upload.IxIdentification;
  return bytes && bytes.length > 0 ? Uint8Array.from(bytes) : null;
}

/** Stores an uploaded booking once, however often it arrives, and notes each delivery. */
export function receiveBooking(
  ctx: FleetContext,
  scope: Scope,
  upload: BookingUpload,
): IntakeResult {
  const bookTime = parseIsoInstant(upload.DateCreation);
  if (bookTime === null) {
    throw new BadRequestError('"DateCreation" must be an ISO 8601 time with a zone.');
  }
  if ((upload.DriverId ?? null) === null && (upload.Rfid ?? null) === null) {
    throw new BadRequestError('A booking needs "DriverId" or "Rfid".');
  }
  const ix = identification(upload);
  const now = ctx.clock.now();
  return ctx.db.transaction((): IntakeResult => {
    // Badges are judged at the booking's own time, not at arrival. A booking made at 08:00 and
    // uploaded at 12:00 still counts if the badge was barred at 10:00.
    const driver =
      scope.account.kind === 'personal'
        ? resolvePersonalDriver(ctx, scope, upload)
        : resolveTerminalDriver(ctx, scope.customerId, upload, ix, bookTime);
    // The "Rfid" is kept as sent even when no driver was found, so the booking still shows what
    // was read.
    const fresh: NewBooking = {
      customerId: scope.customerId,
      driverId: driver?.id ?? null,
      rfid: upload.Rfid ?? null,
      bookTime,
      type: upload.Type,
      latitude: upload.Latitude ?? null,
      longitude: upload.Longitude ?? null,
      accuracy: upload.Accuracy ?? null,
      ixIdentification: ix,
      remarks: upload.Remarks ?? '',
      source: 'device',
      createdAt: now,
    };
    const existing = findBookingByKey(ctx.db, dedupeKey(fresh));
    const booking = existing ?? insertBooking(ctx.db, fresh);
    // A repeated delivery, or a booking without a driver, leaves the time stamp alone.
    if (!existing && driver) touchDriverValues(ctx.db, driver.id, now);
    // Written for repeats too, pointing to the booking first stored. The status depends on whether
    // this delivery found a driver, not on whether it is a repeat: a repeat with a driver is still
    // 201.
    insertReceipt(ctx.db, {
      bookingId: booking.id,
      appKey: scope.account.appKey,
      accountKind: scope.account.kind,
      deviceId: scope.account.deviceId,
      receivedAt: now,
      duplicate: existing !== null,
      status: driver ? 201 : 200,
      body: JSON.stringify(upload),
    });
    // The driver was read before the update, so the copy carries the new time stamp without a
    // second query.
    const current = driver && !existing ? { ...driver, valuesUpdatedAt: now } : driver;
    return { booking, driver: current, duplicate: existing !== null };
  })();
}
