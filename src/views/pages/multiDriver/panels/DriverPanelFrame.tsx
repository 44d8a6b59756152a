import { useId, type CSSProperties, type ReactNode } from 'react';
import { FittedText } from './FittedText.tsx';
import { panelBaseSizes, scaledTextSize } from './panelSizes.ts';

export interface DriverPanelFrameProps {
  /** The panel's kind, which picks its colour: "name", "saldo", … */
  readonly kind: string;
  readonly label: string;
  readonly text: string;
  readonly textScaleFactor: number;
  readonly style: CSSProperties;
  /** Not shown and not read out, but keeping its place. */
  readonly hidden?: boolean;
  /** Lines under the text. */
  readonly children?: ReactNode;
}

/** A driver panel: its label at the top left, named by it, and its text centred below. */
export function DriverPanelFrame({
  kind,
  label,
  text,
  textScaleFactor,
  style,
  hidden = false,
  children,
}: DriverPanelFrameProps) {
  const labelId = useId();
  return (
    <div
      role="group"
      aria-labelledby={labelId}
      aria-hidden={hidden || undefined}
      className={`kt-driver-panel kt-driver-panel--${kind}`}
      style={hidden ? { ...style, visibility: 'hidden' } : style}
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
          {text}
        </FittedText>
        {children}
      </span>
    </div>
  );
}
