/*
 * Carries out the reads and changes that back the admin side. Driver and customer ids go through
 * requireDriver and resolveCustomerId, so an unknown one ends in a NotFoundError before anything
 * is written. New bookings and badges are checked for a duplicate and inserted inside one
 * transaction. The current time comes from ctx.clock, so a clock that is set or frozen also
 * decides the times in new rows. Refusals are thrown as typed errors for the caller to turn into
 * an answer.
 */
import type { FleetContext } from '../context';
import { setForceSync, setForceSyncOfCustomer } from '../db/accounts';
import {
  type Actuator,
  badgeIdentification,
  deleteActuator,
  findActuatorByIdentification,
  insertActuator,
  listAllActuators,
} from '../db/actuators';
import { type BookingReceipt, receiptsByBooking } from '../db/bookingReceipts';
import {
  type Booking,
  type BookingFilter,
  dedupeKey,
  deleteBooking,
  findBookingByKey,
  insertBooking,
  listBookings,
  type NewBooking,
} from '../db/bookings';
import { listCustomers } from '../db/customers';
import { type Driver, findDriverAnywhere, listAllDrivers, touchDriverValues } from '../db/drivers';
import { timeValuesOf } from '../domain/driverValues';
import type { TimeValues } from '../domain/timeValues';
import { BadRequestError, ConflictError, NotFoundError } from '../errors';
import { parseIsoInstant } from '../time/isoTime';

/**
 * A booking with its deliveries; receipts is empty when no receipt is recorded for it, so readers
 * of receipts[0] must allow for undefined.
 */
export interface BookingView {
  readonly booking: Booking;
  readonly receipts: readonly BookingReceipt[];
}

export function bookingViews(ctx: FleetContext, filter: BookingFilter = {}): BookingView[] {
  // Receipts are loaded once for all bookings and then looked up per booking. The map is keyed by
  // the id as text, hence the toString() below.
  const receipts = receiptsByBooking(ctx.db);
  return listBookings(ctx.db, filter).map((booking) => ({
    booking,
    receipts: receipts.get(booking.id.toString()) ?? [],
  }));
}

export interface DriverOverview {
  readonly driver: Driver;
  readonly values: TimeValues | null;
  readonly badges: readonly Actuator[];
}

export function driverOverviews(ctx: FleetContext): DriverOverview[] {
  // All badges are read once and filtered per driver; badges without a driver match none and so
  // are missing from these views.
  const badges = listAllActuators(ctx.db);
  return listAllDrivers(ctx.db).map((driver) => ({
    driver,
    values: timeValuesOf(ctx, driver),
    badges: badges.filter((badge) => badge.driverId === driver.id),
  }));
}

export function requireDriver(ctx: FleetContext, driverId: string): Driver {
  const driver = findDriverAnywhere(ctx.db, driverId);
  if (!driver) throw new NotFoundError(`No driver with id '${driverId}'.`);
  return driver;
}

/** The customer named, or the first one when none is named. */
export function resolveCustomerId(ctx: FleetContext, customerId: string | undefined): string {
  const customers = listCustomers(ctx.db);
  const found =
    customerId === undefined ? customers[0] : customers.find((c) => c.id === customerId);
  // With no id given, this is reached when there are no customers at all, and the message then
  // shows an empty id.
  if (!found) throw new NotFoundError(`No customer with id '${customerId ?? ''}'.`);
  return found.id;
}

export interface ServerBookingRequest {
  readonly driverId: string;
  readonly dateCreation: string;
  readonly type?: number;
}

