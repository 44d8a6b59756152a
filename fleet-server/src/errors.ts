/** Failures that the server answers with a 4xx status and a JSON "Message". */
export abstract class FleetError extends Error {
  abstract readonly statusCode: number;
}

export class BadRequestError extends FleetError {
  readonly statusCode = 400;
}

export class UnauthorizedError extends FleetError {
  readonly statusCode = 401;
}

export class ForbiddenError extends FleetError {
  readonly statusCode = 403;
}

export class NotFoundError extends FleetError {
  readonly statusCode = 404;
}

export class ConflictError extends FleetError {
  readonly statusCode = 409;
}

export class UnsupportedMediaTypeError extends FleetError {
  readonly statusCode = 415;
}

/** A refused token request, answered in the OAuth error form. */
export class OAuthError extends BadRequestError {
  constructor(
    readonly code: 'invalid_grant' | 'unsupported_grant_type' | 'invalid_request',
    message: string,
  ) {
    super(message);
  }
}
