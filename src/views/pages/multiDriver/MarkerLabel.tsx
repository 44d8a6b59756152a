import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import type { DeviceOrientation } from '../../../platform/orientation/Orientation.ts';
import { markerLabelPlacement } from './markerLabel.ts';
import { terminalTexts } from './terminalTexts.ts';

/** What the words at the marker say: where to hold the badge, that it was read, or nothing. */
export type MarkerNotice = 'hint' | 'read' | 'none';

export interface MarkerLabelProps {
  readonly orientation: DeviceOrientation;
  readonly page: { readonly width: number; readonly height: number };
  readonly notice: MarkerNotice;
}

/** The words beside the badge marker; the read notice is announced as it appears. */
export function MarkerLabel({ orientation, page, notice }: MarkerLabelProps) {
  const texts = terminalTexts[useLocalizations().language];
  const placement = markerLabelPlacement(orientation, page);
  return (
    <div className="kt-marker-label-region" role="status">
      {notice !== 'none' && (
        <div
          className={notice === 'read' ? 'kt-marker-label kt-marker-label-read' : 'kt-marker-label'}
          style={placement}
        >
          {notice === 'read' ? texts.badgeRead : texts.holdBadgeHere}
        </div>
      )}
    </div>
  );
}
