// The module of a browser background worker (see BrowserBackgroundScheduler).
import type { FetchFunction } from '../../api/ApiTransport';
import {
  receiveBrowserBackgroundRun,
  type BrowserBackgroundContext,
} from '../../platform/scheduler/browserBackgroundContext';
import {
  uploadPassLockName,
  webLocksUploadPassLock,
} from '../../platform/scheduler/webLocksUploadPassLock';
import { browserSecretBox } from '../../platform/secrets/browserSecretBox';
import { browserDatabaseEnvironment } from '../../platform/sqlite/browser/browserDatabaseEnvironment';
import { sqliteOpenerFor } from '../../platform/sqlite/browser/browserSqlite';
import { pageMonotonicClock } from '../../platform/clock/pageMonotonicClock';
import { buildSettings } from '../BuildSettings';
import { createTrustedClock } from '../time/createTrustedClock';
import { opfsAnswerSpool } from '../../platform/answerSpool/opfsAnswerSpool';
import { installExecutionContext, type ExecutionContext } from '../executionContext';
import { createAppLogger } from '../logger/createAppLogger';
import { callbackDispatcher } from './backgroundEntry';

/**
 * The wiring of one browser background run: its own DatabaseWrapper over a
 * port of the profile's database worker, the profile's secret box, its own
 * server client, data loader and logger, no crash reporter.
 */
function wireBrowserBackgroundWorker(context: BrowserBackgroundContext): ExecutionContext {
  const logger = createAppLogger(buildSettings.isDebugBuild);
  const fetchFromServer: FetchFunction = (url, init) => fetch(url, init);
  return installExecutionContext({
    logger,
    databaseEnvironment: browserDatabaseEnvironment(sqliteOpenerFor(context.run.databasePort)),
    secretBox: browserSecretBox(logger),
    answerSpool: opfsAnswerSpool(),
    fetch: fetchFromServer,
    settings: buildSettings,
    uploadPassLock: webLocksUploadPassLock(uploadPassLockName(context.run.profileId)),
    // A worker's clock starts with it: its reference comes from its own first answer.
    clock: createTrustedClock(pageMonotonicClock(), buildSettings.trustedClock),
  });
}

const context = await receiveBrowserBackgroundRun();
const wired = wireBrowserBackgroundWorker(context);
callbackDispatcher({
  tasks: context.tasks,
  scheduler: context.scheduler,
  dataLoader: () => wired.dataLoader,
  logger: wired.logger,
});
