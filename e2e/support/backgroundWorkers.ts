import type { Page } from 'playwright-core';

export interface BackgroundWorkers {
  readonly started: number;
  readonly ended: number;
}

/** Follows the background job workers a page starts (the bundle is named after its module). */
export function followBackgroundWorkers(page: Page): BackgroundWorkers {
  let started = 0;
  let ended = 0;
  page.on('worker', (worker) => {
    if (!/browserBackgroundWorker/.test(worker.url())) return;
    started += 1;
    worker.on('close', () => (ended += 1));
  });
  return {
    get started() {
      return started;
    },
    get ended() {
      return ended;
    },
  };
}
