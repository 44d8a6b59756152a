/*
 * Makes a production build in memory, with marker values planted in the environment, and searches
 * the whole output for them. The planted values stay for the length of the build only.
 */
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// Secrets a build machine may hold in its environment; none is the app's to ship.
const canaries = {
  KT_FLEET_ADMIN_PASSWORD: 'ADMIN-CANARY-61c0d3',
  KT_SECRET_KEY: 'KEY-CANARY-a94e27',
  TOKEN: 'TOKEN-CANARY-0b58f1',
  DRIVER_ID: 'DRV-CANARY-5e1f0a',
  CUSTOMER_ID: 'CUST-CANARY-93b7c4',
};

/** Every file of a release build, as text. */
async function releaseBundle(): Promise<string> {
  const saved = { ...process.env };
  Object.assign(process.env, canaries);
  try {
    const output = (await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { write: false },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    return (Array.isArray(output) ? output : [output])
      .flatMap((result) => result.output)
      .map((file) => (file.type === 'chunk' ? file.code : String(file.source)))
      .join('\n');
  } finally {
    for (const name of Object.keys(canaries)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was unset before is deleted instead.
      if (saved[name] === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = saved[name];
    }
  }
}

describe('the release bundle', () => {
  it('carries no secret of the build environment and none of the simulator', async () => {
    const bundle = await releaseBundle();
    // An almost empty bundle would pass the searches below without proving anything, so its size
    // is checked first.
    expect(bundle.length).toBeGreaterThan(100_000);
    const found = Object.values(canaries).filter((canary) => bundle.includes(canary));
    expect(found).toEqual([]);
    // The simulator's password hashing never reaches the app.
    expect(bundle).not.toContain('scrypt$');
  });
});
