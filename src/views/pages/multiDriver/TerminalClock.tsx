/*
 * Draws the latest time taken from a feed of dates. The component subscribes in an effect and
 * keeps the newest value in state, so each new date redraws both the clock face and the date line,
 * while the colon's visibility comes from its own hook. Until a first date arrives, an empty box
 * of the same class stands in.
 */
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import type { MulticastEvent } from '../../../infrastructure/data_loader/MulticastEvent.ts';
import type { Language } from '../../../l10n/index.ts';
import { dateLocale } from '../driverSpecific/presentation/dateFormats.ts';
import { ClockFace } from '../screensaver/ClockFace.tsx';
import { useBlinkingColon } from '../screensaver/useBlinkingColon.ts';
import { deviceScaled } from './textScale.ts';

/** Hour and minute with a blinking colon, and the date, drawn for each time on the feed. */
export function TerminalClock({
  feed,
  language,
}: {
  readonly feed: MulticastEvent<Date>;
  readonly language: Language;
}) {
  const [time, setTime] = useState<Date | null>(null);
  const colonVisible = useBlinkingColon();
  // The function `subscribe` returns becomes the effect's cleanup, so a new feed or an unmount
  // ends the old subscription.
  useEffect(() => feed.subscribe(setTime), [feed]);
  // Must stay below the hooks, which React needs in the same order on each render.
  if (!time) return <div className="kt-terminal-clock" />;
  return (
    <div className="kt-terminal-clock">
      <ClockFace
        time={time}
        colonVisible={colonVisible}
        className="kt-terminal-clock-time"
        style={{ fontSize: deviceScaled(150) }}
      />
      <div className="kt-terminal-clock-date" style={{ fontSize: deviceScaled(52.5) }}>
        {format(time, 'EEEE, d. MMMM y', { locale: dateLocale(language) })}
      </div>
    </div>
  );
}
