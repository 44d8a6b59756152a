/** A device function this platform cannot carry out; thrown instead of pretending success. */
export class PlatformUnsupportedError extends Error {
  override readonly name = 'PlatformUnsupportedError';

  constructor(
    readonly feature: string,
    options?: ErrorOptions,
  ) {
    super(`${feature} is not supported on this platform`, options);
  }
}
