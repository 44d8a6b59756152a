/** The text form of anything thrown, for log lines and crash reports. */
export function errorText(error: unknown): string {
  if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    // Cyclic or otherwise unserialisable objects.
    return String(error);
  }
}

/** The given stack trace, else the one the error carries, else empty. */
export function stackTraceText(error: unknown, stackTrace?: string): string {
  if (stackTrace !== undefined) return stackTrace;
  return error instanceof Error ? (error.stack ?? '') : '';
}
