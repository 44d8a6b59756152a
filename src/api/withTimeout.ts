import { ApiTimeoutError } from './errors';

/**
 * Limits one server call with `ApiTimeoutError`. The operation itself runs on
 * to its end in the background (a late token still gets stored), but its late
 * result or failure is ignored.
 */
export function withTimeout<T>(call: string, timeoutMs: number, operation: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ApiTimeoutError(call, timeoutMs)), timeoutMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
