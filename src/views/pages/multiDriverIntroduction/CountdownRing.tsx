import { IonSpinner } from '@ionic/react';

const viewBox = 100;
const strokeWidth = 12;

export interface CountdownRingProps {
  /** Side of the square, in pixels. */
  readonly size: number;
  /** How far the ring has filled, from 0 to 1. */
  readonly progress: number;
  /** Shown in the centre; while there is none, a spinner says the code is on its way. */
  readonly code: string;
}

/** A ring that fills with the countdown, the pairing code in its centre. */
export function CountdownRing({ size, progress, code }: CountdownRingProps) {
  // The stroke is 12 pixels whatever the size, so the radius depends on it.
  const stroke = (strokeWidth * viewBox) / size;
  const radius = (viewBox - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="kt-countdown" style={{ width: size, height: size }}>
      <svg viewBox={`0 0 ${viewBox} ${viewBox}`} aria-hidden="true" className="kt-countdown-ring">
        <circle
          className="kt-countdown-track"
          cx={viewBox / 2}
          cy={viewBox / 2}
          r={radius}
          strokeWidth={stroke}
        />
        <circle
          className="kt-countdown-fill"
          data-progress={progress.toFixed(3)}
          cx={viewBox / 2}
          cy={viewBox / 2}
          r={radius}
          strokeWidth={stroke}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform={`rotate(-90 ${viewBox / 2} ${viewBox / 2})`}
        />
      </svg>
      <div className="kt-countdown-centre">
        {code === '' ? (
          <IonSpinner name="crescent" />
        ) : (
          <span
            className="kt-pairing-code"
            data-testid="pairing-code"
            style={{ fontSize: Math.min(45, size / 5) }}
          >
            {code}
          </span>
        )}
      </div>
    </div>
  );
}
