import type { ThreadLoadResult } from './threadLoad';
import { megabytes } from './peakMemory';

export interface LoadTime {
  readonly total: number;
  /** Waiting for server calls, answers decoded. */
  readonly server: number;
  /** The simulator's own part of `server`. */
  readonly simulator: number;
}

export interface RuntimeResult {
  readonly runtime: string;
  /** The fleet's size against the bench fleet's. */
  readonly scale: number;
  /** The client's highest memory during a first load and a repeat load, and what was measured. */
  readonly peakMemory?: PeakMemory;
  readonly floor: number;
  readonly first: LoadTime;
  readonly repeat: LoadTime;
  /** The first load of the process, before the code was compiled; not compared. */
  readonly coldFirst?: LoadTime;
  readonly storedRows: string;
  /** Each round's loads and floor, taken in turns. */
  readonly rounds?: RoundTimes;
}

export interface PeakMemory {
  /** As the heap stood: garbage the collector had not yet freed included. */
  readonly sampled: number;
  /** With the garbage collected as the loads went; absent where the collector is not exposed. */
  readonly live?: number;
  readonly what: string;
}

export interface RoundTimes {
  readonly first: readonly LoadTime[];
  readonly repeat: readonly LoadTime[];
  readonly floors: readonly number[];
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export function medianLoad(loads: readonly LoadTime[]): LoadTime {
  return {
    total: median(loads.map((l) => l.total)),
    server: median(loads.map((l) => l.server)),
    simulator: median(loads.map((l) => l.simulator)),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

const ownTime = (load: LoadTime): number => load.total - load.simulator;

/** A first load: at most 3x the floor, in Chromium at ten times the fleet and more 2x. */
const firstLoadTarget = (runtime: string, scale: number): number =>
  runtime === 'Chromium' && scale >= 10 ? 2 : 3;

/** A repeat load that changes nothing: at most the floor in Node, half of it in Chromium. */
const repeatLoadTarget = (runtime: string): number => (runtime === 'Chromium' ? 0.5 : 1);

/** Peak memory at a larger fleet against the 1x fleet's. */
export const memoryGrowthTarget = 1.5;

const verdict = (met: boolean) => (met ? 'met' : 'not met');

/**
 * The simulator runs beside the app here, a real terminal's server elsewhere:
 * its own time is shown but not counted against the floor.
 */
function loadLine(
  runtime: string,
  kind: string,
  load: LoadTime,
  floor: number,
  target: number,
): string {
  const own = ownTime(load);
  return (
    `${runtime} ${kind}: ${ms(own)} without the simulator's own ${ms(load.simulator)} ` +
    `(${ms(load.total)} in all, waiting for answers ${ms(load.server)}), ` +
    `${(own / floor).toFixed(1)}x the floor; target ${target}x: ${verdict(own <= target * floor)}`
  );
}

function memoryLine(runtime: string, fleet: string, peak: PeakMemory): string {
  const live =
    peak.live === undefined
      ? 'live not measured (the collector is not exposed)'
      : `${megabytes(peak.live)} live (garbage collected before each sample)`;
  return `${runtime} client's peak memory ${fleet}: ${megabytes(peak.sampled)} as sampled, ${live} (${peak.what})`;
}

/** The 1x fleet's loads in a thread of its own, uncapped: what the larger fleets' are held to. */
export function threadBaseLines(result: ThreadLoadResult): string[] {
  const head = `Node first and repeat load ${fleetLabel(1)} in a thread of its own`;
  if ('outOfMemory' in result) return [`${head}: ran out of memory`];
  if ('failure' in result) return [`${head}: failed: ${result.failure}`];
  const live = result.live === undefined ? 'live not measured' : `${megabytes(result.live)} live`;
  return [
    `${head}: ${result.rows} rows stored; peak memory ${megabytes(result.peak)} as sampled, ${live}`,
  ];
}

export interface CappedLoadOutcome {
  /** Where the capped loads ran, their fleet named. */
  readonly where: string;
  /** What the cap is a share of, e.g. "in its thread". */
  readonly baseWhere: string;
  readonly capMb: number;
  readonly result: ThreadLoadResult;
  /** The 1x fleet's peak there as sampled, uncapped. */
  readonly baseSampled: number;
}

/** A larger fleet's loads with V8's old generation capped, against the 1x fleet's uncapped. */
export function cappedLoadLines({
  where,
  baseWhere,
  capMb,
  result,
  baseSampled,
}: CappedLoadOutcome): string[] {
  const head =
    `${where}, V8's old generation ` +
    `capped at ${capMb} MB (${memoryGrowthTarget}x the 1x fleet's live peak ${baseWhere})`;
  if ('outOfMemory' in result) return [`${head}: ran out of memory; target: not met`];
  if ('failure' in result) return [`${head}: failed: ${result.failure}`];
  const growth = result.peak / baseSampled;
  return [
    `${head}: ${result.rows} rows stored`,
    `  peak memory ${megabytes(result.peak)} as sampled, ${growth.toFixed(1)}x the 1x fleet's ` +
      `${baseWhere} as sampled; target ${memoryGrowthTarget}x: ${verdict(growth <= memoryGrowthTarget)}`,
  ];
}

/**
 * Each larger fleet's peak memory against the 1x fleet's: live, against the
 * target, and as sampled, for information only. A sampled heap also holds the
 * garbage the collector has not yet freed, and when it frees it is its own
 * choice, which it makes later in a longer load; a capped load shows whether
 * that garbage is needed.
 */
export function memoryGrowthLines(results: readonly RuntimeResult[]): string[] {
  const base = results.find((r) => r.scale === 1)?.peakMemory;
  if (base === undefined) return [];
  const lines: string[] = [];
  for (const result of results) {
    const peak = result.peakMemory;
    if (result.scale === 1 || peak === undefined) continue;
    const head = `${result.runtime} client's peak memory`;
    const against = `${fleetLabel(result.scale)} against (1x fleet)`;
    if (peak.live !== undefined && base.live !== undefined) {
      const growth = peak.live / base.live;
      lines.push(
        `${head} live, ${against}: ${growth.toFixed(1)}x; ` +
          `target ${memoryGrowthTarget}x: ${verdict(growth <= memoryGrowthTarget)}`,
      );
    }
    const sampled = peak.sampled / base.sampled;
    lines.push(
      `${head} as sampled, ${against}: ${sampled.toFixed(1)}x ` +
        `(garbage not yet collected included; not held to the target)`,
    );
  }
  return lines;
}

/** The lowest and highest ratio of one round's load to the floor of the same round. */
function roundsLine(
  runtime: string,
  kind: string,
  loads: readonly LoadTime[],
  floors: readonly number[],
): string {
  const ratios = loads.map((load, i) => ownTime(load) / (floors[i] ?? Number.NaN));
  const low = Math.min(...ratios).toFixed(1);
  const high = Math.max(...ratios).toFixed(1);
  return `${runtime} ${kind}, round by round (${ratios.length} rounds): ${low}x to ${high}x the floor of its round`;
}

/** A load of the bench that set `hasError`, with the first error it logged. */
export class BenchLoadFailedError extends Error {
  constructor(readonly failure: string) {
    super(`The terminal load failed: ${failure}`);
    this.name = 'BenchLoadFailedError';
  }
}

/** A runtime whose loads failed at this scale, and why. */
export interface FailedRuntime {
  readonly runtime: string;
  readonly scale: number;
  readonly failure: string;
}

export const fleetLabel = (scale: number): string => `(${scale}x fleet)`;

export function failedLines(failed: FailedRuntime): string[] {
  return [`${failed.runtime} first load ${fleetLabel(failed.scale)}: fails: ${failed.failure}`];
}

export function resultLines(result: RuntimeResult): string[] {
  const cold = result.coldFirst;
  const rounds = result.rounds;
  const fleet = fleetLabel(result.scale);
  const peak = result.peakMemory;
  return [
    `${result.runtime} store after the load ${fleet}: ${result.storedRows}`,
    `${result.runtime} floor ${fleet}, these rows stored in one transaction: ${ms(result.floor)}`,
    ...(cold === undefined
      ? []
      : [
          `${result.runtime} first load of the process ${fleet}, code not yet compiled (not compared): ` +
            `${ms(cold.total - cold.simulator)} without the simulator's own ${ms(cold.simulator)}`,
        ]),
    loadLine(
      result.runtime,
      `first load ${fleet}`,
      result.first,
      result.floor,
      firstLoadTarget(result.runtime, result.scale),
    ),
    loadLine(
      result.runtime,
      `repeat load ${fleet}`,
      result.repeat,
      result.floor,
      repeatLoadTarget(result.runtime),
    ),
    ...(rounds === undefined
      ? []
      : [
          roundsLine(result.runtime, `first load ${fleet}`, rounds.first, rounds.floors),
          roundsLine(result.runtime, `repeat load ${fleet}`, rounds.repeat, rounds.floors),
        ]),
    ...(peak === undefined ? [] : [memoryLine(result.runtime, fleet, peak)]),
  ];
}
