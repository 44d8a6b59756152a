import { useEffect, useState } from 'react';
import { KorvanaTime } from '../../../app/KorvanaTime.ts';

const checkMs = 1000;

/** How far off the device clock is while it counts as off (to the minute), else null; checked every second. */
export function useDeviceClockOff(): number | null {
  const [offMs, setOffMs] = useState(() => roundedOff());
  useEffect(() => {
    const check = () => setOffMs(roundedOff());
    check();
    const handle = setInterval(check, checkMs);
    return () => clearInterval(handle);
  }, []);
  return offMs;
}

// Whole minutes, so that the screen redraws only when the text changes.
function roundedOff(): number | null {
  const { offMs } = KorvanaTime.clock.status();
  return offMs === null ? null : Math.round(offMs / 60_000) * 60_000;
}
