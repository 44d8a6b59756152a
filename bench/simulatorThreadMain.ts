// The simulator's thread: listens, seeds the bench fleet, counts its share.
import { parentPort, workerData } from 'node:worker_threads';
import { startFleetSimulator } from '../src/infrastructure/data_loader/testing/fleetSimulator';
import { seedLargeFleet } from './seedFleet';
import { measureSimulatorShare } from './simulatorShare';
import type { SimulatorReady, SimulatorThreadData } from './simulatorThread';

/**
 * Destructuring `workerData` only works in a worker started with both fields.
 */
const { volume, counter } = workerData as SimulatorThreadData;
const simulator = await startFleetSimulator();
const seeded = seedLargeFleet(simulator.app, volume);
// Counting starts after the seeding. The view lies on the starter's own shared memory, so what is
// added here is read there without a message.
measureSimulatorShare(simulator.app, new Float64Array(counter));
const ready: SimulatorReady = { root: simulator.apiBaseUrl.replace(/\/api$/, ''), seeded };
// Posted last, since the starter goes on at the first message.
parentPort?.postMessage(ready);
