import type { Page } from 'playwright-core';

/**
 * Stops the page's flowing fake clock a moment from now; timers then fire
 * only on `runFor`, however slow the host is.
 */
export async function holdPageClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      // The clock ran past that moment on a busy machine: try a later one.
      if (!String(error).includes('to the past')) throw error;
    }
  }
}
