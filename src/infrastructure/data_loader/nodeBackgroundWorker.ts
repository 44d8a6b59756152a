// The module a Node background worker thread runs (see NodeBackgroundScheduler).
import { runNodeBackgroundContext } from './nodeBackgroundRun';

runNodeBackgroundContext();
