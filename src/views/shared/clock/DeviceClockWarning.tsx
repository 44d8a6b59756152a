import './deviceClockWarning.css';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { clockTexts, clockWarning } from './clockTexts.ts';
import { useDeviceClockOff } from './useDeviceClockOff.ts';

/** Says, while the device clock is off, by how much and that stamps take the office's time. */
export function DeviceClockWarning({ className }: { readonly className: string }) {
  const { language } = useLocalizations();
  const offMs = useDeviceClockOff();
  if (offMs === null) return null;
  return (
    <div className={className} role="status">
      {clockWarning(clockTexts[language], offMs)}
    </div>
  );
}
