import { useId } from 'react';
import type { Language } from '../../../../l10n/index.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';
import { FittedText } from './FittedText.tsx';
import { panelBaseSizes, scaledTextSize } from './panelSizes.ts';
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
  const labelId = useId();
  const hidden = configuration !== null && !configuration.EmployeeVisible;
  const label = panelLabel(
    configuration && configuration.EmployeeTranslations,
    displayLanguage,
    builtInLabel,
  );
  return (
    <div
      role="group"
      aria-labelledby={labelId}
      aria-hidden={hidden || undefined}
      className="kt-driver-panel kt-driver-panel--name"
      style={{ height, visibility: hidden ? 'hidden' : undefined }}
    >
      <FittedText
        id={labelId}
        className="kt-driver-panel__label"
        size={scaledTextSize(panelBaseSizes.label, textScaleFactor)}
      >
        {label}
      </FittedText>
      <span className="kt-driver-panel__body">
        <FittedText
          className="kt-driver-panel__text"
          size={scaledTextSize(panelBaseSizes.text, textScaleFactor)}
          fitHeight
        >
          {namePanelText(configuration, shownDriver)}
        </FittedText>
      </span>
    </div>
  );
}
