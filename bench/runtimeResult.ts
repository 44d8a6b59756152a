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
  /** The client's highest heap during a first load and a repeat load, and what was measured. */
  readonly peakMemory?: { readonly bytes: number; readonly what: string };
  readonly floor: number;
  readonly first: LoadTime;
  readonly repeat: LoadTime;
  /** The first load of the process, before the code was compiled; not compared. */
  readonly coldFirst?: LoadTime;
  readonly storedRows: string;
  /** Each round's loads and floor, taken in turns. */
  readonly rounds?: RoundTimes;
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

/**
 * The simulator runs beside the app here, a real terminal's server elsewhere:
 * its own time is shown but not counted against the floor.
 */
function loadLine(runtime: string, kind: string, load: LoadTime, floor: number): string {
  const own = ownTime(load);
  return (
    `${runtime} ${kind}: ${ms(own)} without the simulator's own ${ms(load.simulator)} ` +
    `(${ms(load.total)} in all, waiting for answers ${ms(load.server)}), ` +
    `${(own / floor).toFixed(1)}x the floor; target 3x: ${own <= 3 * floor ? 'met' : 'not met'}`
  );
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
    loadLine(result.runtime, `first load ${fleet}`, result.first, result.floor),
    loadLine(result.runtime, `repeat load ${fleet}`, result.repeat, result.floor),
    ...(rounds === undefined
      ? []
      : [
          roundsLine(result.runtime, `first load ${fleet}`, rounds.first, rounds.floors),
          roundsLine(result.runtime, `repeat load ${fleet}`, rounds.repeat, rounds.floors),
        ]),
    ...(peak === undefined
      ? []
      : [
          `${result.runtime} client's peak memory ${fleet}: ${megabytes(peak.bytes)} (${peak.what})`,
        ]),
  ];
}
