export interface LoadTime {
  readonly total: number;
  /** Waiting for server calls, answers decoded. */
  readonly server: number;
  /** The simulator's own part of `server`. */
  readonly simulator: number;
}

export interface RuntimeResult {
  readonly runtime: string;
  readonly floor: number;
  readonly first: LoadTime;
  readonly repeat: LoadTime;
  /** The first load of the process, before the code was compiled; not compared. */
  readonly coldFirst?: LoadTime;
  readonly storedRows: string;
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

/**
 * The simulator runs beside the app here, a real terminal's server elsewhere:
 * its own time is shown but not counted against the floor.
 */
function loadLine(runtime: string, kind: string, load: LoadTime, floor: number): string {
  const own = load.total - load.simulator;
  return (
    `${runtime} ${kind}: ${ms(own)} without the simulator's own ${ms(load.simulator)} ` +
    `(${ms(load.total)} in all, waiting for answers ${ms(load.server)}), ` +
    `${(own / floor).toFixed(1)}x the floor; target 3x: ${own <= 3 * floor ? 'met' : 'not met'}`
  );
}

export function resultLines(result: RuntimeResult): string[] {
  const cold = result.coldFirst;
  return [
    `${result.runtime} store after the load: ${result.storedRows}`,
    `${result.runtime} floor, these rows stored in one transaction: ${ms(result.floor)}`,
    ...(cold === undefined
      ? []
      : [
          `${result.runtime} first load of the process, code not yet compiled (not compared): ` +
            `${ms(cold.total - cold.simulator)} without the simulator's own ${ms(cold.simulator)}`,
        ]),
    loadLine(result.runtime, 'first load', result.first, result.floor),
    loadLine(result.runtime, 'repeat load', result.repeat, result.floor),
  ];
}
