// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useReactTestRoot } from '../../../../widgets/testing/reactTestRoot.ts';
import { SlideToStamp } from './SlideToStamp.tsx';

const dom = useReactTestRoot();

/**
 * Draws a fresh slider and returns its spy with a key helper. Events must bubble because React
 * listens at the root, and act applies each state change before the next key is sent.
 */
function render() {
  const onSlid = vi.fn();
  act(() => dom.root.render(<SlideToStamp label="Drag to stamp" onSlid={onSlid} />));
  const slider = dom.host.querySelector('[role="slider"]') as HTMLElement;
  const press = (key: string) =>
    act(() => void slider.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
  return { onSlid, slider, press };
}

describe('SlideToStamp', () => {
  it('is a slider named by its visible text', () => {
    const { slider } = render();
    // Follows the id through the document, as a screen reader would, so a dangling reference
    // fails.
    const label = document.getElementById(slider.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe('Drag to stamp');
    expect(slider.tabIndex).toBe(0);
  });

  // Three steps of 0.25 stop at 75; the fourth reaches 1, completes and returns to 0. ArrowLeft at
  // the start is clamped to 0, and keys without a move change nothing.
  it.each([
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], 0, '75'],
    [['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], 1, '0'],
    [['ArrowRight', 'Home', 'ArrowLeft'], 0, '0'],
    [['End'], 1, '0'],
    [['Enter'], 1, '0'],
    [[' '], 1, '0'],
    [['Enter', 'End'], 2, '0'],
    [['a', 'Tab'], 0, '0'],
  ])('keys %j complete %s slides and leave it at %s', (keys, slides, value) => {
    const { onSlid, slider, press } = render();
    for (const key of keys) press(key);
    expect(onSlid).toHaveBeenCalledTimes(slides);
    expect(slider.getAttribute('aria-valuenow')).toBe(value);
  });
});
