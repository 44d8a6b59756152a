/*
 * Wraps the API so that the time of each listed call is added to a counter the caller owns, while
 * arguments, answers and errors pass through unchanged.
 */
import type { DataLoaderApi } from '../src/infrastructure/data_loader/DataLoaderApi';

const loaderCalls: (keyof DataLoaderApi)[] = [
  'getUser',
  'getAllUsers',
  'getBookingsFromUser',
  'getAllBookings',
  'getAllBookingsAnswer',
  'uploadBooking',
  'getSupplements',
  'getDriverSupplementsFromUser',
  'getAllDriverSupplements',
  'getAllDriverSupplementsAnswer',
  'getAllActuators',
  'getDriverActuatorByRfid',
  'getAllTerminalConfigurations',
  'getDefaultLanguage',
];

/** The loader's calls of `api`, adding up in `spent` the time until each answer is read. */
export function timedApi(api: DataLoaderApi, spent: { ms: number }): DataLoaderApi {
  const source = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const timed: Record<string, unknown> = {};
  for (const name of loaderCalls) {
    timed[name] = async (...args: unknown[]) => {
      const start = performance.now();
      try {
        // Applied to `api`, since a method taken out by name loses its `this`.
        return await source[name]?.apply(api, args);
      } finally {
        // Failed calls count too. Overlapping calls add up: two of 100 ms side by side give 200.
        spent.ms += performance.now() - start;
      }
    };
  }
  return timed as unknown as DataLoaderApi;
}
