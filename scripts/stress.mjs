// Runs the browser tests several times in a row while busy loops keep about
// half of the machine's cores occupied: a test that reads before the page is
// ready fails here rather than now and then on a busy build machine.
//   node scripts/stress.mjs [--runs N] [e2e files ...]   (default: 3 runs of all)
// The loops are child processes of this script; they end with it, also on a
// failure or Ctrl+C, and on their own should this script be killed outright.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
const files =
  runsAt >= 0 ? args.filter((_, index) => index !== runsAt && index !== runsAt + 1) : args;
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1.');
  process.exit(2);
}

// Each loop looks up now and then whether this script still lives (an orphan gets a new parent).
const busyLoop = `
const parent = process.ppid;
for (let turn = 1; ; turn++) {
  if (turn % 50_000_000 === 0 && process.ppid !== parent) process.exit(0);
}`;

const loopCount = Math.max(1, Math.floor(availableParallelism() / 2));
const loops = Array.from({ length: loopCount }, () =>
  spawn(process.execPath, ['-e', busyLoop], { stdio: 'ignore' }),
);
let current;

function stopLoops() {
  for (const loop of loops)
    if (loop.exitCode === null && loop.signalCode === null) loop.kill('SIGKILL');
}

process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopLoops();
    // The run has a process group of its own: vitest, its workers and their browsers end with it.
    if (current?.exitCode === null) {
      try {
        process.kill(-current.pid, signal);
      } catch {
        // It ended meanwhile.
      }
    }
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

function runBrowserTests() {
  return new Promise((resolve) => {
    current = spawn(process.execPath, ['scripts/e2e.mjs', ...files], {
      stdio: 'inherit',
      detached: process.platform !== 'win32',
    });
    current.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    current.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
  });
}

console.log(
  `${loopCount} busy loops on ${availableParallelism()} cores; ${runs} run(s) of the browser tests`,
);
const outcomes = [];
for (let run = 1; run <= runs; run++) {
  console.log(`\n== browser tests under load, run ${run} of ${runs} ==`);
  const started = Date.now();
  const code = await runBrowserTests();
  outcomes.push(code);
  console.log(
    `== run ${run} of ${runs}: ${code === 0 ? 'passed' : `failed (exit ${code})`} ` +
      `in ${Math.round((Date.now() - started) / 1000)} s ==`,
  );
}
stopLoops();
const passed = outcomes.filter((code) => code === 0).length;
console.log(`\n${passed} of ${runs} run(s) passed under load.`);
process.exit(passed === runs ? 0 : 1);
