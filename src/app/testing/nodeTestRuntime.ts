import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSettings } from '../../infrastructure/BuildSettings';
import {
  installExecutionContext,
  type ExecutionContext,
} from '../../infrastructure/executionContext';
import { createTrustedClock } from '../../infrastructure/time/createTrustedClock';
import { pageMonotonicClock } from '../../platform/clock/pageMonotonicClock';
import { createAppLogger } from '../../infrastructure/logger/createAppLogger';
import { unsharedUploadPassLock } from '../../platform/scheduler/UploadPassLock';
import { createNodeSecretBox } from '../../platform/secrets/nodeSecretBox';
import { nodeDatabaseEnvironment } from '../../platform/sqlite/nodeDatabaseEnvironment';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { KorvanaTime } from '../KorvanaTime';

export class NoServerInUnitTestsError extends Error {
  constructor(url: string) {
    super(`No server in this test (${url}): give the code its own fetch`);
    this.name = 'NoServerInUnitTestsError';
  }
}

export interface NodeTestRuntime extends ExecutionContext {
  /** Closes the runtime's store and removes its folder. */
  dispose(): Promise<void>;
}

/**
 * The wiring of the tests' Node runtime, as the page's wiring would do it: a
 * debug logger into `ListOutput.logs`, a store in a folder of its own (made
 * on first use; `useTempDatabase` gives a test a fresh one), a key in memory,
 * no server (a test brings its own) and no crash reporter.
 */
export function wireNodeTestRuntime(): NodeTestRuntime {
  const logger = createAppLogger(true);
  KorvanaTime.useLogger(logger);
  const clock = createTrustedClock(pageMonotonicClock(), buildSettings.trustedClock);
  KorvanaTime.useClock(clock);
  const directory = join(tmpdir(), `korvana-test-runtime-${process.pid}-${crypto.randomUUID()}`);
  const context = installExecutionContext({
    logger,
    databaseEnvironment: nodeDatabaseEnvironment(directory),
    secretBox: createNodeSecretBox(),
    fetch: async (url) => {
      throw new NoServerInUnitTestsError(url);
    },
    settings: buildSettings,
    uploadPassLock: unsharedUploadPassLock,
    clock,
  });
  return {
    ...context,
    dispose: async () => {
      await DatabaseWrapper.resetForTests();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
