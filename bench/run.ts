// Terminal load against the simulator, in Node (better-sqlite3) and in headless
// Chromium (the browser worker driver): first load into an empty store, then
// repeat loads with nothing changed, each against the floor of its runtime.
// Prints times and ratios of this one run.
import { benchBadgeLatency } from './badgeLatency';
import { benchInChromium } from './browserRuntime';
import { decodeLines } from './decodeBench';
import { benchInNode } from './nodeRuntime';
import { resultLines } from './runtimeResult';
import { benchSimulatorUnderLoad } from './simulatorUnderLoad';
import { startSimulatorThread } from './simulatorThread';

const volume = {
  drivers: 200,
  badgesPerDriver: 3,
  days: 30,
  bookingsPerDay: 4,
  supplementsPerDriver: 20,
};
// Node's loads are short, so more of them steady its medians against the host's noise.
const nodeRounds = 9;
const chromiumRounds = 5;
const runtimes = (process.env.KT_BENCH_RUNTIMES ?? 'node,chromium').split(',');

async function main(): Promise<void> {
  const simulator = await startSimulatorThread(volume);
  try {
    const { seeded, share } = simulator;
    console.log(
      `Fleet: ${seeded.drivers} drivers, ${seeded.badges} badges, ${seeded.bookings} bookings, ` +
        `${seeded.driverSupplements} driver supplements (plus the demo fleet)`,
    );
    const answers = new Map<string, string>();
    if (runtimes.includes('node')) {
      for (const line of resultLines(await benchInNode(simulator, share, nodeRounds, answers))) {
        console.log(line);
      }
      for (const line of decodeLines(answers)) console.log(line);
    }
    if (runtimes.includes('chromium')) {
      for (const line of resultLines(await benchInChromium(simulator, share, chromiumRounds))) {
        console.log(line);
      }
    }
  } finally {
    await simulator.close();
  }
}

await main();
// A badge's time to the driver's name, on the real app with this fleet in the terminal's store.
if (runtimes.includes('chromium'))
  for (const line of await benchBadgeLatency(volume)) console.log(line);
// The simulator itself under 50 devices at once for 30 seconds (KT_BENCH_LOAD_SECONDS).
if (runtimes.includes('node')) {
  const seconds = Number(process.env.KT_BENCH_LOAD_SECONDS ?? 30);
  for (const line of await benchSimulatorUnderLoad({ devices: 50, seconds })) console.log(line);
}
