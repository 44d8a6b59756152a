// Terminal load against the simulator, in Node (better-sqlite3) and in headless
// Chromium (the browser worker driver): first load into an empty store, then
// repeat loads with nothing changed, each against the floor of its runtime.
// Prints times and ratios of this one run.
import { benchBadgeLatency } from './badgeLatency';
import { benchInChromium, loadInCappedChromium } from './browserRuntime';
import { decodeLines } from './decodeBench';
import { benchInNode } from './nodeRuntime';
import type { FleetVolume } from './seedFleet';
import { loadInThread } from './threadLoad';
import {
  BenchLoadFailedError,
  cappedLoadLines,
  threadBaseLines,
  failedLines,
  fleetLabel,
  memoryGrowthLines,
  memoryGrowthTarget,
  resultLines,
  type RuntimeResult,
} from './runtimeResult';
import { benchSimulatorUnderLoad } from './simulatorUnderLoad';
import { startSimulatorThread } from './simulatorThread';
import type { SimulatorEndpoints } from '../src/infrastructure/data_loader/testing/fleetSimulator';

const benchFleet = {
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

/** The fleet sizes to load, as multiples of the bench fleet's drivers: KT_BENCH_SCALE=1,10. */
function fleetScales(text = process.env.KT_BENCH_SCALE ?? '1'): number[] {
  const scales = text.split(',').map((part) => Number(part.trim()));
  if (scales.some((scale) => !Number.isInteger(scale) || scale < 1)) {
    throw new Error(`KT_BENCH_SCALE must list whole numbers from 1, not ${JSON.stringify(text)}`);
  }
  return scales;
}

const fleetOf = (scale: number): FleetVolume => ({
  ...benchFleet,
  drivers: benchFleet.drivers * scale,
});

/** Every scale's results, for the memory of the larger fleets against the 1x fleet's. */
const results: RuntimeResult[] = [];

/** The lines of one runtime's loads, or the line that says why they failed. */
async function runtimeLines(
  runtime: string,
  scale: number,
  bench: () => Promise<RuntimeResult>,
): Promise<string[]> {
  try {
    const result = await bench();
    results.push(result);
    return resultLines(result);
  } catch (error) {
    if (error instanceof BenchLoadFailedError) {
      return failedLines({ runtime, scale, failure: error.failure });
    }
    if (
      runtime === 'Chromium' &&
      error instanceof Error &&
      /terminal load failed/.test(error.message)
    ) {
      return failedLines({ runtime, scale, failure: error.message });
    }
    throw error;
  }
}

/** The 1x fleet's loads in a thread of their own, uncapped, once measured. */
let threadBase: { sampled: number; live: number } | undefined;

/**
 * The loads once more in a thread of their own: the 1x fleet's uncapped,
 * each larger one's with the heap held to the target's share of the 1x
 * fleet's live peak. That they still load shows what they hold.
 */
async function threadLoadLines(scale: number, apiBaseUrl: string): Promise<string[]> {
  const root = apiBaseUrl.replace(/\/api$/, '');
  if (scale === 1) {
    const result = await loadInThread({ root, measureLive: true });
    if ('peak' in result && result.live !== undefined) {
      threadBase = { sampled: result.peak, live: result.live };
    }
    return threadBaseLines(result);
  }
  if (threadBase === undefined) return [];
  const capMb = Math.ceil((memoryGrowthTarget * threadBase.live) / 1024 / 1024);
  const result = await loadInThread({ root, measureLive: false }, capMb);
  return cappedLoadLines({
    where: `Node first and repeat load ${fleetLabel(scale)} in a thread of its own`,
    baseWhere: 'in its thread',
    capMb,
    result,
    baseSampled: threadBase.sampled,
  });
}

/**
 * A larger fleet's first and repeat load once more in a Chromium whose heap
 * is held to the target's share of the 1x fleet's live peak on the page.
 */
async function cappedChromiumLines(
  scale: number,
  simulator: SimulatorEndpoints,
): Promise<string[]> {
  const base = results.find((r) => r.runtime === 'Chromium' && r.scale === 1)?.peakMemory;
  if (scale === 1 || base?.live === undefined) return [];
  const capMb = Math.ceil((memoryGrowthTarget * base.live) / 1024 / 1024);
  const result = await loadInCappedChromium(simulator, capMb);
  return cappedLoadLines({
    where: `Chromium first and repeat load ${fleetLabel(scale)} in a new browser`,
    baseWhere: 'on the bench page',
    capMb,
    result,
    baseSampled: base.sampled,
  });
}

async function benchScale(scale: number): Promise<void> {
  const simulator = await startSimulatorThread(fleetOf(scale));
  try {
    const { seeded, share } = simulator;
    console.log(
      `Fleet ${fleetLabel(scale)}: ${seeded.drivers} drivers, ${seeded.badges} badges, ` +
        `${seeded.bookings} bookings, ${seeded.driverSupplements} driver supplements (plus the demo fleet)`,
    );
    const answers = new Map<string, string>();
    if (runtimes.includes('node')) {
      const bench = () => benchInNode(simulator, share, nodeRounds, answers, scale);
      for (const line of await runtimeLines('Node', scale, bench)) console.log(line);
      for (const line of decodeLines(answers)) console.log(line);
      for (const line of await threadLoadLines(scale, simulator.apiBaseUrl)) {
        console.log(line);
      }
    }
    if (runtimes.includes('chromium')) {
      const bench = () => benchInChromium(simulator, share, chromiumRounds, scale);
      for (const line of await runtimeLines('Chromium', scale, bench)) console.log(line);
      for (const line of await cappedChromiumLines(scale, simulator)) console.log(line);
    }
  } finally {
    await simulator.close();
  }
}

async function main(): Promise<void> {
  for (const scale of fleetScales()) await benchScale(scale);
  for (const runtime of ['Node', 'Chromium']) {
    const lines = memoryGrowthLines(results.filter((result) => result.runtime === runtime));
    for (const line of lines) console.log(line);
  }
  // A badge's time to the driver's name, on the real app with each fleet in the terminal's store.
  if (runtimes.includes('chromium')) {
    for (const scale of fleetScales()) {
      for (const line of await benchBadgeLatency(fleetOf(scale), scale)) console.log(line);
    }
  }
}

await main();
// The simulator itself under 50 devices at once for 30 seconds (KT_BENCH_LOAD_SECONDS).
if (runtimes.includes('node')) {
  const seconds = Number(process.env.KT_BENCH_LOAD_SECONDS ?? 30);
  for (const line of await benchSimulatorUnderLoad({ devices: 50, seconds })) console.log(line);
}
