/**
 * One named channel to the native side: a call is a method name with optional
 * arguments and gets one result or an error.
 */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** Handles calls the native side makes; its result is the answer. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** One handler for the whole channel; a later one replaces the earlier. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

/** The reverse-domain prefix the Android project uses too. */
export const nativeChannelName = 'ch.quellmar.KorvanaTime/nfc';

/** The native side has no such method. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';

  constructor(
    readonly method: string,
    readonly channel: string,
    options?: ErrorOptions,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`, options);
  }
}

/** The native side answered the call with an error. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';

  constructor(
    readonly method: string,
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(`${method} failed (${code}): ${message}`, options);
  }
}
