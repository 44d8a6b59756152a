import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';

/** The stored GPS option; off when the key is missing. */
export async function readSendGpsOption(): Promise<boolean> {
  const record = await Configuration.getConfiguration(ConfigurationKey.sendGPSData);
  return record ? record.getBoolValue() : false;
}
