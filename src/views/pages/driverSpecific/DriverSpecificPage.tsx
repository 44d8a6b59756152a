import { useMemo } from 'react';
import { PlaceholderContent } from '../../../widgets/PlaceholderPage.tsx';
import { WrapperPage } from '../wrapper/WrapperPage.tsx';
import { GPSSettingsBloc } from './bloc/GPSSettingsBloc.ts';

/** The personal main page in its frame; the stamping screen itself comes later. */
export function DriverSpecificPage() {
  const gpsSettingsBloc = useMemo(() => new GPSSettingsBloc(), []);
  return (
    <WrapperPage
      gpsSettingsBloc={gpsSettingsBloc}
      content={
        <PlaceholderContent screen="DriverSpecificPage" description="Personal stamping screen" />
      }
    />
  );
}
