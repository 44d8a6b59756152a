/**
 * Errors of the server client. Callers tell them apart with `instanceof`;
 * messages name the call and never carry a token, a password or a secret.
 */
export abstract class ApiError extends Error {
  constructor(
    /** The operation of `ApiWrapper` that failed. */
    readonly call: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A token request was refused, no secret was at hand, or a resource answered 401. */
export class AuthorizationFailedException extends ApiError {
  constructor(call: string, detail: string, options?: { cause?: unknown }) {
    super(call, `${call}: authorization failed: ${detail}`, options);
    this.name = 'AuthorizationFailedException';
  }
}

/** A booking download answered other than 200; its text form is fixed. */
export class BookingsFetchException extends ApiError {
  constructor(
    call: string,
    readonly statusCode: number,
    readonly serverMessage: string | null,
  ) {
    super(call, `StatusCode is ${statusCode} with message: ${serverMessage ?? 'null'}`);
    this.name = 'BookingsFetchException';
  }
}

/** The server did not accept an uploaded booking. */
export class BookingsUploadException extends ApiError {
  constructor(readonly statusCode: number) {
    super('uploadBooking', `uploadBooking: server answered ${statusCode}`);
    this.name = 'BookingsUploadException';
  }
}

export class SupplementFetchException extends ApiError {
  constructor(readonly statusCode: number) {
    super('getSupplements', `getSupplements: server answered ${statusCode}`);
    this.name = 'SupplementFetchException';
  }
}

export class DriverSupplementFetchException extends ApiError {
  constructor(
    call: string,
    readonly statusCode: number,
  ) {
    super(call, `${call}: server answered ${statusCode}`);
    this.name = 'DriverSupplementFetchException';
  }
}

/** A driver or time value download failed: a status other than 200, or no driver in the answer. */
export class UserFetchException extends ApiError {
  constructor(
    call: string,
    detail: string,
    readonly statusCode: number | null = null,
  ) {
    super(call, `${call}: ${detail}`);
    this.name = 'UserFetchException';
  }
}

export class TerminalConfigurationFetchException extends ApiError {
  constructor(readonly statusCode: number) {
    super(
      'getAllTerminalConfigurations',
      `getAllTerminalConfigurations: server answered ${statusCode}`,
    );
    this.name = 'TerminalConfigurationFetchException';
  }
}

/** The device has no `AppKey`, so it has no account to log in with. */
export class MissingAppKeyError extends ApiError {
  constructor() {
    super('_hashApi', 'AppKey cannot be null');
    this.name = 'MissingAppKeyError';
  }
}

/** The question whether the server wants a full resynchronisation answered other than 200. */
export class ForceSyncFetchError extends ApiError {
  constructor(readonly statusCode: number) {
    super('forceSyncIfNeeded', 'ForceSyncNeeded fetch failed');
    this.name = 'ForceSyncFetchError';
  }
}

/** The server could not be reached (refused, reset, name not resolved…); `cause` has the detail. */
export class ApiConnectionError extends ApiError {
  constructor(call: string, options?: { cause?: unknown }) {
    super(call, `${call}: the server cannot be reached`, options);
    this.name = 'ApiConnectionError';
  }
}

/** The call did not finish in time. */
export class ApiTimeoutError extends ApiError {
  constructor(
    call: string,
    readonly timeoutMs: number | null,
    options?: { cause?: unknown },
  ) {
    const limit = timeoutMs === null ? '' : ` within ${timeoutMs} ms`;
    super(call, `${call}: no answer${limit}`, options);
    this.name = 'ApiTimeoutError';
  }
}

/** The server answered, but not with JSON or not with the expected shape. */
export class ApiResponseFormatError extends ApiError {
  constructor(call: string, detail: string, options?: { cause?: unknown }) {
    super(call, `${call}: unexpected answer: ${detail}`, options);
    this.name = 'ApiResponseFormatError';
  }
}

/** An answer longer than the client's limit; the rest of it was not read. */
export class ApiAnswerTooLargeError extends ApiResponseFormatError {
  constructor(
    call: string,
    readonly limitBytes: number,
    what = 'the answer',
  ) {
    super(call, `${what} is longer than ${limitBytes} bytes`);
    this.name = 'ApiAnswerTooLargeError';
  }
}

/**
 * The server accepted an upload (201) but its answer does not read. The
 * booking is on the server all the same, so the caller must not send it again.
 */
export class UploadAnswerUnreadableError extends ApiResponseFormatError {
  constructor(detail: string, options?: { cause?: unknown }) {
    super('uploadBooking', detail, options);
    this.name = 'UploadAnswerUnreadableError';
  }
}

/** An id or badge text that cannot stand as one path segment (empty, "." or "..", a lone surrogate). */
export class InvalidPathSegmentError extends ApiError {
  constructor(call: string, detail = 'the id is empty or a dot segment') {
    super(call, `${call}: ${detail}`);
    this.name = 'InvalidPathSegmentError';
  }
}
