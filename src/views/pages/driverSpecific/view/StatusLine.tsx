/*
 * Renders one of two status texts, chosen by the connection alone. Both use the status role, so
 * assistive technology can announce a change; without a driver the synchronization time is passed
 * on as undefined.
 */
import { useLocalizations } from '../../../../app/LocalizationsContext.tsx';
import type { User } from '../../../../models/User.ts';
import { formatDateOrDash } from '../presentation/dateFormats.ts';

/** "Last updated:" while online; a red offline bar otherwise. */
export function StatusLine({
  online,
  user,
}: {
  readonly online: boolean;
  readonly user: User | null;
}) {
  const texts = useLocalizations();
  if (!online) {
    return (
      <div className="kt-status-line kt-offline" role="status">
        {texts.appOffline}
      </div>
    );
  }
  return (
    <div className="kt-status-line" role="status">
      {`${texts.lastUpdated} ${formatDateOrDash(user?.LastSynchronized, 'dd.MM.yyyy HH:mm')}`}
    </div>
  );
}
