import { Configuration, ConfigurationKey } from '../../models/Configuration';
import { decodeTimeReference, encodeTimeReference } from './TimeReference';
import type { TimeReferenceStore } from './TrustedClock';

/** The reference kept with the configuration, so that it outlives the app where its clock does. */
export const configurationReferenceStore: TimeReferenceStore = {
  async load() {
    const record = await Configuration.getConfiguration(ConfigurationKey.ClockReference);
    return record?.Value ? decodeTimeReference(record.Value) : undefined;
  },
  async save(reference) {
    await Configuration.insertConfiguration(
      ConfigurationKey.ClockReference,
      encodeTimeReference(reference),
    );
  },
};
