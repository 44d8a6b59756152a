import { ApiConnectionError, ApiTimeoutError } from '../../api/errors';
import { errorText } from '../logger/errorText';
import type { LoaderContext } from './LoaderContext';

export type ErrorClass = abstract new (...args: never[]) => Error;

/** Every step passes these on, whatever it expects besides. */
const networkFailures: readonly ErrorClass[] = [ApiTimeoutError, ApiConnectionError];

export function isExpectedFailure(error: unknown, expected: readonly ErrorClass[]): boolean {
  return [...networkFailures, ...expected].some((kind) => error instanceof kind);
}

/**
 * Logs the failure and marks the load as failed; an unexpected error also goes
 * to the crash reporter. Tells whether the error was expected.
 */
export function noteFailure(
  context: LoaderContext,
  step: string,
  error: unknown,
  expected: readonly ErrorClass[],
): boolean {
  context.logger.error(`${step} failed: ${errorText(error)}`, error);
  context.markFailed();
  const isExpected = isExpectedFailure(error, expected);
  if (!isExpected) context.reportHandledError(error);
  return isExpected;
}

/**
 * One step of a load: an expected failure stops the load, any other is
 * reported and the load goes on.
 */
export async function runStep(
  context: LoaderContext,
  step: string,
  expected: readonly ErrorClass[],
  work: () => Promise<void>,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (noteFailure(context, step, error, expected)) throw error;
  }
}
