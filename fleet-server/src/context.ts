import type { Db } from './db/openFleetDatabase';
import type { OpenConnections } from './OpenConnections';
import type { Delays } from './faults/delays';
import type { FaultRegistry } from './faults/FaultRegistry';
import type { RequestLog } from './api/RequestLog';
import type { FleetSettings } from './settings';
import type { AdjustableClock } from './time/clock';

/** What every route and service of one server instance shares. */
export interface FleetContext {
  readonly db: Db;
  readonly clock: AdjustableClock;
  readonly settings: FleetSettings;
  readonly faults: FaultRegistry;
  readonly delays: Delays;
  readonly requestLog: RequestLog;
  /** Guards the back-office's forms against posts from other sites. */
  readonly formToken: string;
  readonly connections: OpenConnections;
}
