/*
 * Draws a given time as HH:MM in local time, with the label on the outer element for assistive
 * technology and the visible parts hidden from it.
 */
import type { CSSProperties } from 'react';

/**
 * Pads to a fixed width: 7 becomes "07", 12 stays.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Hour, colon and minute; the colon keeps its place while it is hidden. */
export function ClockFace({
  time,
  colonVisible,
  style,
  className,
}: {
  readonly time: Date;
  readonly colonVisible: boolean;
  readonly style?: CSSProperties;
  readonly className?: string;
}) {
  const hours = twoDigits(time.getHours());
  const minutes = twoDigits(time.getMinutes());
  return (
    <span className={className} style={style} role="timer" aria-label={`${hours}:${minutes}`}>
      <span aria-hidden>{hours}</span>
      <span aria-hidden style={{ visibility: colonVisible ? 'visible' : 'hidden' }}>
        :
      </span>
      <span aria-hidden>{minutes}</span>
    </span>
  );
}
