/*
 * Draws the timer's progress as the width of a bar, redrawn on timer events and every 100 ms while
 * the timer runs.
 */
import { useEffect, useReducer } from 'react';
import type { DisplayTimerController } from './state/DisplayTimerController.ts';

const redrawMs = 100;

/** The 15-second countdown across the top edge. */
export function DisplayBar({ timer }: { readonly timer: DisplayTimerController }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => timer.subscribe(redraw), [timer]);
  // Without a dependency list isRunning is read again after each redraw, so the interval is not
  // renewed once the timer has stopped.
  useEffect(() => {
    if (!timer.isRunning) return;
    const handle = setInterval(redraw, redrawMs);
    return () => clearInterval(handle);
  });
  const percent = Math.round(timer.progress * 1000) / 10;
  return (
    <div className="kt-display-bar" aria-hidden>
      <div className="kt-display-bar-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
