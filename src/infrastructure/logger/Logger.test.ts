/*
 * Runs a logger with a fixed clock and an output that collects lines, so whole printed lines can
 * be compared. The filter is the real `DebugBuildFilter` and the printer the default
 * `LinePrinter`, so their rules are tested along with the logger.
 */
import { describe, expect, it } from 'vitest';
import { DebugBuildFilter } from './LogFilter.ts';
import { Logger } from './Logger.ts';

const fixedTime = new Date('2024-03-05T08:09:10.123Z');

function fakeLogger(isDebugBuild: boolean) {
  const lines: string[] = [];
  const logger = new Logger({
    filter: new DebugBuildFilter(isDebugBuild),
    output: { output: (printed) => lines.push(...printed) },
    now: () => fixedTime,
  });
  return { logger, lines };
}

describe('Logger', () => {
  it('prints information lines with their time in a debug build', () => {
    const { logger, lines } = fakeLogger(true);
    logger.info('Start');
    expect(lines).toEqual(['2024-03-05T08:09:10.123Z INFO Start']);
  });

  it('prints the error and each stack frame on lines of their own', () => {
    const { logger, lines } = fakeLogger(true);
    // The trace has uneven indentation and a final line break; trimming and dropping empty lines
    // leaves exactly two frames.
    logger.error(
      'Upload failed',
      new TypeError('offline'),
      'at upload (a.ts:1)\n  at run (b.ts:2)\n',
    );
    expect(lines).toEqual([
      '2024-03-05T08:09:10.123Z ERROR Upload failed',
      '  TypeError: offline',
      '  at upload (a.ts:1)',
      '  at run (b.ts:2)',
    ]);
  });

  it('takes the stack trace from the error when none is given', () => {
    const { logger, lines } = fakeLogger(true);
    const error = new Error('boom');
    // The stack is fixed by hand to be predictable. Its first line equals the error's own text, so
    // that text is printed once, not twice.
    error.stack = 'Error: boom\n    at here (c.ts:3)';
    logger.error('Failed', error);
    expect(lines.slice(1)).toEqual(['  Error: boom', '  at here (c.ts:3)']);
  });

  it('prints nothing in a release build', () => {
    const { logger, lines } = fakeLogger(false);
    logger.info('Start');
    logger.warning('Odd');
    logger.error('Failed', new Error('boom'));
    expect(lines).toEqual([]);
  });
});
