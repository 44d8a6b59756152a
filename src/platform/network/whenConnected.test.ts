/*
 * Runs the wait against a network switched by hand, checking when the promise resolves and that no
 * watcher is left behind.
 */
import { describe, expect, it } from 'vitest';
import { fakeNetwork } from './testing/fakeNetwork.ts';
import { whenConnected } from './whenConnected.ts';

/**
 * Lets a test ask whether the promise is still pending; awaiting it while offline would hang.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

/**
 * The timeout fires after the queued promise callbacks, so whenConnected has moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whenConnected', () => {
  it('resolves at once when a network is connected', async () => {
    const net = fakeNetwork(true);
    await whenConnected(net.network);
    expect(net.watcherCount()).toBe(0);
  });

  it('waits while offline until a connection is reported, then stops watching', async () => {
    const net = fakeNetwork(false);
    const done = settled(whenConnected(net.network));
    await flush();
    net.set(false);
    await flush();
    expect(done()).toBe(false);
    net.set(true);
    await flush();
    expect(done()).toBe(true);
    expect(net.watcherCount()).toBe(0);
  });

  it('counts a failing check as offline', async () => {
    const net = fakeNetwork(false);
    // The spread keeps the working watch, so the check alone fails and set(true) still arrives.
    const failing = { ...net.network, isConnected: () => Promise.reject(new Error('no plugin')) };
    const done = settled(whenConnected(failing));
    await flush();
    expect(done()).toBe(false);
    net.set(true);
    await flush();
    expect(done()).toBe(true);
  });
});
