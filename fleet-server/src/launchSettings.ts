/*
 * Turns command-line arguments and environment variables into one checked settings object for
 * starting the server. Numbers pass through a range check that throws LaunchSettingsError, while
 * parseArgs throws its own TypeError for unknown or malformed options. Relative folders are
 * resolved against the given root, not the working directory. Apart from one look on the disk for
 * a built app, the result depends only on the arguments passed in.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEFAULT_FACTORY_PASSWORD,
  DEFAULT_HOST,
  DEFAULT_PORT,
  type FleetServerOptions,
} from './settings';

export interface LaunchSettings {
  readonly port: number;
  readonly host: string;
  readonly options: FleetServerOptions;
}

export class LaunchSettingsError extends Error {}

export const USAGE = `Usage: npm run fleet-server -- [options]

  --port <n>            port (env KT_FLEET_PORT, default ${DEFAULT_PORT})
  --host <address>      address to bind (env KT_FLEET_HOST, default ${DEFAULT_HOST})
  --data-dir <folder>   database folder (env KT_FLEET_DATA_DIR, default .data/fleet-server)
  --in-memory           keep everything in memory
  --static-dir <folder> built app served at / (env KT_FLEET_STATIC_DIR, default dist/)
  --no-static           serve no app
  --seed <n>            seed of the demo data written on first start (env KT_FLEET_SEED, default 1)
  --time-zone <zone>    zone of the fleet's working days (env KT_FLEET_TIME_ZONE, default: this machine's)
  --quiet               no line per request

  Env only: KT_FACTORY_PASSWORD (default as the app's build), KT_FLEET_ADMIN_PASSWORD
  (lets other machines into /admin), KT_FLEET_TOKEN_LIFETIME (seconds, default 86400).`;

/**
 * Absent or empty text gives undefined, so the caller can add its default with ??. Both bounds are
 * allowed: for a port, 65535 passes and 70000 throws, and "abc" becomes NaN and throws too.
 */
function integer(text: string | undefined, name: string, min: number, max: number) {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new LaunchSettingsError(`${name} must be a whole number from ${min} to ${max}: ${text}`);
  }
  return value;
}

/** Settings from the command line, then the environment, then the defaults. */
export function readLaunchSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  repoRoot: string,
): LaunchSettings & { readonly help: boolean; readonly quiet: boolean } {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'in-memory': { type: 'boolean' },
      'static-dir': { type: 'string' },
      'no-static': { type: 'boolean' },
      seed: { type: 'string' },
      'time-zone': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Port 0 is accepted and lets the operating system pick a free port.
  const port = integer(values.port ?? env.KT_FLEET_PORT, 'port', 0, 65535) ?? DEFAULT_PORT;
  // An absolute folder replaces the root in resolve; a relative one such as x becomes <root>/x.
  // Null means no folder at all.
  const dataDir = values['in-memory']
    ? null
    : resolve(repoRoot, values['data-dir'] ?? env.KT_FLEET_DATA_DIR ?? '.data/fleet-server');
  const defaultStatic = join(repoRoot, 'dist');
  // --no-static beats a given folder, and a given folder beats dist/. Only dist/ is tested for
  // existence; a named folder is passed on unchecked.
  const staticDir = values['no-static']
    ? null
    : values['static-dir'] !== undefined || env.KT_FLEET_STATIC_DIR
      ? resolve(repoRoot, values['static-dir'] ?? env.KT_FLEET_STATIC_DIR ?? '')
      : existsSync(defaultStatic)
        ? defaultStatic
        : null;
  // The two passwords use || so that a variable set to nothing counts as unset. Seed and token
  // lifetime stay undefined when not given. The seed's upper bound is 2^32 - 1, the range
  // SeededRandom keeps.
  return {
    help: values.help ?? false,
    quiet: values.quiet ?? false,
    port,
    host: values.host ?? env.KT_FLEET_HOST ?? DEFAULT_HOST,
    options: {
      dataDir,
      staticDir,
      factoryPassword: env.KT_FACTORY_PASSWORD || DEFAULT_FACTORY_PASSWORD,
      adminPassword: env.KT_FLEET_ADMIN_PASSWORD || null,
      tokenLifetimeSeconds: integer(
        env.KT_FLEET_TOKEN_LIFETIME,
        'KT_FLEET_TOKEN_LIFETIME',
        1,
        31622400,
      ),
      seed: integer(values.seed ?? env.KT_FLEET_SEED, 'seed', 0, 4294967295),
      timeZone: values['time-zone'] ?? env.KT_FLEET_TIME_ZONE,
    },
  };
}
