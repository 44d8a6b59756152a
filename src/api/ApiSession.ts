import type { Booking } from '../models/Booking';
import type { JsonObject } from '../models/serverJson';
import type { ArrayBody } from './arrayAnswer';
import type { ApiRequest, ApiResponse } from './ApiTransport';

/** What the resource calls need of `ApiWrapper`. */
export interface ApiSession {
  readonly factoryPassword: string;
  now(): Date;
  send(call: string, request: ApiRequest): Promise<ApiResponse>;
  /** `send` for a list answer: of status 200 it is read in slices as it arrives. */
  sendForArray(
    call: string,
    request: ApiRequest,
  ): Promise<{ readonly status: number; readonly body: ArrayBody }>;
  _hashApi(secret: string, uriEncode?: boolean): Promise<string>;
  _requestBearerToken(requestNewToken?: boolean): Promise<string>;
  _requestBearerTokenSingleDriver(
    password?: string | null,
    requestNewToken?: boolean,
  ): Promise<string>;
  _requestBearerTokenMultipleDrivers(password?: string | null): Promise<string>;
  uploadBooking(booking: Booking, bearerToken?: string | null): Promise<JsonObject | null>;
}
