import type { BuildSettings } from '../infrastructure/BuildSettings';
import type { Actuator } from '../models/Actuator';
import type { AllInOneDriverActuatorInfo } from '../models/AllInOneDriverActuatorInfo';
import type { Booking } from '../models/Booking';
import { ConfigurationKey } from '../models/Configuration';
import type { DriverSupplement } from '../models/DriverSupplement';
import { isJsonObject, type JsonObject } from '../models/serverJson';
import type { Supplement } from '../models/Supplement';
import type { TerminalConfiguration } from '../models/TerminalConfiguration';
import type { User } from '../models/User';
import { UserRepository } from '../repositories/UserRepository';
import { defaultSliceBytes, readArrayBody, type ArrayBody } from './arrayAnswer';
import type { AnswerSpool } from '../platform/answerSpool/AnswerSpool';
import type { ApiSession } from './ApiSession';
import {
  ApiTransport,
  defaultTransportLimits,
  type ApiRequest,
  type AnswerTiming,
  type ApiResponse,
  type FetchFunction,
  type TransportLimits,
} from './ApiTransport';
import { isDriverSpecific, readDateTime, readText, writeTime } from './configurationValues';
import { ApiResponseFormatError, AuthorizationFailedException, MissingAppKeyError } from './errors';
import { hashApi } from './hashApi';
import { isStorableTime } from './storableTime';
import { tokenForm } from './tokenForm';
import { parseHttpDate } from './httpDate';
import * as bookings from './resources/bookings';
import { forceSyncIfNeeded, isForceSyncCheckDue } from './resources/forceSync';
import * as masterData from './resources/masterData';
import * as pairing from './resources/pairing';
import * as users from './resources/users';
import { decodeJson } from './responseBody';
import type { DeferredAnswer } from './deferredAnswer';
import type { TokenStore } from './TokenStore';

export interface ApiWrapperDependencies {
  readonly fetch: FetchFunction;
  readonly now: () => Date;
  readonly settings: Pick<BuildSettings, 'apiBaseUrl' | 'factoryPassword'>;
  readonly tokenStore: TokenStore;
  /** Answer size and request time limits; the defaults suit every real answer. */
  readonly limits?: Partial<TransportLimits>;
  /** Hears the server's time in every answer (the trusted clock). */
  readonly answerTiming?: AnswerTiming;
  /** Where long list answers wait on disk until read; without it they wait in memory. */
  readonly answerSpool?: AnswerSpool;
}

export class ApiWrapperNotWiredError extends Error {
  constructor() {
    super(
      'ApiWrapper.instance used before the wiring of this context called ApiWrapper.configure()',
    );
    this.name = 'ApiWrapperNotWiredError';
  }
}

/** A stored personal token is still reused up to this long after its expiry. */
const tokenGraceMs = 60_000;

/**
 * The only component that talks to the fleet server. One instance per
 * execution context (`ApiWrapper.instance`); tests build their own with
 * injected dependencies. Nothing here retries or logs; each request is
 * aborted at its own time limit, and the data loader limits whole calls
 * (`withTimeout`).
 */
export class ApiWrapper implements ApiSession {
  private static dependencies: ApiWrapperDependencies | undefined;
  private static shared: ApiWrapper | undefined;

  /** Root of the REST API; every request URL is this followed by the call's path. */
  readonly baseUrl: string;
  /** The last bearer token obtained. */
  accessToken: string | null = null;
  readonly client: ApiTransport;

  readonly factoryPassword: string;
  private readonly tokenStore: TokenStore;
  private readonly clock: () => Date;
  private readonly answerSpool: AnswerSpool | undefined;

  constructor(dependencies: ApiWrapperDependencies) {
    this.baseUrl = dependencies.settings.apiBaseUrl;
    this.client = new ApiTransport(
      dependencies.fetch,
      this.baseUrl,
      { ...defaultTransportLimits, ...dependencies.limits },
      dependencies.answerTiming,
    );
    this.factoryPassword = dependencies.settings.factoryPassword;
    this.tokenStore = dependencies.tokenStore;
    this.clock = dependencies.now;
    this.answerSpool = dependencies.answerSpool;
  }

  /** The instance of this execution context, created on first use. */
  static get instance(): ApiWrapper {
    if (!ApiWrapper.dependencies) throw new ApiWrapperNotWiredError();
    ApiWrapper.shared ??= new ApiWrapper(ApiWrapper.dependencies);
    return ApiWrapper.shared;
  }

