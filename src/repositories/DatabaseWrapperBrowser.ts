// Kept where test pages and the benchmark find it; the environment is the platform's.
export { browserDatabaseEnvironment } from '../platform/sqlite/browser/browserDatabaseEnvironment';
