// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useReactTestRoot } from './testing/reactTestRoot.ts';
import { fakeBooking } from '../models/testing/fakeBooking.ts';
import { BookingRows, scaledFontSize } from './BookingRows.tsx';

const dom = useReactTestRoot();

/**
 * Months count from 0, so 2 is March; the local time gives 07:58 in any time zone.
 */
const located = fakeBooking({
  BookTime: new Date(2024, 2, 5, 7, 58),
  Lat: 47.5,
  Long: 8.7,
  Accuracy: 9,
});
/**
 * Has no position given, so it must never become a button.
 */
const unlocated = fakeBooking({ BookTime: new Date(2024, 2, 5, 12, 0) });

describe('BookingRows', () => {
  it('says so when the day has no bookings', () => {
    act(() => dom.root.render(<BookingRows bookings={[]} sizeFactor={0.8} showLocation />));
    expect(dom.host.textContent).toBe('No bookings at this day');
  });

  it('opens the map only for a booking with a position, and only with markers on', () => {
    const openMap = vi.fn();
    act(() =>
      dom.root.render(
        <BookingRows
          bookings={[located, unlocated]}
          sizeFactor={1}
          showLocation
          openMap={openMap}
        />,
      ),
    );
    // Only the located booking is a button, but both carry an icon: a pin for the first, the
    // no-location mark for the second.
    const buttons = [...dom.host.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['07:58*']);
    expect(dom.host.querySelectorAll('svg, ion-icon')).toHaveLength(2);
    act(() => buttons[0]?.click());
    expect(openMap).toHaveBeenCalledWith({ latitude: 47.5, longitude: 8.7 });

    // Renders into the same root, so this also covers switching the markers off on rows already
    // shown. The position and `openMap` are still there, yet `showLocation` alone removes button
    // and icons.
    act(() =>
      dom.root.render(
        <BookingRows
          bookings={[located, unlocated]}
          sizeFactor={1}
          showLocation={false}
          openMap={openMap}
        />,
      ),
    );
    expect(dom.host.querySelectorAll('button, svg, ion-icon')).toHaveLength(0);
    expect(dom.host.textContent).toBe('07:58*12:00*');
  });

  // The size is 25 * factor / 16: 0.8 gives 20 / 16 = 1.25. A factor that is not a finite positive
  // number counts as 1, giving 25 / 16 = 1.5625.
  it.each([
    [0.8, '1.25rem'],
    [2, '3.125rem'],
    [Number.NaN, '1.5625rem'],
    [-1, '1.5625rem'],
  ])('size factor %s gives %s', (factor, size) => {
    expect(scaledFontSize(factor)).toBe(size);
  });
});
