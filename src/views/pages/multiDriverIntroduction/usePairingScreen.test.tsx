// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useReactTestRoot } from '../../../widgets/testing/reactTestRoot.ts';
import { type PairingReadiness, useCodeOnceReady } from './usePairingScreen.ts';

const dom = useReactTestRoot();

/**
 * This and the next two each differ from ready in exactly one field, so each case shows that its
 * condition alone holds the request back.
 */
const offline: PairingReadiness = { connected: false, reachedPairingPage: true, hasAppKey: true };
const onWelcome: PairingReadiness = { connected: true, reachedPairingPage: false, hasAppKey: true };
const noKeyYet: PairingReadiness = { connected: true, reachedPairingPage: true, hasAppKey: false };
const ready: PairingReadiness = { connected: true, reachedPairingPage: true, hasAppKey: true };

/**
 * Renders nothing and exists only to run the hook inside a component. Its props object is new on
 * each render, but the hook's effect compares the three flags and the renewal one by one.
 */
function Probe(props: { renewal: { fetchIfEmpty(): Promise<boolean> } } & PairingReadiness) {
  useCodeOnceReady(props.renewal, props);
  return null;
}

describe('useCodeOnceReady', () => {
  it.each([
    ['the network comes back', offline],
    ['the pairing page is reached', onWelcome],
    ['the app key has been stored', noKeyYet],
  ])('asks for a code once %s, not before', (_, before) => {
    const renewal = { fetchIfEmpty: vi.fn(() => Promise.resolve(true)) };
    act(() => dom.root.render(<Probe renewal={renewal} {...before} />));
    // act has already run the effects here, so the missing call is the hook's decision and not a
    // matter of timing.
    expect(renewal.fetchIfEmpty).not.toHaveBeenCalled();
    act(() => dom.root.render(<Probe renewal={renewal} {...ready} />));
    expect(renewal.fetchIfEmpty).toHaveBeenCalledTimes(1);
  });

  // The same renewal object must be passed both times, because a new one would count as a change
  // and ask again.
  it('does not ask again while nothing it waits for changes', () => {
    const renewal = { fetchIfEmpty: vi.fn(() => Promise.resolve(true)) };
    act(() => dom.root.render(<Probe renewal={renewal} {...ready} />));
    act(() => dom.root.render(<Probe renewal={renewal} {...ready} />));
    expect(renewal.fetchIfEmpty).toHaveBeenCalledTimes(1);
  });
});
