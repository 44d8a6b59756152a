// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFadeSwitcher } from './CrossFadeSwitcher.tsx';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/**
 * Shared by all tests in order of events, so it is emptied before each one.
 */
const mounts: string[] = [];

function Page({ name }: { readonly name: string }) {
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <p data-page={name}>{name}</p>;
}

describe('CrossFadeSwitcher', () => {
  let root: Root;
  let host: HTMLElement;

  const show = (name: string): void =>
    act(() =>
      root.render(<CrossFadeSwitcher contentKey={name}>{<Page name={name} />}</CrossFadeSwitcher>),
    );
  const pages = (): (string | null)[] =>
    [...host.querySelectorAll('[data-page]')].map((page) => page.getAttribute('data-page'));
  // Inside `act`, so the state changes made by expiring timers are rendered before the next check.
  const wait = (ms: number): void => act(() => void vi.advanceTimersByTime(ms));

  beforeEach(() => {
    // The fake clock also drives `Date.now()`, which the switcher compares with each layer's end
    // time; both must advance together.
    vi.useFakeTimers({ now: 0 });
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    mounts.length = 0;
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });

  // Unmounts while the fake timers are still in place, so the effects' cleanups cancel the timers
  // they started.
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    vi.useRealTimers();
  });

  it('keeps the old content mounted while it fades, then unmounts it', () => {
    show('a');
    show('b');
    expect(pages()).toEqual(['a', 'b']);
    expect(mounts).toEqual(['mount a', 'mount b']);
    wait(2000);
    expect(pages()).toEqual(['b']);
    expect(mounts).toEqual(['mount a', 'mount b', 'unmount a']);
  });

  // Each layer keeps its own end time: "a" leaves at 0 and goes at 2000, "b" leaves at 500 and
  // goes at 2500. The checks fall on exactly those two moments.
  it('lets every replaced content go, also when the next change comes before the fade ends', () => {
    show('a');
    show('b');
    wait(500);
    show('c');
    wait(1500);
    expect(pages()).toEqual(['b', 'c']);
    wait(500);
    expect(pages()).toEqual(['c']);
  });

  // "a" mounts only once, because its key stays in the same list while it changes from leaving to
  // current. The console spy would catch React's complaint about duplicate keys.
  it('takes back a key that returns during its fade, without a second copy', () => {
    const error = vi.spyOn(console, 'error');
    show('a');
    show('b');
    show('a');
    expect(pages()).toEqual(['b', 'a']);
    wait(2000);
    expect(pages()).toEqual(['a']);
    expect(mounts).toEqual(['mount a', 'mount b', 'unmount b']);
    expect(error).not.toHaveBeenCalled();
  });
});
