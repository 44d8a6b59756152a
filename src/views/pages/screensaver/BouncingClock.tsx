/*
 * Draws a clock that wanders over its parent element. A chain of timeouts measures the face and
 * its layer, passes both sizes to `bounceStep` and puts the result into React state, which becomes
 * the CSS translation. The chain starts on mounting and ends on unmounting.
 */
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { useEffect, useRef, useState } from 'react';
import {
  bounceStep,
  firstStepMs,
  initialBouncingState,
  nextStepDelayMs,
} from './bouncingMotion.ts';
import { ClockFace } from './ClockFace.tsx';
import { useBlinkingColon } from './useBlinkingColon.ts';

/** A large clock that drifts over its layer and bounces off the edges. */
export function BouncingClock() {
  const face = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(initialBouncingState);
  const colonVisible = useBlinkingColon();

  useEffect(() => {
    // The motion is carried in this local variable because the effect runs once and would
    // otherwise keep seeing the first `position`. The first step moves 0.1 * 15 = 1.5 pixels on
    // each axis.
    let state = initialBouncingState;
    let handle: ReturnType<typeof setTimeout>;
    const step = () => {
      const started = performance.now();
      const element = face.current;
      const layer = element?.parentElement;
      if (element && layer) {
        state = bounceStep(state, {
          width: layer.clientWidth,
          height: layer.clientHeight,
          faceWidth: element.offsetWidth,
          faceHeight: element.offsetHeight,
        });
        setPosition(state);
      }
      // Storing the newest handle lets the cleanup cancel whichever step is pending.
      handle = setTimeout(step, nextStepDelayMs(performance.now() - started));
    };
    handle = setTimeout(step, firstStepMs);
    return () => clearTimeout(handle);
  }, []);

  return (
    <div
      ref={face}
      className="kt-bouncing-clock"
      style={{ transform: `translate(${position.x}px, ${position.y}px)` }}
    >
      <ClockFace time={KorvanaTime.clock.now()} colonVisible={colonVisible} />
    </div>
  );
}
