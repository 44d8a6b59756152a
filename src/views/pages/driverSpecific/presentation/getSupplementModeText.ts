import type { AppLocalizations } from '../../../../l10n/index.ts';
import { formatDateOrDash } from './dateFormats.ts';

/** Mode values of a driver supplement that have a text. */
export const SupplementMode = {
  fillToTargetTime: 4,
  standbyAsWork: 5,
  fullDay: 6,
  halfDay: 7,
  fromTo: 10,
} as const;

/** The text of a driver supplement's `Mode`; empty for a mode without one. */
export function getSupplementModeText(
  texts: AppLocalizations,
  mode: number,
  start: Date,
  end: Date,
): string {
  switch (mode) {
    case SupplementMode.fillToTargetTime:
      return texts.fillToTargetTime;
    case SupplementMode.standbyAsWork:
      return texts.standbyAsWork;
    case SupplementMode.fullDay:
      return texts.fullDay;
    case SupplementMode.halfDay:
      return texts.halfDay;
    case SupplementMode.fromTo:
      return texts.fromToText(formatDateOrDash(start, 'HH:mm'), formatDateOrDash(end, 'HH:mm'));
    default:
      return '';
  }
}
