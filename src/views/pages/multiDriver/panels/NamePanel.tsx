/*
 * Turns the shown driver and the display configuration into the name panel, leaving the layout to
 * DriverPanelFrame. Label and text are worked out even when the panel is hidden, because the frame
 * still renders them to hold the panel's place.
 */
import type { Language } from '../../../../l10n/index.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';
import { DriverPanelFrame } from './DriverPanelFrame.tsx';
import { panelLabel } from './panelLabel.ts';
import { namePanelText } from './panelTexts.ts';

export interface NamePanelProps {
  readonly shownDriver: User | null;
  readonly terminalConfiguration: TerminalConfiguration | null;
  readonly displayLanguage: Language | null;
  readonly builtInLabel: string;
  readonly textScaleFactor: number;
  readonly height: number;
}

/** Who stamped; hidden but keeping its place when the configuration hides the name. */
export function NamePanel({
  shownDriver,
  terminalConfiguration: configuration,
  displayLanguage,
  builtInLabel,
  textScaleFactor,
  height,
}: NamePanelProps) {
  // Without a configuration the name is shown; only a chosen one can hide it.
  const hidden = configuration !== null && !configuration.EmployeeVisible;
  // A null configuration passes through as null labels, which makes panelLabel fall back to the
  // built-in label.
  const label = panelLabel(
    configuration && configuration.EmployeeTranslations,
    displayLanguage,
    builtInLabel,
  );
  return (
    <DriverPanelFrame
      kind="name"
      label={label}
      text={namePanelText(configuration, shownDriver)}
      textScaleFactor={textScaleFactor}
      style={{ height }}
      hidden={hidden}
    />
  );
}
