/*
 * Shows one value of the driver as a labelled panel, with `kind` deciding which one. The kind
 * picks the labels, format and balance out of the configuration and the driver, panelLabel and
 * valuePanelText turn them into strings, and DriverPanelFrame draws them. A kind that shows
 * yesterday also gets a date line under its text.
 */
import { format as formatDate } from 'date-fns';
import type { Language } from '../../../../l10n/index.ts';
import type { TerminalConfiguration } from '../../../../models/TerminalConfiguration.ts';
import type { User } from '../../../../models/User.ts';
import { DriverPanelFrame } from './DriverPanelFrame.tsx';
import { FittedText } from './FittedText.tsx';
import { panelBaseSizes, scaledTextSize } from './panelSizes.ts';
import { panelLabel } from './panelLabel.ts';
import { valuePanelText } from './panelTexts.ts';
import type { ValuePanelKind } from './valuePanelKinds.ts';

/**
 * A fixed span taken off the timestamp: 1 March 00:30 becomes 28 February 00:30 in a common year.
 */
const dayMilliseconds = 24 * 60 * 60 * 1000;

export interface ValuePanelProps {
  readonly kind: ValuePanelKind;
  readonly shownDriver: User | null;
  readonly terminalConfiguration: TerminalConfiguration | null;
  readonly displayLanguage: Language | null;
  /** The built-in label in the active language. */
  readonly builtInLabel: string;
  readonly textScaleFactor: number;
  readonly width: number;
  readonly height: number;
  readonly now: Date;
}

/** One balance of the driver, labelled, with the configured format. */
export function ValuePanel({
  kind,
  shownDriver,
  terminalConfiguration: configuration,
  displayLanguage,
  builtInLabel,
  textScaleFactor,
  width,
  height,
  now,
}: ValuePanelProps) {
  const label = panelLabel(
    configuration && kind.labels(configuration),
    displayLanguage,
    builtInLabel,
  );
  // Configuration and driver can be null independently, and each guard passes its null on. The
  // guard tests the driver, not the balance, so a balance of 0 still reaches the formatter.
  const text = valuePanelText(
    configuration,
    configuration && kind.format(configuration),
    shownDriver,
    shownDriver && kind.balance(shownDriver),
  );
  return (
    <DriverPanelFrame
      kind={kind.name}
      label={label}
      text={text}
      textScaleFactor={textScaleFactor}
      style={{ width, height }}
    >
      {kind.showsYesterday && (
        <FittedText
          className="kt-driver-panel__date"
          size={scaledTextSize(panelBaseSizes.date, textScaleFactor)}
          fitHeight
        >
          {formatDate(now.getTime() - dayMilliseconds, 'dd.MM.yyyy')}
        </FittedText>
      )}
    </DriverPanelFrame>
  );
}
