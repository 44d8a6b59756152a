/*
 * Puts the clock's last measurement into one translated line, or the not-measured text while there
 * is none. It subscribes to nothing, so a newer measurement appears with the next drawing.
 */
import { KorvanaTime } from '../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { clockTexts, fill, offsetAmount } from '../../shared/clock/clockTexts.ts';
import { transferTimeText } from './lastTransfers.ts';

/** How far the device clock was from the server's at the last answer, and when that was. */
export function ClockOffsetLine() {
  const { language } = useLocalizations();
  const texts = clockTexts[language];
  const measurement = KorvanaTime.clock.lastMeasurement();
  let value = texts.notMeasured;
  if (measurement) {
    // The sign picks the phrase, and exactly 0 reads as ahead. The inner `fill` puts the amount
    // into that phrase, the outer one adds the time.
    const way = measurement.offsetMs < 0 ? texts.behindBy : texts.aheadBy;
    value = fill(texts.offsetMeasured, {
      offset: fill(way, { offset: offsetAmount(measurement.offsetMs) }),
      time: transferTimeText(measurement.measuredAt, ''),
    });
  }
  return (
    <div className="kt-transfer-lines">
      <p className="kt-sized">
        {texts.deviceClock} {value}
      </p>
    </div>
  );
}
