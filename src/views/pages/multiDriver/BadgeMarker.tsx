/*
 * Draws nine circles that swell and shrink without end inside a square placed by the device
 * orientation. circleLook gives each circle its colour and phase, and PulsingCircle plays them
 * through the Web Animations API. The marker is hidden from assistive technology.
 */
import { useEffect, useRef } from 'react';
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import {
  circleLeft,
  circleSize,
  largestScale,
  markerPlacement,
  markerSquare,
} from './markerReach.ts';

const circles = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** Circle i: its colour and when its endless scale from 0 to 1.5 and back begins. */
export function circleLook(i: number) {
  // Circle 1 starts after 2.5 s at fraction 9/9, which falls into the reversed iteration, so it
  // shrinks from full size; circle 9 starts after 6.5 s at 1/9 of the way up.
  return {
    color: `rgba(${(5 * i) % 256}, ${(10 * i) % 256}, ${(15 * i) % 256}, ${100 / 255})`,
    delayMs: (2 + 0.5 * i) * 1000,
    startFraction: (10 - i) / 9,
  };
}

function PulsingCircle({ i }: { readonly i: number }) {
  const circle = useRef<HTMLDivElement>(null);
  const look = circleLook(i);
  useEffect(() => {
    const element = circle.current;
    if (!element?.animate) return;
    // Without the 'backwards' fill a circle would stand at its unscaled size until its delay is
    // over.
    const animation = element.animate(
      [{ transform: 'scale(0)' }, { transform: `scale(${largestScale})` }],
      {
        duration: 5000,
        delay: look.delayMs,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'linear',
        iterationStart: look.startFraction,
        fill: 'backwards',
      },
    );
    return () => animation.cancel();
  }, [look.delayMs, look.startFraction]);
  return (
    <div
      ref={circle}
      className="kt-marker-circle"
      style={{ background: look.color, left: circleLeft, width: circleSize, height: circleSize }}
    />
  );
}

/** The square of nine pulsing circles at the screen's edge where badges are held. */
export function BadgeMarker({ orientation }: { readonly orientation: DeviceOrientation }) {
  return (
    <div
      className="kt-badge-marker"
      data-orientation={orientation}
      style={{ ...markerPlacement[orientation], width: markerSquare, height: markerSquare }}
      aria-hidden
    >
      {circles.map((i) => (
        <PulsingCircle key={i} i={i} />
      ))}
    </div>
  );
}
