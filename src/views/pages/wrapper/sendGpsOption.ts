import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';
import {
  GPSSettingsChanged,
  type GPSSettingsBloc,
} from '../driverSpecific/bloc/GPSSettingsBloc.ts';

/** The stored GPS option; off when the key is missing. */
export async function readSendGpsOption(): Promise<boolean> {
  const record = await Configuration.getConfiguration(ConfigurationKey.sendGPSData);
  return record ? record.getBoolValue() : false;
}

/**
 * Hands the stored option to the holder, which stores and publishes it again.
 * A frame that has gone away before the read ends hands nothing; a failed
 * read or store is logged. Answers the cancellation.
 */
export function feedStoredGpsOption(
  bloc: Pick<GPSSettingsBloc, 'add'>,
  logError: (line: string, error: unknown) => void,
  read: () => Promise<boolean> = readSendGpsOption,
): () => void {
  let active = true;
  read()
    .then(
      (value) => (active ? bloc.add(new GPSSettingsChanged(value)) : undefined),
      (error: unknown) => logError('sendGPSData not read', error),
    )
    .catch((error: unknown) => logError('sendGPSData not stored', error));
  return () => {
    active = false;
  };
}
