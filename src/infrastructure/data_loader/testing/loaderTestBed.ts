import { Logger } from '../../logger/Logger';
import { useTempDatabase } from '../../../repositories/testing/tempDatabase';
import { DataLoader, type DataLoaderDependencies } from '../DataLoader';
import type { DataLoaderApi } from '../DataLoaderApi';
import { fakeDataLoaderApi } from './fakeDataLoaderApi';

export const testNow = new Date(2024, 2, 5, 12, 0, 0);

export interface LoaderTestBed {
  readonly loader: DataLoader;
  /** Errors handed to the crash reporter, in order. */
  readonly reports: unknown[];
  /** Error lines written to the log. */
  readonly errorLines: string[];
  dispose(): Promise<void>;
}

export interface LoaderTestBedOptions extends Partial<Omit<DataLoaderDependencies, 'api'>> {
  readonly api?: Partial<DataLoaderApi>;
}

/** A data loader on a fresh database with a fake server, a frozen clock and a recording reporter. */
export async function useLoaderTestBed(options: LoaderTestBedOptions = {}): Promise<LoaderTestBed> {
  const db = await useTempDatabase();
  const reports: unknown[] = [];
  const errorLines: string[] = [];
  const logger = new Logger({
    filter: { shouldLog: (event) => event.level === 'error' },
    output: { output: (lines) => errorLines.push(...lines) },
  });
  const { api, ...dependencies } = options;
  const loader = new DataLoader({
    now: () => testNow,
    logger,
    reportHandledError: (error) => reports.push(error),
    ...dependencies,
    api: fakeDataLoaderApi(api),
  });
  return { loader, reports, errorLines, dispose: () => db.dispose() };
}
