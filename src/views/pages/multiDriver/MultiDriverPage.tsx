import { useMemo } from 'react';
import { PlaceholderContent } from '../../../widgets/PlaceholderPage.tsx';
import { GPSSettingsBloc } from '../driverSpecific/bloc/GPSSettingsBloc.ts';
import { WrapperPage } from '../wrapper/WrapperPage.tsx';

/** The terminal's main page in its frame; badge stamping itself comes later. */
export function MultiDriverPage() {
  const gpsSettingsBloc = useMemo(() => new GPSSettingsBloc(), []);
  return (
    <WrapperPage
      gpsSettingsBloc={gpsSettingsBloc}
      content={<PlaceholderContent screen="MultiDriverPage" description="Terminal screen" />}
    />
  );
}