/** A booking made in the office (as a correction), not by a device. */
export function addServerBooking(ctx: FleetContext, request: ServerBookingRequest): Booking {
  const driver = requireDriver(ctx, request.driverId);
  // The text is parsed before the transaction, so a bad time is refused without touching the
  // database.
  const bookTime = parseIsoInstant(request.dateCreation);
  if (bookTime === null) {
    throw new BadRequestError('"dateCreation" must be an ISO 8601 time with a zone.');
  }
  // The customer is taken from the driver, not from the request. A type of 0 is kept, since ??
  // replaces only null and undefined.
  const booking: NewBooking = {
    customerId: driver.customerId,
    driverId: driver.id,
    rfid: null,
    bookTime,
    type: request.type ?? 2,
    latitude: null,
    longitude: null,
    accuracy: null,
    ixIdentification: null,
    remarks: 'Back-office',
    source: 'admin',
    createdAt: ctx.clock.now(),
  };
  // transaction() returns a function, and the trailing () runs it. The key check comes first, so a
  // refused duplicate neither touches the driver's values nor adds a row.
  return ctx.db.transaction(() => {
    if (findBookingByKey(ctx.db, dedupeKey(booking))) {
      throw new ConflictError('The driver has a booking at that time already.');
    }
    touchDriverValues(ctx.db, driver.id, ctx.clock.now());
    return insertBooking(ctx.db, booking);
  })();
}

export function removeBooking(ctx: FleetContext, id: bigint): void {
  const removed = ctx.db.transaction(() => deleteBooking(ctx.db, id))();
  // A delete that removed nothing is reported as not found, so deleting the same id twice fails
  // the second time.
  if (!removed) throw new NotFoundError(`No booking ${id}.`);
}

export interface BadgeRequest {
  readonly idName: string;
  readonly driverId?: string | null;
  readonly customerId?: string;
  readonly barred?: boolean;
}

export function addBadge(ctx: FleetContext, request: BadgeRequest): Actuator {
  // The anchors make the whole text count: '04C3A8EE' passes, while '04 C3', an empty text or 33
  // characters are refused.
  if (!/^[0-9A-Za-z]{1,32}$/.test(request.idName)) {
    throw new BadRequestError('A badge UID is 1 to 32 letters and digits.');
  }
  // Null, undefined and an empty string all mean a badge without a driver.
  const driver = request.driverId ? requireDriver(ctx, request.driverId) : null;
  // The driver's customer wins over a customerId in the request, so a badge and its driver belong
  // to the same customer.
  const customerId = driver?.customerId ?? resolveCustomerId(ctx, request.customerId);
  const now = ctx.clock.now();
  // Validity starts 24 hours (86,400,000 ms) before now. A barred badge gets the same instant as
  // its end and as barredSince; otherwise both stay null.
  const badge: Actuator = {
    ixIdentification: badgeIdentification(request.idName),
    customerId,
    idName: request.idName,
    validFrom: now - 24 * 3600 * 1000,
    validUntil: request.barred ? now : null,
    barredSince: request.barred ? now : null,
    lastCollection: null,
    driverId: driver?.id ?? null,
  };
  return ctx.db.transaction(() => {
    // The duplicate check is per customer, so the same UID under another customer does not
    // conflict here.
    if (findActuatorByIdentification(ctx.db, customerId, badge.ixIdentification)) {
      throw new ConflictError(`Badge ${request.idName} exists already.`);
    }
    insertActuator(ctx.db, badge);
    return badge;
  })();
}

export function removeBadge(ctx: FleetContext, idName: string, customerId?: string): void {
  const removed = deleteActuator(
    ctx.db,
    resolveCustomerId(ctx, customerId),
    badgeIdentification(idName),
  );
  if (!removed) throw new NotFoundError(`No badge ${idName}.`);
}

export interface ForceSyncRequest {
  readonly appKey?: string;
  readonly customerId?: string;
  readonly needed: boolean;
}

/** Sets the flag of one device, or of every device of a customer; returns how many changed. */
export function setForceSyncFlag(ctx: FleetContext, request: ForceSyncRequest): number {
  // An app key takes precedence, and customerId is then ignored. With neither given,
  // resolveCustomerId picks the first customer and the flag is set for that customer's devices.
  if (request.appKey !== undefined) {
    if (!setForceSync(ctx.db, request.appKey, request.needed)) {
      throw new NotFoundError(`No device with app key '${request.appKey}'.`);
    }
    return 1;
  }
  return setForceSyncOfCustomer(ctx.db, resolveCustomerId(ctx, request.customerId), request.needed);
}
