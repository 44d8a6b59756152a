/*
 * Builds the JSON objects of the admin answers from database rows and from the views of
 * adminOperations. Fields are copied one by one, so a new column stays out of the answers until it
 * is added here by hand. Bookings and drivers are nested in their shared wire forms, while times
 * pass through isoOrNull. The functions write nothing to the database.
 */
import type { FleetContext } from '../context';
import type { Account } from '../db/accounts';
import type { Actuator } from '../db/actuators';
import type { PendingTerminal } from '../db/pendingTerminals';
import { bookingJson } from '../wire/bookingJson';
import { driverJson } from '../wire/driverJson';
import { isoOrNull, type JsonObject } from '../wire/json';
import type { BookingView, DriverOverview } from './adminOperations';

/** Admin answers in lower camel case; the API's own forms stay as devices read them. */
export function accountJson(account: Account): JsonObject {
  // onFactoryPassword is derived: a null passwordChangedAt gives true, and a recorded change gives
  // false.
  return {
    appKey: account.appKey,
    kind: account.kind,
    customerId: account.customerId,
    driverId: account.driverId,
    onFactoryPassword: account.passwordChangedAt === null,
    passwordChangedAt: isoOrNull(account.passwordChangedAt),
    deviceId: account.deviceId,
    forceSync: account.forceSync,
    createdAt: isoOrNull(account.createdAt),
    lastSeenAt: isoOrNull(account.lastSeenAt),
  };
}

/**
 * The identification leaves as base64 text, and lastCollection is left out of the answer.
 */
export function badgeJson(badge: Actuator): JsonObject {
  return {
    idName: badge.idName,
    customerId: badge.customerId,
    driverId: badge.driverId,
    ixIdentification: Buffer.from(badge.ixIdentification).toString('base64'),
    validFrom: isoOrNull(badge.validFrom),
    validUntil: isoOrNull(badge.validUntil),
    barredSince: isoOrNull(badge.barredSince),
  };
}

/**
 * Receipts keep the order of the view; a booking without deliveries gives an empty array, not
 * null.
 */
export function bookingViewJson({ booking, receipts }: BookingView): JsonObject {
  return {
    id: booking.id,
    customerId: booking.customerId,
    source: booking.source,
    createdAt: isoOrNull(booking.createdAt),
    booking: bookingJson(booking),
    receipts: receipts.map((r) => ({
      appKey: r.appKey,
      accountKind: r.accountKind,
      deviceId: r.deviceId,
      receivedAt: isoOrNull(r.receivedAt),
      duplicate: r.duplicate,
      status: r.status,
      body: r.body,
    })),
  };
}

/**
 * A driver without time values gets timeValues null, because && passes the null through instead of
 * building the object.
 */
export function driverOverviewJson({ driver, values, badges }: DriverOverview): JsonObject {
  return {
    driver: driverJson(driver),
    timeValues: values && {
      timeSaldo: values.timeSaldo,
      vacationSaldo: values.vacationSaldo,
      workingTimeLastDay: values.workingTimeLastDay,
      dateUpdated: isoOrNull(values.dateUpdated),
    },
    badges: badges.map(badgeJson),
  };
}

export function pendingTerminalJson(pending: PendingTerminal): JsonObject {
  return {
    appKey: pending.appKey,
    code: pending.code,
    issuedAt: isoOrNull(pending.issuedAt),
    expiresAt: isoOrNull(pending.expiresAt),
  };
}

export function stateJson(ctx: FleetContext): JsonObject {
  // The state is read once, so now and clockFrozen belong to the same reading.
  const clock = ctx.clock.state();
  return {
    now: clock.now,
    clockFrozen: clock.frozen,
    timeZone: ctx.settings.timeZone,
    tokenLifetimeSeconds: ctx.settings.tokenLifetimeSeconds,
    pairingCodeLifetimeSeconds: ctx.settings.pairingCodeLifetimeSeconds,
  };
}
