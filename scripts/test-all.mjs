// Runs the whole suite: unit and integration tests in two time zones, the browser tests, then
// once more the browser tests that read most closely behind the page, with half the cores busy.
import { spawnSync } from 'node:child_process';

const zones = ['UTC', 'Etc/GMT-2'];
// They failed on busy machines before they waited for what they read (npm run test:stress runs all).
const underLoad = ['e2e/terminalStamping.e2e.ts', 'e2e/introduction.e2e.ts'];

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const zone of zones) {
  console.log(`\n== unit and integration tests, TZ=${zone} ==`);
  run('npx', ['vitest', 'run'], { TZ: zone });
}
console.log('\n== soak, scaled down (npm run soak for the full size) ==');
run('npx', ['tsx', 'bench/soak.ts', '--small']);
console.log('\n== browser tests ==');
run('node', ['scripts/e2e.mjs']);
console.log('\n== browser tests of the terminal and the onboarding, half the cores busy ==');
run('node', ['scripts/stress.mjs', '--runs', '1', ...underLoad]);
