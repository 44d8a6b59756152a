// Runs the browser tests (e2e/**/*.e2e.ts) in headless Chromium.
// The browser comes from CHROMIUM_PATH or PATH (Debian: apt-get install chromium).
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * `accessSync` reports a missing or forbidden file by throwing, so the exception is the "no".
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  // A path set by hand is final: if it cannot be run, PATH is not searched, and the message below
  // names the variable.
  if (process.env.CHROMIUM_PATH) {
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  }
  // Empty PATH entries are dropped, since `join` would turn one into a bare `chromium` in the
  // current directory.
  for (const directory of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`
      : 'Chromium was not found on PATH. Install it (Debian: sudo apt-get install chromium) ' +
          'or set CHROMIUM_PATH to the browser executable.',
  );
  process.exit(1);
}

const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
    shell: process.platform === 'win32',
  },
);
// The status is null when a signal ended the run or `npx` could not be started; both count as
// failure.
process.exit(result.status ?? 1);
