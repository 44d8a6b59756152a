import type { FleetContext } from '../context';
import { listCustomers } from '../db/customers';
import { readMeta, writeMeta } from '../db/meta';
import { wipeData } from '../db/openFleetDatabase';
import { BadRequestError } from '../errors';
import { parseIsoInstant } from '../time/isoTime';
import { DEMO_CUSTOMERS } from './demoCustomers';
import { type SeededCustomer, seedDemoData } from './seedDemoData';

/** Body of the admin reset: every member optional. */
export interface ScenarioRequest {
  readonly seed?: number;
  /** ISO instant to set the clock to; null returns to real time; absent keeps it. */
  readonly now?: string | null;
  /** With "now": let the clock run on from there instead of freezing it. */
  readonly clockRunning?: boolean;
  readonly customers?: number;
  readonly tokenLifetimeSeconds?: number;
}

export type ScenarioSummary = {
  readonly seed: number;
  readonly now: string;
  readonly clockFrozen: boolean;
  readonly customers: readonly SeededCustomer[];
};

export const MAX_DEMO_CUSTOMERS = DEMO_CUSTOMERS.length;

function setClock(ctx: FleetContext, request: ScenarioRequest): void {
  if (request.now === undefined) return;
  if (request.now === null) {
    ctx.clock.run();
    return;
  }
  const at = parseIsoInstant(request.now);
  if (at === null) throw new BadRequestError('"now" must be an ISO 8601 time with a zone.');
  if (request.clockRunning) ctx.clock.run(at);
  else ctx.clock.freeze(at);
}

/** Wipes the store and writes the demo data again; faults and the request log are cleared. */
export function applyScenario(ctx: FleetContext, request: ScenarioRequest = {}): ScenarioSummary {
  const customers = request.customers ?? ctx.settings.customers;
  if (!Number.isInteger(customers) || customers < 1 || customers > MAX_DEMO_CUSTOMERS) {
    throw new BadRequestError(`"customers" must be from 1 to ${MAX_DEMO_CUSTOMERS}.`);
  }
  setClock(ctx, request);
  if (request.tokenLifetimeSeconds !== undefined) {
    ctx.settings.tokenLifetimeSeconds = request.tokenLifetimeSeconds;
  }
  const seed = request.seed ?? ctx.settings.seed;
  ctx.faults.clear();
  ctx.requestLog.clear();
  ctx.clock.sendsDateHeader = true;
  const seeded = ctx.db
    .transaction(() => {
      wipeData(ctx.db);
      const written = seedDemoData(ctx.db, {
        seed,
        now: ctx.clock.now(),
        timeZone: ctx.settings.timeZone,
        customers,
      });
      writeMeta(ctx.db, 'seed', String(seed));
      return written;
    })
    .exclusive();
  return { seed, ...clockSummary(ctx), customers: seeded };
}

function clockSummary(ctx: FleetContext) {
  const state = ctx.clock.state();
  return { now: state.now, clockFrozen: state.frozen };
}

/** Seeds an empty store, so that a first start has a fleet to show. */
export function seedOnFirstStart(ctx: FleetContext): void {
  if (readMeta(ctx.db, 'seed') !== null || listCustomers(ctx.db).length > 0) return;
  applyScenario(ctx, {});
}
