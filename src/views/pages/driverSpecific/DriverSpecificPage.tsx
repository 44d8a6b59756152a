import { WrapperPage } from '../wrapper/WrapperPage.tsx';
import { driverSpecificPageValues } from './DriverSpecificPageValues.ts';
import { DriverSpecificView } from './view/DriverSpecificView.tsx';

/** The personal main page in its frame; its values outlive it. */
export function DriverSpecificPage() {
  const values = driverSpecificPageValues();
  return (
    <WrapperPage
      gpsSettingsBloc={values.gpsSettingsBloc}
      content={<DriverSpecificView values={values} />}
    />
  );
}