  /** Called by the wiring of each execution context before the first use. */
  static configure(dependencies: ApiWrapperDependencies): void {
    ApiWrapper.dependencies = dependencies;
    ApiWrapper.shared = undefined;
  }

  now(): Date {
    return this.clock();
  }

  send(call: string, request: ApiRequest): Promise<ApiResponse> {
    return this.client.send(call, request);
  }

  sendForArray(
    call: string,
    request: ApiRequest,
  ): Promise<{ readonly status: number; readonly body: ArrayBody }> {
    return this.client.receive(call, request, (name, response, limits) =>
      readArrayBody(name, response, limits, defaultSliceBytes, this.answerSpool),
    );
  }

  /** The password the server expects for this device's account and `secret`. */
  async _hashApi(secret: string, uriEncode = true): Promise<string> {
    const appKey = await readText(ConfigurationKey.AppKey);
    if (appKey === null) throw new MissingAppKeyError();
    return hashApi(appKey, secret, uriEncode);
  }

  /** Forgets the token in memory; the stored one stays. */
  async clearToken(): Promise<void> {
    this.accessToken = null;
  }

  /**
   * A personal device's token. With `requestNewToken` false a stored token is
   * reused up to one minute past its expiry; otherwise the server is asked,
   * with `password` or else the stored driver's id as the secret.
   */
  async _requestBearerTokenSingleDriver(
    password: string | null = null,
    requestNewToken = true,
  ): Promise<string> {
    const call = '_requestBearerTokenSingleDriver';
    this.accessToken ??= await this.tokenStore.load();
    const held = this.accessToken;
    const expiresAt = await readDateTime(ConfigurationKey.TokenExpiresAt);
    const stillValid =
      expiresAt !== null && expiresAt.getTime() >= this.now().getTime() - tokenGraceMs;
    if (!requestNewToken && held !== null && stillValid) return held;

    const secret = password ?? (await this.storedDriverId());
    if (secret === null) throw new AuthorizationFailedException(call, 'no driver is stored');
    const answer = await this.postToken(call, secret);
    const expiresIn = answer.body.expires_in;
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
      throw new ApiResponseFormatError(call, '"expires_in" is not an integer');
    }
    const expiry = new Date(this.now().getTime() + expiresIn * 1000);
    if (!isStorableTime(expiry)) {
      throw new ApiResponseFormatError(call, '"expires_in" lies beyond any storable time');
    }
    return this.keepToken(answer.token, expiry);
  }

  /** A terminal's token: always from the server, with `password` or else the stored `CustomerId`. */
  async _requestBearerTokenMultipleDrivers(password: string | null = null): Promise<string> {
    const call = '_requestBearerTokenMultipleDrivers';
    const secret = password ?? (await readText(ConfigurationKey.CustomerId));
    if (secret === null) throw new AuthorizationFailedException(call, 'no customer is stored');
    const answer = await this.postToken(call, secret);
    const expires = answer.body['.expires'];
    const expiresAt = typeof expires === 'string' ? parseHttpDate(expires) : undefined;
    if (!expiresAt) throw new ApiResponseFormatError(call, '".expires" is not an HTTP date');
    return this.keepToken(answer.token, expiresAt);
  }

  /**
   * The token for the device's mode. At most once in 31 minutes it also asks
   * whether the server wants every booking again, and answers that first; a
   * failing question fails the request and is asked again next time.
   */
  async _requestBearerToken(requestNewToken = true): Promise<string> {
    const token = (await isDriverSpecific())
      ? await this._requestBearerTokenSingleDriver(null, requestNewToken)
      : await this._requestBearerTokenMultipleDrivers();
    const lastCheck = await readDateTime(ConfigurationKey.lastForceSyncCheck);
    if (!isForceSyncCheckDue(lastCheck, this.now())) return token;
    await this.forceSyncIfNeeded(token);
    // Not worth failing the token for: the check then simply runs again next time.
    await writeTime(ConfigurationKey.lastForceSyncCheck, this.now()).catch(() => undefined);
    return token;
  }

  forceSyncIfNeeded(token: string): Promise<void> {
    return forceSyncIfNeeded(this, token);
  }

  getBookingsFromUser(driverId: string): Promise<Booking[]> {
    return bookings.getBookingsFromUser(this, driverId);
  }

  getAllBookings(): Promise<Booking[]> {
    return bookings.getAllBookings(this);
  }

  getAllBookingsAnswer(): Promise<DeferredAnswer<Booking>> {
    return bookings.getAllBookingsAnswer(this);
  }

  uploadBooking(booking: Booking, bearerToken: string | null = null): Promise<JsonObject | null> {
    return bookings.uploadBooking(this, booking, bearerToken);
  }

  getUser(driverId: string): Promise<User> {
    return users.getUser(this, driverId);
  }

  getUserTellingFallback(driverId: string): Promise<users.FetchedUser> {
    return users.getUserTellingFallback(this, driverId);
  }

  _getUserTimeValueMessages(driverId: string): Promise<User> {
    return users._getUserTimeValueMessages(this, driverId);
  }

  getAllUsers(): Promise<User[]> {
    return users.getAllUsers(this);
  }

  _getAllUsersTimeValueMessages(): Promise<User[]> {
    return users._getAllUsersTimeValueMessages(this);
  }

  getSupplements(): Promise<Supplement[]> {
    return masterData.getSupplements(this);
  }

  getDriverSupplementsFromUser(driverId: string): Promise<DriverSupplement[]> {
    return masterData.getDriverSupplementsFromUser(this, driverId);
  }

  getAllDriverSupplements(): Promise<DriverSupplement[]> {
    return masterData.getAllDriverSupplements(this);
  }

  getAllDriverSupplementsAnswer(): Promise<DeferredAnswer<DriverSupplement>> {
    return masterData.getAllDriverSupplementsAnswer(this);
  }

  getAllActuators(): Promise<Actuator[]> {
    return masterData.getAllActuators(this);
  }

  getDriverActuatorByRfid(badge: string): Promise<AllInOneDriverActuatorInfo | null> {
    return masterData.getDriverActuatorByRfid(this, badge);
  }

  getAllTerminalConfigurations(): Promise<TerminalConfiguration[]> {
    return masterData.getAllTerminalConfigurations(this);
  }

  getDefaultLanguage(): Promise<string> {
    return masterData.getDefaultLanguage(this);
  }

  initializeApiAndChangePassword(driverId: string): Promise<boolean> {
    return pairing.initializeApiAndChangePassword(this, driverId);
  }

  initializeApiAndChangePasswordMultiDriver(): Promise<boolean> {
    return pairing.initializeApiAndChangePasswordMultiDriver(this);
  }

  getUniqueCode(appKey: string): Promise<string> {
    return pairing.getUniqueCode(this, appKey);
  }

  private async storedDriverId(): Promise<string | null> {
    const [driver] = await UserRepository.getAllUsers();
    return driver?.BadgeUID ?? null;
  }

  /** POST "/token"; an answer other than 200 with "access_token" is a refusal. */
  private async postToken(
    call: string,
    secret: string,
  ): Promise<{ token: string; body: JsonObject }> {
    // Encoded once, with the other form values, below.
    const password = await this._hashApi(secret, false);
    // `_hashApi` has just checked that the app key exists.
    const appKey = (await readText(ConfigurationKey.AppKey)) ?? '';
    const response = await this.send(call, {
      method: 'POST',
      path: '/token',
      text: tokenForm(call, { grant_type: 'password', username: appKey, password }),
    });
    if (response.status !== 200) {
      throw new AuthorizationFailedException(call, `server answered ${response.status}`);
    }
    // The answer holds the token: no part of it goes into an error.
    let body;
    try {
      body = decodeJson(call, response.body);
    } catch {
      throw new ApiResponseFormatError(call, 'the token answer is not JSON');
    }
    if (!isJsonObject(body) || !Object.hasOwn(body, 'access_token')) {
      throw new AuthorizationFailedException(call, 'the answer has no "access_token"');
    }
    const token = body.access_token;
    if (typeof token !== 'string' || token === '') {
      throw new ApiResponseFormatError(call, '"access_token" is not a text');
    }
    return { token, body };
  }

  /** Stores a token only once its whole answer has been read. */
  private async keepToken(token: string, expiresAt: Date): Promise<string> {
    await this.tokenStore.save(token, expiresAt);
    this.accessToken = token;
    return token;
  }
}
