import type { Language } from '../../../../l10n/index.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';

export type PanelOrientation = 'portrait' | 'landscape';

export interface UserInformationProps {
  /** The driver on screen, or null while none is shown. */
  readonly shownDriver: User | null;
  /** The display configuration chosen for this display, or null when none was chosen. */
  readonly terminalConfiguration: TerminalConfiguration | null;
  /** How many of the three value panels are visible (1 to 3). */
  readonly visiblePanelCount: number;
  /** The terminal's text scale; every size is a base size times this factor. */
  readonly textScaleFactor: number;
  /** The active display language, or null when none is active (labels then come from the context catalogue). */
  readonly displayLanguage: Language | null;
  readonly orientation: PanelOrientation;
  /** The whole screen's width in CSS pixels (also in landscape, where the area takes the left half). */
  readonly screenWidth: number;
  /** The screen height that remains below the title bar, in CSS pixels. */
  readonly heightBelowTitleBar: number;
  /** The present moment; the Is-Time panel shows the day 24 hours before it. Defaults to now. */
  readonly now?: Date;
}

/** The driver area of the terminal: the name panel and the value panels. */
export function UserInformation({ shownDriver }: UserInformationProps) {
  return (
    <section className="kt-user-information">
      <p>{shownDriver ? `${shownDriver.Lastname ?? ''} ${shownDriver.Firstname ?? ''}` : ''}</p>
    </section>
  );
}
