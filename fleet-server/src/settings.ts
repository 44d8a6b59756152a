import { DEFAULT_PASSWORD_HASH_COST } from './security/passwords';

/** Everything an operator can choose; `resolveSettings` fills the rest. */
export interface FleetServerOptions {
  /** Folder of the database file; null keeps everything in memory. */
  readonly dataDir?: string | null;
  /** First password of every new account; devices are built with the same text. */
  readonly factoryPassword?: string;
  readonly tokenLifetimeSeconds?: number;
  /** How long a terminal's pairing code can be entered in the back-office. */
  readonly pairingCodeLifetimeSeconds?: number;
  /** IANA zone in which the fleet's working days run. */
  readonly timeZone?: string;
  /** Built app served at "/"; null serves none. */
  readonly staticDir?: string | null;
  /** Password for the back-office from other machines; without it only loopback may enter. */
  readonly adminPassword?: string | null;
  readonly bodyLimitBytes?: number;
  /** Seed of the demo data written on first start. */
  readonly seed?: number;
  /** Customers in the demo data (the second one exists to prove isolation). */
  readonly customers?: number;
  /** Freezes the clock at this instant (ISO text); tests use it. */
  readonly now?: string | null;
  readonly passwordHashCost?: number;
  /** Receives one line per API request; omit for silence. */
  readonly log?: ((line: string) => void) | null;
}

export interface FleetSettings {
  readonly dataDir: string | null;
  readonly factoryPassword: string;
  tokenLifetimeSeconds: number;
  readonly pairingCodeLifetimeSeconds: number;
  readonly timeZone: string;
  readonly staticDir: string | null;
  readonly adminPassword: string | null;
  readonly bodyLimitBytes: number;
  readonly seed: number;
  readonly customers: number;
  readonly now: string | null;
  readonly passwordHashCost: number;
  readonly log: ((line: string) => void) | null;
}

export const DEFAULT_FACTORY_PASSWORD = 'Korvana-Factory-1';
export const DEFAULT_PORT = 5080;
export const DEFAULT_HOST = '127.0.0.1';

export function resolveSettings(options: FleetServerOptions = {}): FleetSettings {
  return {
    dataDir: options.dataDir ?? null,
    factoryPassword: options.factoryPassword ?? DEFAULT_FACTORY_PASSWORD,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 24 * 3600,
    pairingCodeLifetimeSeconds: options.pairingCodeLifetimeSeconds ?? 15 * 60,
    timeZone: options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    staticDir: options.staticDir ?? null,
    adminPassword: options.adminPassword ?? null,
    bodyLimitBytes: options.bodyLimitBytes ?? 64 * 1024,
    seed: options.seed ?? 1,
    customers: options.customers ?? 1,
    now: options.now ?? null,
    passwordHashCost: options.passwordHashCost ?? DEFAULT_PASSWORD_HASH_COST,
    log: options.log ?? null,
  };
}
