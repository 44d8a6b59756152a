import {
  type SimulatorEndpoints,
  simulatorEndpoints,
} from '../src/infrastructure/data_loader/testing/fleetSimulator';
import type { FleetVolume, SeededVolume } from './seedFleet';
import { shareIn, type SimulatorShare } from './simulatorShare';
import { startTsxThread } from './tsxThread';

/** What the simulator's thread reports once it listens with the fleet seeded. */
export interface SimulatorReady {
  readonly root: string;
  readonly seeded: SeededVolume;
}

export interface SimulatorThreadData {
  readonly volume: FleetVolume;
  readonly counter: SharedArrayBuffer;
}

export interface ThreadedSimulator extends SimulatorEndpoints {
  readonly seeded: SeededVolume;
  readonly share: SimulatorShare;
  close(): Promise<void>;
}

const threadMain = new URL('./simulatorThreadMain.ts', import.meta.url);

/**
 * The simulator with the bench fleet in a thread of its own, as a real server
 * is elsewhere: its work and its garbage stay off the measured client's thread.
 */
export async function startSimulatorThread(volume: FleetVolume): Promise<ThreadedSimulator> {
  const counter = new SharedArrayBuffer(Float64Array.BYTES_PER_ELEMENT);
  const data: SimulatorThreadData = { volume, counter };
  const worker = startTsxThread(threadMain, { workerData: data });
  const ready = await new Promise<SimulatorReady>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the simulator's thread ended (${code})`)));
  });
  return {
    ...simulatorEndpoints(ready.root),
    seeded: ready.seeded,
    share: shareIn(new Float64Array(counter)),
    close: async () => void (await worker.terminate()),
  };
}
