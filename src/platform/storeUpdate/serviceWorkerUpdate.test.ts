/*
 * Drives the service worker update against a hand-made container in place of the browser's.
 * Registering resolves to a registration whose worker already waits, so an offer can follow
 * without simulating an install. The tests count the offers a watcher receives, then follow one
 * through its install up to the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AvailableUpdate } from './StoreUpdate.ts';
import { serviceWorkerUpdate } from './serviceWorkerUpdate.ts';

/** A service worker container whose registration already has a worker waiting. */
function containerWithWaitingWorker(controlled: boolean) {
  const waiting = { postMessage: vi.fn(), addEventListener: vi.fn() };
  const registration = {
    waiting,
    installing: null,
    addEventListener: vi.fn(),
    update: vi.fn(async () => undefined),
  };
  const listeners = new Map<string, () => void>();
  const container = {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
    addEventListener: vi.fn((type: string, listener: () => void) => listeners.set(type, listener)),
  };
  return { container, waiting, listeners };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('service worker update', () => {
  it.each([
    ['a page the old build controls, one offer', true, 1],
    ['the first install, no offer: it is no update', false, 0],
  ])('for %s', async (_case, controlled, offers) => {
    // Following a registration starts a repeating update check that is never cleared; fake timers
    // keep it off the real clock.
    vi.useFakeTimers();
    const { container } = containerWithWaitingWorker(controlled);
    const seen: AvailableUpdate[] = [];
    serviceWorkerUpdate('sw.js', container as unknown as ServiceWorkerContainer).watch((u) =>
      seen.push(u),
    );
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledWith('sw.js'));
    // The register call is recorded before its promise callbacks run, so they get a turn before
    // the offers are counted.
    await Promise.resolve();
    expect(seen).toHaveLength(offers);
  });

  it('asks the waiting Workbox worker to take over and reloads once it has', async () => {
    vi.useFakeTimers();
    const { container, waiting, listeners } = containerWithWaitingWorker(true);
    const reload = vi.fn();
    const seen: AvailableUpdate[] = [];
    serviceWorkerUpdate('sw.js', container as unknown as ServiceWorkerContainer, reload).watch(
      (u) => seen.push(u),
    );
    await vi.waitFor(() => expect(seen).toHaveLength(1));

    await seen[0]?.install();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).not.toHaveBeenCalled();
    // Stands in for the browser reporting a new controller; until then install has only posted its
    // message.
    listeners.get('controllerchange')?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
