/*
 * Handles the time bookings of devices: two downloads, for one driver or for everything the caller
 * may see, and one upload. The downloads turn a number of days into a start time and list from
 * there. An upload is checked for form by the schema, stored by `receiveBooking`, and answered
 * with the driver's new balances if a driver was found.
 */
import type { FastifyInstance } from 'fastify';
import type { FleetContext } from '../context';
import { listBookings } from '../db/bookings';
import { type BookingUpload, receiveBooking } from '../domain/bookingIntake';
import { daysBackStart, timeValuesOf } from '../domain/driverValues';
import { driverInScope } from '../domain/scope';
import { bookingJson } from '../wire/bookingJson';
import { bookingTimeValuesJson, driverJson } from '../wire/driverJson';
import { sendJson } from '../wire/json';
import {
  type DaysParams,
  type DriverParams,
  parseDays,
  requireJsonBody,
  scopeOfRequest,
} from './routeHelpers';

const nullableNumber = { type: ['number', 'null'] } as const;

/**
 * Covers types and sizes only. `DateCreation` may be any string of up to 64 characters at this
 * point, and a body with neither driver nor badge passes too; both have to be judged in
 * `receiveBooking`. `Type` spans the signed 32-bit range, and in `IxIdentification` 255 passes
 * while 256 is refused.
 */
const bookingUploadSchema = {
  type: 'object',
  required: ['DateCreation', 'Type'],
  properties: {
    DriverId: { type: ['string', 'null'], maxLength: 128 },
    Rfid: { type: ['string', 'null'], maxLength: 128 },
    Remarks: { type: ['string', 'null'], maxLength: 1000 },
    DateCreation: { type: 'string', maxLength: 64 },
    Type: { type: 'integer', minimum: -2147483648, maximum: 2147483647 },
    Latitude: nullableNumber,
    Longitude: nullableNumber,
    Accuracy: nullableNumber,
    IxIdentification: {
      type: ['array', 'null'],
      maxItems: 256,
      items: { type: 'integer', minimum: 0, maximum: 255 },
    },
  },
} as const;

export function registerBookingRoutes(api: FastifyInstance, ctx: FleetContext): void {
  api.get<{ Params: DriverParams & DaysParams }>(
    '/TimeBookings/driver/:driverId/daysBack/:days',
    async (request, reply) => {
      const scope = scopeOfRequest(request);
      // Parsed before the driver is looked up, so a bad day count fails first.
      const from = daysBackStart(ctx, parseDays(request.params.days));
      const driver = driverInScope(ctx, scope, request.params.driverId);
      const bookings = listBookings(ctx.db, {
        customerId: scope.customerId,
        driverId: driver.id,
        from,
      });
      return sendJson(reply, 200, bookings.map(bookingJson));
    },
  );

  api.get<{ Params: DaysParams }>('/TimeBookings/daysBack/:days', async (request, reply) => {
    const scope = scopeOfRequest(request);
    const from = daysBackStart(ctx, parseDays(request.params.days));
    // `scope.driverId` is null for a terminal, which gives the bookings of all drivers of the
    // customer; for a personal device it narrows the list to its own driver.
    const bookings = listBookings(ctx.db, {
      customerId: scope.customerId,
      driverId: scope.driverId,
      from,
    });
    return sendJson(reply, 200, bookings.map(bookingJson));
  });

  api.post<{ Body: BookingUpload }>(
    '/TimeBookings',
    { preValidation: requireJsonBody, schema: { body: bookingUploadSchema } },
    async (request, reply) => {
      const { booking, driver } = receiveBooking(ctx, scopeOfRequest(request), request.body);
      // Must come after `receiveBooking`, so that the balances already include the new booking.
      const values = driver ? timeValuesOf(ctx, driver) : null;
      if (!driver || !values) {
        // Stored, but no driver to report on: the device needs no answer body.
        return sendJson(reply, 200, { Id: booking.id, DriverId: null, Rfid: booking.rfid });
      }
      // A repeated delivery of the same stamp also ends here, with 201 and the id of the booking
      // stored the first time.
      return sendJson(reply, 201, {
        ...bookingJson(booking),
        Driver: driverJson(driver),
        TimeValuesMessage: bookingTimeValuesJson(driver, values),
      });
    },
  );
}
