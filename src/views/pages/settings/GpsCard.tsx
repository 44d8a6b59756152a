import { IonCard, IonCheckbox, IonItem, IonLabel } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import type { GPSSettingsBloc } from '../driverSpecific/bloc/GPSSettingsBloc.ts';

/**
 * The holder's value, with a count of its publications: the check box marks
 * itself when tapped, so a refused change that publishes the same value must
 * still reach it.
 */
function useSendGpsData(bloc: GPSSettingsBloc): { readonly value: boolean; readonly seq: number } {
  const [published, setPublished] = useState({ value: bloc.state.sendGPSData, seq: 0 });
  useEffect(() => {
    setPublished((last) => ({ value: bloc.state.sendGPSData, seq: last.seq + 1 }));
    return bloc.subscribe((state) =>
      setPublished((last) => ({ value: state.sendGPSData, seq: last.seq + 1 })),
    );
  }, [bloc]);
  return published;
}

export interface GpsCardProps {
  readonly gpsSettingsBloc: GPSSettingsBloc;
  readonly onChange: (value: boolean, currentlyOn: boolean) => void;
}

/** The explanation and the check box of the GPS option; texts at the default size. */
export function GpsCard({ gpsSettingsBloc, onChange }: GpsCardProps) {
  const texts = useLocalizations();
  const { value: checked, seq } = useSendGpsData(gpsSettingsBloc);
  const box = useRef<HTMLIonCheckboxElement>(null);
  useEffect(() => {
    if (box.current) box.current.checked = checked;
  }, [checked, seq]);
  return (
    <IonCard>
      <IonItem lines="full">
        <IonLabel>
          <h2>{texts.sendLocationData}</h2>
          <p>{texts.sendLocationExplanation}</p>
        </IonLabel>
      </IonItem>
      <IonItem lines="none">
        <IonCheckbox
          ref={box}
          checked={checked}
          justify="space-between"
          onIonChange={(event) => onChange(event.detail.checked, checked)}
        >
          {texts.sendGpsLocation}
        </IonCheckbox>
      </IonItem>
    </IonCard>
  );
}
