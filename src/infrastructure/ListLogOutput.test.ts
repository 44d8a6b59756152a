/*
 * Checks, with loggers from createAppLogger, that release logging leaves the shared list of
 * ListOutput untouched and that debug logging appends to it in print order.
 */
import { describe, expect, it } from 'vitest';
import { createAppLogger } from './logger/createAppLogger.ts';
import { ListOutput } from './ListLogOutput.ts';

describe('ListOutput', () => {
  // Runs first: the list is process-wide and never cleared.
  it('stays empty in a release build however much is logged', () => {
    const logger = createAppLogger(false);
    for (let i = 0; i < 100; i++) {
      logger.info(`step ${i}`);
      logger.error('failed', new Error(`error ${i}`));
    }
    expect(ListOutput.logs).toEqual([]);
  });

  it('keeps every printed line of a debug build in order', () => {
    const logger = createAppLogger(true, () => new Date('2024-01-02T03:04:05.000Z'));
    logger.info('first');
    logger.error('second', 'text error');
    // The whole list is compared, so nothing may have been printed before this test; two calls
    // give three lines because the error text takes its own.
    expect(ListOutput.logs).toEqual([
      '2024-01-02T03:04:05.000Z INFO first',
      '2024-01-02T03:04:05.000Z ERROR second',
      '  text error',
    ]);
  });
});
