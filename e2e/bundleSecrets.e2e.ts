import { build, type Rollup } from 'vite';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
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
  // The service worker plugin writes sw.js even without `write`: into a folder
  // of its own, not into the dist/ that `npm start` serves beside the tests.
  const outDir = await mkdtemp(join(tmpdir(), 'korvana-bundle-secrets-'));
  try {
    const output = (await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { write: false, outDir, emptyOutDir: true },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const inMemory = (Array.isArray(output) ? output : [output])
      .flatMap((result) => result.output)
      .map((file) => (file.type === 'chunk' ? file.code : String(file.source)));
    return [...inMemory, ...(await filesBelow(outDir))].join('\n');
  } finally {
    await rm(outDir, { recursive: true, force: true });
    for (const name of Object.keys(canaries)) {
      if (saved[name] === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = saved[name];
    }
  }
}

/** What the plugins wrote to disk themselves (the service worker), as text. */
async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => readFile(join(entry.parentPath, entry.name), 'utf8')),
  );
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
