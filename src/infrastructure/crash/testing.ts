/*
 * Supplies repeatable inputs for tests of the crash message: a tagger whose key depends on the
 * seed alone, and a complete report with fixed texts and a fixed time.
 */
import {
  createHmacSecretTagger,
  hmacKeyParameters,
} from '../../platform/secrets/hmacSecretTagger.ts';
import type { SecretTagger } from '../../platform/secrets/SecretTagger.ts';
import type { CrashReport } from './CrashReport.ts';

/** A tagger with a key of fixed bytes, so a message can be compared with a fixture. */
export function fixedKeyTagger(seed = 7): SecretTagger {
  // Seed 7 gives the bytes 7 to 38; the mask wraps larger sums, so 256 becomes 0.
  const bytes = Uint8Array.from({ length: 32 }, (_, i) => (seed + i) & 0xff);
  return createHmacSecretTagger(() =>
    crypto.subtle.importKey('raw', bytes, hmacKeyParameters, false, ['sign']),
  );
}

/**
 * Overrides are spread last and replace whole fields: a given parameter list takes the place of
 * the default one, without merging.
 */
export function fakeCrashReport(overrides: Partial<CrashReport> = {}): CrashReport {
  return {
    error: new Error('Database is locked'),
    stackTrace: 'at upload (bookings.ts:10:5)\nat run (loader.ts:20:3)',
    dateTime: new Date('2024-06-01T10:00:00.000Z'),
    deviceParameters: [
      { name: 'id', value: 'TP1A.220624.014' },
      { name: 'brand', value: 'moba' },
      { name: 'isPhysicalDevice', value: 'true' },
      { name: 'versionSdk', value: '33' },
    ],
    applicationParameters: [
      { name: 'environment', value: 'release' },
      { name: 'version', value: '2.4.1' },
      { name: 'appName', value: 'Korvana Time' },
      { name: 'buildNumber', value: '241' },
      { name: 'packageName', value: 'ch.quellmar.korvanatime' },
    ],
    ...overrides,
  };
}
