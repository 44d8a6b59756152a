// The fleet server simulator under many devices at once: each device asks for
// a token and uploads a booking, over and over, for a while. The simulator
// runs in a process of its own with its real password hash cost, so the
// devices' work does not share its event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { hashApi } from '../fleet-server/src/testing/deviceClient';
import { DEFAULT_FACTORY_PASSWORD } from '../fleet-server/src/settings';

export interface LoadOptions {
  readonly devices: number;
  readonly seconds: number;
}

interface Device {
  readonly appKey: string;
  readonly driverId: string;
}

/**
 * The working directory of the child process, against which the relative path of the server's main
 * file resolves.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts the server as a child on port 0, so the system picks a free port, and learns the address
 * from the line the server prints. Standard error is inherited, so the child's complaints show up
 * in the bench's own output.
 */
async function startSimulator(): Promise<{ root: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'fleet-server/src/main.ts', '--port', '0', '--in-memory', '--quiet'],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const root = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1].replace('0.0.0.0', '127.0.0.1'));
    });
    // Covers a child that ends before it listens. Once the promise has resolved, a later exit,
    // such as the kill at the end of the bench, changes nothing here.
    child.once('exit', (code) => reject(new Error(`the simulator ended with ${code}`)));
  });
  return { root, child };
}

/**
 * Fetches one pairing code after another, before the clock of the load starts, so none of this
 * enters the latencies.
 */
async function pairDevices(root: string, count: number): Promise<Device[]> {
  const listing = (await (await fetch(`${root}/admin/api/drivers`)).json()) as {
    driver: { Id: string };
  }[];
  const driverIds = listing.map((entry) => entry.driver.Id);
  const devices: Device[] = [];
  for (let index = 0; index < count; index += 1) {
    // More devices than drivers share them in turn: with 20 drivers, device 20 gets the first one
    // again. An empty listing makes the index NaN, and the fixed id steps in.
    const driverId = driverIds[index % driverIds.length] ?? '1001';
    const response = await fetch(`${root}/admin/api/pairing-codes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driverId }),
    });
    const { appKey } = (await response.json()) as { appKey: string };
    devices.push({ appKey, driverId });
  }
  return devices;
}

/** The status and body of one request; its time, body read, goes into `latencies`. */
async function timed(
  latencies: number[],
  request: () => Promise<Response>,
): Promise<{ status: number; text: string }> {
  const start = performance.now();
  const response = await request();
  const text = await response.text();
  // Reached only when the whole body was read. A request that rejects leaves no latency; its error
  // passes through `runDevice` and ends the bench.
  latencies.push(performance.now() - start);
  return { status: response.status, text };
}

/** One device: a token, then an upload with it, until the time is up. */
async function runDevice(
  api: string,
  device: Device,
  index: number,
  until: number,
  latencies: { token: number[]; upload: number[] },
  failures: { count: number },
): Promise<void> {
  // Hashed once per device, outside the loop and outside `timed`, so the client's hashing is not
  // taken for server time.
  const password = hashApi(device.appKey, DEFAULT_FACTORY_PASSWORD);
  // The time is looked at only between rounds: a round begun just before `until` still finishes
  // its upload and counts.
  for (let round = 0; performance.now() < until; round += 1) {
    const tokenAnswer = await timed(latencies.token, () =>
      fetch(`${api}/token`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: `grant_type=password&username=${device.appKey}&password=${password}`,
      }),
    );
    const token =
      tokenAnswer.status === 200
        ? (JSON.parse(tokenAnswer.text) as { access_token: string }).access_token
        : null;
    if (token === null) {
      // A refused token costs the round its upload, yet its latency stays in the sample. The next
      // round asks again at once, without a pause.
      failures.count += 1;
      continue;
    }
    // Distinct minutes over the last 30 days: every upload is a new booking.
    const bookTime = new Date(Date.now() - ((index * 7919 + round * 104_729) % 43_200) * 60_000);
    // Cut to the whole minute. Device 1 in round 1 gets (7919 + 104729) % 43200 = 26248 minutes, a
    // booking 18 days, 5 hours and 28 minutes back.
    bookTime.setUTCSeconds(0, 0);
    const upload = await timed(latencies.upload, () =>
      fetch(`${api}/TimeBookings`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({
          DriverId: device.driverId,
          Rfid: device.driverId,
          Remarks: '',
          DateCreation: bookTime.toISOString(),
          Type: 0,
          Latitude: null,
          Longitude: null,
          Accuracy: null,
          IxIdentification: null,
        }),
      }),
    );
    if (upload.status !== 201 && upload.status !== 200) failures.count += 1;
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order, and takes one measured value without
 * interpolating. Of 200 values, share 0.99 gives index 198, the second largest; of 4 values, share
 * 0.5 gives index 2. An empty list gives NaN.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

function summary(name: string, values: readonly number[], limitMs: number): string {
  const p99 = percentile(values, 0.99);
  // The limit itself is already over. NaN from an empty sample compares as false and so reads OVER
  // too, never as a target met.
  const verdict = p99 < limitMs ? 'within' : 'OVER';
  return (
    `  ${name.padEnd(7)} ${String(values.length).padStart(6)} requests: ` +
    `p50 ${percentile(values, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
    `max ${Math.max(...values).toFixed(1)} ms (${verdict} the ${limitMs} ms target for p99)`
  );
}

/** Lines for the bench report: latencies of tokens and uploads under `devices` devices. */
export async function benchSimulatorUnderLoad(
  options: LoadOptions = { devices: 50, seconds: 30 },
): Promise<string[]> {
  const { root, child } = await startSimulator();
  try {
    const devices = await pairDevices(root, options.devices);
    const latencies = { token: [] as number[], upload: [] as number[] };
    // An object rather than a number, so all devices add to the same count. They share one thread
    // and each addition runs without an await, so none gets lost.
    const failures = { count: 0 };
    // Set after the pairing, so the devices get the full time however long the pairing took.
    const until = performance.now() + options.seconds * 1000;
    await Promise.all(
      devices.map((device, index) =>
        runDevice(`${root}/api`, device, index, until, latencies, failures),
      ),
    );
    return [
      `Simulator under ${options.devices} devices for ${options.seconds} s ` +
        `(token then upload, over and over; ${failures.count} failed):`,
      summary('token', latencies.token, 500),
      summary('upload', latencies.upload, 250),
    ];
  } finally {
    // Runs on errors as well; otherwise the server process would outlive the bench.
    child.kill();
  }
}

// Importing `benchSimulatorUnderLoad` for a report must not start a run of its own.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const seconds = Number(process.env.KT_BENCH_LOAD_SECONDS ?? 30);
  for (const line of await benchSimulatorUnderLoad({ devices: 50, seconds })) console.log(line);
}
