// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './useLongPress.ts';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this flag to learn that the test environment supports act; without it, state updates
// would print warnings.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Spreads the hook's handlers on a real button, so the cases go through DOM events instead of
 * calling the handlers directly.
 */
function Entry({ record }: { readonly record: (press: string) => void }) {
  const press = useLongPress(
    () => record('tap'),
    () => record('long'),
  );
  return (
    <button type="button" {...press}>
      Synchronize
    </button>
  );
}

function entry() {
  const presses: string[] = [];
  render(<Entry record={(press) => presses.push(press)} />);
  return { button: screen.getByRole('button', { name: 'Synchronize' }), presses };
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the hook's cleanup clears its timer on the same fake clock that
// set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Replays the order of a browser's press: down, time passing, up, click. With release false the
 * pointer stays down, and the case sends the remaining events itself.
 */
function hold(button: HTMLElement, ms: number, { release = true } = {}): void {
  act(() => void fireEvent.pointerDown(button, { button: 0 }));
  act(() => void vi.advanceTimersByTime(ms));
  if (!release) return;
  act(() => void fireEvent.pointerUp(button));
  act(() => void fireEvent.click(button));
}

describe('tap and long press', () => {
  // Tests both sides of the limit: at 499 ms the timer has not fired and the click is a tap, at
  // 500 ms it has fired and the click is swallowed.
  it.each([
    ['a short press is a tap', longPressMs - 1, ['tap']],
    ['a held press is one long press and no tap', longPressMs, ['long']],
  ])('%s', (_, ms, expected) => {
    const { button, presses } = entry();
    hold(button, ms);
    expect(presses).toEqual(expected);
  });

  it('takes the context menu (right click, menu key) as a long press', () => {
    const { button, presses } = entry();
    // fireEvent returns false when a handler called preventDefault, so this shows that the
    // browser's own menu is held back.
    const shown = fireEvent.contextMenu(button);
    expect(shown).toBe(false);
    expect(presses).toEqual(['long']);
  });

  it('leaves the next tap alone after a long press by the menu key', () => {
    const { button, presses } = entry();
    // No pointer is down here, so the hook does not mark a click to swallow, and the click that
    // follows counts as a tap.
    fireEvent.contextMenu(button);
    fireEvent.click(button);
    expect(presses).toEqual(['long', 'tap']);
  });

  it('counts a touch held down once, though both the timer and the context menu fire', () => {
    const { button, presses } = entry();
    // The timer fires at 500 ms with the pointer down and sets the mark; the context menu then
    // sees it and adds nothing, and the click uses it up.
    hold(button, longPressMs, { release: false });
    fireEvent.contextMenu(button);
    act(() => void fireEvent.pointerUp(button));
    act(() => void fireEvent.click(button));
    expect(presses).toEqual(['long']);
  });

  it('lets a keyboard activation through as a tap', () => {
    const { button, presses } = entry();
    // Enter or Space on a button yields a click without pointer events, so the hook must not
    // require a pointerdown.
    fireEvent.click(button);
    expect(presses).toEqual(['tap']);
  });

  it('drops a press whose pointer left before the time', () => {
    const { button, presses } = entry();
    act(() => void fireEvent.pointerDown(button, { button: 0 }));
    act(() => void fireEvent.pointerLeave(button));
    // Waits 1000 ms, twice the limit, to show that leaving cancelled the timer.
    act(() => void vi.advanceTimersByTime(longPressMs * 2));
    expect(presses).toEqual([]);
  });
});
