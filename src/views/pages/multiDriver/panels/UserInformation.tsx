import { KorvanaTime } from '../../../../app/KorvanaTime.ts';
import { useLocalizations } from '../../../../app/LocalizationsContext.tsx';
import { lookupAppLocalizations, type Language } from '../../../../l10n/index.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';
import { NamePanel } from './NamePanel.tsx';
import { panelHeight, valuePanelWidth, type PanelOrientation } from './panelSizes.ts';
import './panels.css';
import { HolidayWidget, IstTimeWidget, SaldoWidget } from './ValueWidgets.tsx';
import { holidayPanel, istTimePanel, saldoPanel } from './valuePanelKinds.ts';

const valueWidgets = [
  { kind: saldoPanel, Widget: SaldoWidget },
  { kind: holidayPanel, Widget: HolidayWidget },
  { kind: istTimePanel, Widget: IstTimeWidget },
] as const;

export type { PanelOrientation } from './panelSizes.ts';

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
export function UserInformation({
  shownDriver,
  terminalConfiguration,
  visiblePanelCount,
  textScaleFactor,
  displayLanguage,
  orientation,
  screenWidth,
  heightBelowTitleBar,
  now = KorvanaTime.clock.now(),
}: UserInformationProps) {
  const contextTexts = useLocalizations();
  const texts = displayLanguage === null ? contextTexts : lookupAppLocalizations(displayLanguage);
  const height = panelHeight(heightBelowTitleBar);
  const width = valuePanelWidth(orientation, screenWidth, visiblePanelCount);
  const shared = { shownDriver, terminalConfiguration, displayLanguage, textScaleFactor };
  const visibleWidgets = valueWidgets.filter(
    ({ kind }) => terminalConfiguration === null || kind.visible(terminalConfiguration),
  );
  return (
    <div className="kt-user-information" lang={texts.language}>
      <NamePanel {...shared} builtInLabel={texts.employee} height={height} />
      <div className={`kt-user-information__values kt-user-information__values--${orientation}`}>
        {visibleWidgets.map(({ kind, Widget }) => (
          <Widget
            key={kind.name}
            {...shared}
            builtInLabel={texts[kind.builtInLabel]}
            width={width}
            height={height}
            now={now}
          />
        ))}
      </div>
    </div>
  );
}
