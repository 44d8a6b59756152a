import type { DeferredAnswer } from '../../api/deferredAnswer';
import type { FetchedUser } from '../../api/resources/users';
import type { Actuator } from '../../models/Actuator';
import type { AllInOneDriverActuatorInfo } from '../../models/AllInOneDriverActuatorInfo';
import type { Booking } from '../../models/Booking';
import type { DriverSupplement } from '../../models/DriverSupplement';
import type { JsonObject } from '../../models/serverJson';
import type { Supplement } from '../../models/Supplement';
import type { TerminalConfiguration } from '../../models/TerminalConfiguration';
import type { User } from '../../models/User';

/** The server calls the data loader makes; `ApiWrapper` provides them. */
export interface DataLoaderApi {
  getUser(driverId: string): Promise<User>;
  getUserTellingFallback(driverId: string): Promise<FetchedUser>;
  getAllUsers(): Promise<User[]>;
  getBookingsFromUser(driverId: string): Promise<Booking[]>;
  getAllBookings(): Promise<Booking[]>;
  /** `getAllBookings` with the answer's fingerprint before it is read; fakes may leave it out. */
  getAllBookingsAnswer?(): Promise<DeferredAnswer<Booking>>;
  uploadBooking(booking: Booking, bearerToken?: string | null): Promise<JsonObject | null>;
  getSupplements(): Promise<Supplement[]>;
  getDriverSupplementsFromUser(driverId: string): Promise<DriverSupplement[]>;
  getAllDriverSupplements(): Promise<DriverSupplement[]>;
  /** `getAllDriverSupplements` with the answer's fingerprint before it is read; fakes may leave it out. */
  getAllDriverSupplementsAnswer?(): Promise<DeferredAnswer<DriverSupplement>>;
  getAllActuators(): Promise<Actuator[]>;
  getDriverActuatorByRfid(badge: string): Promise<AllInOneDriverActuatorInfo | null>;
  getAllTerminalConfigurations(): Promise<TerminalConfiguration[]>;
  getDefaultLanguage(): Promise<string>;
}
