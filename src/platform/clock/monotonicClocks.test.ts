/*
 * Runs the page clock and the clock since boot against a page whose time and visibility the tests
 * set by hand. Advancing the fake time or switching the view changes what the next reading says.
 * In the second group the page clock sits beneath the anchored one and a scripted function plays
 * the native side, so `refresh()` has to be awaited before a reading can move to the boot scale.
 * Each test builds its own clock.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginError } from '../native/MethodChannel';
import { bootAnchoredMonotonicClock, sinceBootMethod } from './bootAnchoredMonotonicClock';
import { pageMonotonicClock } from './pageMonotonicClock';

/** A page's `performance` and `document` whose time and view the test moves. */
function fakePage(timeOrigin = 1_767_500_000_000) {
  const listeners: (() => void)[] = [];
  const page = {
    elapsed: 0,
    visibilityState: 'visible' as DocumentVisibilityState,
    performance: { timeOrigin, now: () => page.elapsed },
    document: {
      // A getter, because the clock keeps this object and looks again at every reading; a copied
      // value would stay 'visible'.
      get visibilityState() {
        return page.visibilityState;
      },
      // The event type is ignored, so the clock's two registrations both land here and `show` runs
      // its listener twice, at the same elapsed time and with the same result.
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    },
    show(visible: boolean) {
      // The state changes before the listeners run, since the clock's listener reads it to decide
      // whether counting starts anew.
      page.visibilityState = visible ? 'visible' : 'hidden';
      listeners.forEach((listener) => listener());
    },
  };
  return page;
}

const silentLog = { info: () => undefined, warning: () => undefined };

describe('the page clock', () => {
  it('reads timeOrigin plus now, on a scale of its own page', () => {
    const page = fakePage();
    const clock = pageMonotonicClock({ performance: page.performance, document: page.document });
    page.elapsed = 1234.5;
    expect(clock.read()).toMatchObject({
      run: `page:${page.performance.timeOrigin}`,
      ms: page.performance.timeOrigin + 1234.5,
    });
    expect(pageMonotonicClock(fakePage(5)).read().run).not.toBe(clock.read().run);
  });

  it('counts every moment only since the page last came into view', () => {
    const page = fakePage();
    const clock = pageMonotonicClock({ performance: page.performance, document: page.document });
    const opened = clock.read().ms;
    page.elapsed = 10_000;
    expect(clock.read().countsEveryMomentSince).toBe(opened);
    page.show(false);
    expect(clock.read().countsEveryMomentSince).toBe(Infinity);
    page.elapsed = 20_000;
    page.show(true);
    expect(clock.read().countsEveryMomentSince).toBe(clock.read().ms);
  });

  it('counts every moment since it started in a worker, which has no view', () => {
    const clock = pageMonotonicClock({ performance: { timeOrigin: 7, now: () => 3 } });
    // 7 + 3 = 10; `now` stands still, so the start and the reading coincide.
    expect(clock.read()).toEqual({ run: 'page:7', ms: 10, countsEveryMomentSince: 10 });
  });
});

describe('the clock since boot', () => {
  function anchored(answer: () => Promise<unknown>) {
    const page = fakePage();
    const calls: string[] = [];
    const channel = {
      invokeMethod: (method: string) => {
        calls.push(method);
        return answer();
      },
    };
    const pageClock = pageMonotonicClock({
      performance: page.performance,
      document: page.document,
    });
    return { page, calls, clock: bootAnchoredMonotonicClock(pageClock, channel, silentLog) };
  }

  it('carries the page clock onto the time since boot of this boot', async () => {
    const { page, calls, clock } = anchored(async () => ({
      elapsedRealtime: 50_000,
      bootCount: 12,
    }));
    await clock.refresh();
    // Both page readings around the call were taken at elapsed 0, so the anchor pairs 50,000 with
    // that moment and 3,000 ms later gives 53,000.
    page.elapsed = 3_000;
    expect(calls).toEqual([sinceBootMethod]);
    expect(clock.read()).toEqual({ run: 'boot:12', ms: 53_000, countsEveryMomentSince: -Infinity });
  });

  it('counts every moment again only after the next reading once the page has been out of view', async () => {
    let sinceBoot = 50_000;
    const { page, clock } = anchored(async () => ({ elapsedRealtime: sinceBoot, bootCount: 12 }));
    await clock.refresh();
    page.show(false);
    // Time must pass while hidden: counting then restarts 1,000 ms after the anchor, and an equal
    // value would not register as a possible sleep.
    page.elapsed = 1_000;
    page.show(true);
    expect(clock.read().countsEveryMomentSince).toBe(Infinity);
    // Eight hours asleep: the page clock missed them, the clock since boot did not.
    sinceBoot += 8 * 3_600_000;
    // The new anchor lies at the very moment counting restarted, so the doubt ends and the reading
    // is exactly 28,850,000.
    await clock.refresh();
    expect(clock.read()).toMatchObject({ ms: sinceBoot, countsEveryMomentSince: -Infinity });
  });

  it.each([
    ['has no such method', () => Promise.reject(new MissingPluginError(sinceBootMethod, 'nfc'))],
    ['knows no boot count', async () => ({ elapsedRealtime: 50_000, bootCount: -1 })],
    ['answers nothing', async () => null],
    ['answers a text for the time', async () => ({ elapsedRealtime: '5', bootCount: 1 })],
  ])('is the page clock when the native side %s', async (_, answer) => {
    const { page, clock } = anchored(answer);
    // Resolves in all four cases: a rejection is caught and logged, an unusable answer is dropped,
    // and no anchor is set.
    await clock.refresh();
    expect(clock.read().run).toBe(`page:${page.performance.timeOrigin}`);
  });
});
