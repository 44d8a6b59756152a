import type { Page } from 'playwright-core';

/** Collects uncaught errors of a page, so a test can demand there were none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  return errors;
}
