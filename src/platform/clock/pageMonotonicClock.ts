import type { MonotonicClock } from './MonotonicClock.ts';

/** What the page clock reads: a page's or worker's `performance` and, in a page, its `document`. */
export interface PageClockSources {
  readonly performance: Pick<Performance, 'timeOrigin' | 'now'>;
  readonly document?: PageView;
}

interface PageView {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange' | 'resume', listener: () => void): void;
}

/**
 * `performance.timeOrigin + performance.now()`: monotonic within one page or
 * worker, a new scale with every page load. Browsers stop it while the device
 * sleeps, and a page out of view may be asleep, so it counts every moment only
 * since the page last came into view (a worker has no view and lives briefly).
 */
export function pageMonotonicClock(
  sources: PageClockSources = { performance, document: globalThis.document },
): MonotonicClock {
  const { performance: clock, document: page } = sources;
  const run = `page:${clock.timeOrigin}`;
  const ms = () => clock.timeOrigin + clock.now();
  let countsSince = ms();
  const comeIntoView = () => {
    if (page?.visibilityState === 'visible') countsSince = ms();
  };
  page?.addEventListener('visibilitychange', comeIntoView);
  page?.addEventListener('resume', comeIntoView);
  return {
    read: () => {
      const now = ms();
      const inView = page === undefined || page.visibilityState === 'visible';
      return { run, ms: now, countsEveryMomentSince: inView ? countsSince : Infinity };
    },
  };
}
