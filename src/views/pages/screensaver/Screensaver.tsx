import { BouncingClock } from './BouncingClock.tsx';
import './screensaver.css';

/** A slowly pulsing dark background with the bouncing clock; it holds no data. */
export function Screensaver() {
  return (
    <div className="kt-screensaver">
      <BouncingClock />
    </div>
  );
}
