import { Configuration, type ConfigurationKeyName } from '../models/Configuration';

/** Readings of optional keys: absent, and unreadable, give null. */
export async function readText(key: ConfigurationKeyName): Promise<string | null> {
  return (await Configuration.getConfiguration(key))?.Value ?? null;
}

/** A stored time that does not read counts as absent (the token or check is then renewed). */
export async function readDateTime(key: ConfigurationKeyName): Promise<Date | null> {
  const record = await Configuration.getConfiguration(key);
  try {
    return record ? record.getDateTimeValue() : null;
  } catch {
    return null;
  }
}

/** A missing `isDriverSpecific` counts as a personal device. */
export async function isDriverSpecific(): Promise<boolean> {
  const record = await Configuration.getConfiguration('isDriverSpecific');
  return record?.Value == null ? true : record.getBoolValue();
}

export async function writeTime(key: ConfigurationKeyName, time: Date): Promise<void> {
  await Configuration.insertConfiguration(key, time);
}
