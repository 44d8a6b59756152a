/*
 * Turns a drag or key presses into a share from 0 to 1 of the knob's way and calls back when the
 * slide is completed. Pointer and keyboard input both end in the same finish step, which resets
 * the share before reporting, so the next slide can start immediately.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './SlideToStamp.css';

export interface SlideToStampProps {
  readonly label: string;
  /** Called once per completed slide; the control is back at its start at once. */
  readonly onSlid: () => void;
}

/** A slide counts once the knob has travelled this share of its way. */
const completeAt = 0.9;
const keyStep = 0.25;
const knobSizePx = 56;

function clamp(share: number): number {
  return Math.min(1, Math.max(0, share));
}

/**
 * "Drag to stamp": drag the knob to the right end with mouse or touch, or
 * use the keys of a slider (arrows, Home, End; Enter and Space complete).
 */
export function SlideToStamp({ label, onSlid }: SlideToStampProps) {
  const labelId = useId();
  const track = useRef<HTMLDivElement>(null);
  // The pointer being followed and where it went down; null when no drag is running.
  const drag = useRef<{ pointerId: number; startX: number } | null>(null);
  const [share, setShare] = useState(0);
  const [returning, setReturning] = useState(false);

  // The way is the track less the knob: a track of 336 pixels leaves 280, so a drag counts from
  // 252. The minimum of 1 avoids dividing by zero before the track is measured.
  const travel = () => Math.max(1, (track.current?.clientWidth ?? knobSizePx) - knobSizePx);

  const finish = (reached: number) => {
    setReturning(true);
    setShare(0);
    if (reached >= completeAt) onSlid();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main button, a touch or a pen contact starts a drag.
    if (event.button !== 0) return;
    // Capture keeps move and end events coming to the knob when the pointer leaves it. The call is
    // optional for DOMs that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startX: event.clientX };
    setReturning(false);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Ignores hovering without a drag, and a second finger.
    if (drag.current?.pointerId !== event.pointerId) return;
    setShare(clamp((event.clientX - drag.current.startX) / travel()));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    // Measured from the final event, not from the share state, which may lag behind the last move.
    const reached = clamp((event.clientX - drag.current.startX) / travel());
    drag.current = null;
    // A cancelled pointer counts as 0, so it never stamps, however far the knob had come.
    finish(event.type === 'pointercancel' ? 0 : reached);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, (current: number) => number> = {
      ArrowRight: (current) => current + keyStep,
      ArrowUp: (current) => current + keyStep,
      ArrowLeft: (current) => current - keyStep,
      ArrowDown: (current) => current - keyStep,
      Home: () => 0,
      End: () => 1,
      Enter: () => 1,
      ' ': () => 1,
    };
    const move = moves[event.key];
    if (!move) return;
    // Only for handled keys, so Space does not scroll the page while Tab still moves the focus.
    event.preventDefault();
    const next = clamp(move(share));
    // Keys must reach the full 1, not 0.9: from 0.75 one more step completes.
    if (next >= 1) finish(next);
    else {
      setReturning(false);
      setShare(next);
    }
  };

  return (
    <div
      ref={track}
      className="kt-slide"
      role="slider"
      tabIndex={0}
      aria-labelledby={labelId}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      onKeyDown={onKeyDown}
    >
      <span id={labelId} className="kt-slide-label">
        {label}
      </span>
      <div
        className={`kt-slide-knob${returning ? ' kt-returning' : ''}`}
        style={{ transform: `translateX(${share * travel()}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        aria-hidden="true"
      >
        <IonIcon icon={chevronForward} />
      </div>
    </div>
  );
}
