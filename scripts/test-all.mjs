// Runs the whole suite: unit and integration tests in two time zones, then the browser tests.
import { spawnSync } from 'node:child_process';

const zones = ['UTC', 'Etc/GMT-2'];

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
