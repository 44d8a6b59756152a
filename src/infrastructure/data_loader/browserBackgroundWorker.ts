// The module of a browser background worker (see BrowserBackgroundScheduler): its own
// DatabaseWrapper over a port of the profile's database worker, ApiWrapper and DataLoader.
import { KorvanaTime } from '../../app/KorvanaTime';
import { receiveBrowserBackgroundRun } from '../../platform/scheduler/browserBackgroundContext';
import {
  uploadPassLockName,
  webLocksUploadPassLock,
} from '../../platform/scheduler/webLocksUploadPassLock';
import { sqliteOpenerFor } from '../../platform/sqlite/browser/browserSqlite';
import { DatabaseWrapper } from '../../repositories/DatabaseWrapper';
import { browserDatabaseEnvironment } from '../../repositories/DatabaseWrapperBrowser';
import { callbackDispatcher } from './backgroundEntry';
import { DataLoader } from './DataLoader';

const context = await receiveBrowserBackgroundRun();
DatabaseWrapper.configure(browserDatabaseEnvironment(sqliteOpenerFor(context.run.databasePort)));
DataLoader.configure({
  uploadPassLock: webLocksUploadPassLock(uploadPassLockName(context.run.profileId)),
});
callbackDispatcher({
  tasks: context.tasks,
  scheduler: context.scheduler,
  dataLoader: () => DataLoader.instance,
  logger: KorvanaTime.logger,
});
