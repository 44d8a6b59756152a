// Imported first by the page's entry, so that this runs before the rest of the app is evaluated.
import { startDatabaseWorkerEarly } from './earlyDatabaseWorker.ts';

startDatabaseWorkerEarly();
