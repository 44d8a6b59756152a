import { useEffect, useState } from 'react';

/** The colon shows during the second half of every second. */
export function colonVisibleAt(epochMs: number): boolean {
  return ((epochMs % 1000) + 1000) % 1000 >= 500;
}

/** Redraws at every half-second boundary, answering whether the colon shows. */
export function useBlinkingColon(): boolean {
  const [visible, setVisible] = useState(() => colonVisibleAt(Date.now()));
  useEffect(() => {
    let handle: ReturnType<typeof setTimeout>;
    const schedule = () => {
      const now = Date.now();
      setVisible(colonVisibleAt(now));
      handle = setTimeout(schedule, 500 - (now % 500));
    };
    schedule();
    return () => clearTimeout(handle);
  }, []);
  return visible;
}
