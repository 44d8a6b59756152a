/*
 * Checks which callbacks a subscribed screen hears, and in what order, by letting fake screens
 * write into one shared log. The observer is driven by hand here, without a navigator.
 */
import { describe, expect, it } from 'vitest';
import { RouteObserver, type Route, type RouteAware } from './RouteObserver.ts';

const route = (id: number): Route => ({ id, name: undefined });

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name} didPush`),
    didPushNext: () => log.push(`${name} didPushNext`),
    didPopNext: () => log.push(`${name} didPopNext`),
    didPop: () => log.push(`${name} didPop`),
  };
}

describe('RouteObserver', () => {
  it('tells a covered screen when it is covered and uncovered', () => {
    const log: string[] = [];
    const observer = new RouteObserver();
    const terminal = recorder(log, 'terminal');
    const settings = recorder(log, 'settings');
    // Subscribing itself triggers the first `didPush`, which is why the log starts with it.
    observer.subscribe(terminal, route(1));
    // Nobody has subscribed for route 2 yet, so this push reaches only the covered route 1.
    observer.didPush(route(2), route(1));
    observer.subscribe(settings, route(2));
    // The uncovered screen is told before the popped one.
    observer.didPop(route(2), route(1));
    expect(log).toEqual([
      'terminal didPush',
      'terminal didPushNext',
      'settings didPush',
      'terminal didPopNext',
      'settings didPop',
    ]);
  });

  it('tells nothing after unsubscribing', () => {
    const log: string[] = [];
    const observer = new RouteObserver();
    const terminal = recorder(log, 'terminal');
    observer.subscribe(terminal, route(1));
    observer.unsubscribe(terminal);
    // The log keeps just the entry from subscribing; this push would otherwise add `didPushNext`.
    observer.didPush(route(2), route(1));
    expect(log).toEqual(['terminal didPush']);
  });
});
