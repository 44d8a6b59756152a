// Soak run of the app core against the fleet server simulator (`npm run soak`;
// `-- --small` for the scaled-down run CI makes):
//  (a) a supervisor kills the device's Node process at random moments while it
//      stamps and uploads under changing faults, and checks the store after
//      each kill; then the faults stop and everything must reach the server;
//  (b) seeded random fault schedules interleaved with stamps, loads,
//      background passes and clock jumps, in one process, with the same checks.
// Prints one line per check with its counts; exits non-zero when one fails.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createFleetServer } from '../fleet-server/src/createFleetServer';
import type { NewFaultRule } from '../fleet-server/src/faults/FaultRegistry';
import { SeededRandom } from '../fleet-server/src/seed/SeededRandom';
import {
  type SimulatorEndpoints,
  simulatorEndpoints,
} from '../src/infrastructure/data_loader/testing/fleetSimulator';
import { runFaultSchedule } from './soakSchedule';

const small = process.argv.includes('--small');
const scale = small
  ? { kills: 40, scheduleSteps: 150, schedules: 2 }
  : { kills: 1000, scheduleSteps: 1500, schedules: 4 };
/**
 * The same seed draws the same faults, kill delays and steps. What a kill interrupts still depends
 * on the machine's timing.
 */
const seed = Number(process.env.KT_SOAK_SEED ?? 16);
const factoryPassword = 'Korvana-Factory-1';
// A driver the demo fleet holds no bookings of: every booking of his is a stamp of the soak.
const driverId = '1006';
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * A failed check does not stop the soak: it is kept here, and `main` turns the list into the
 * summary and the exit code.
 */
const results: { ok: boolean; line: string }[] = [];
/**
 * soakSchedule.ts imports this while this module imports it. The cycle holds because each uses the
 * other's exports only inside functions that run once both modules are loaded; a use at the top
 * level of soakSchedule.ts could break it.
 */
export function report(ok: boolean, line: string): void {
  results.push({ ok, line });
  console.log(`${ok ? 'PASS' : 'FAIL'} ${line}`);
}

export interface Simulator extends SimulatorEndpoints {
  readonly app: FastifyInstance;
}

/**
 * The server lives in the supervisor's own process, so killing the device never touches what the
 * server has stored, and the two can be compared afterwards.
 */
async function startSimulator(): Promise<Simulator> {
  const app = createFleetServer({
    dataDir: null,
    now: null,
    passwordHashCost: 1024,
    factoryPassword,
  });
  const root = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, ...simulatorEndpoints(root) };
}

/**
 * Needs a list with at least one value: the cast would pass an undefined off as a T.
 */
const pick = <T>(random: SeededRandom, values: readonly T[]): T =>
  values[random.int(0, values.length - 1)] as T;

/** Fault rules a device meets: refusals, time-outs, dropped answers, bad bodies. */
export function randomFaults(random: SeededRandom): NewFaultRule[] {
  const routes = [
    'POST /api/TimeBookings',
    'POST /api/token',
    'GET /api/TimeValuesMessages/driver/:id',
    'GET /api/Drivers/:id',
    'GET /api/TimeBookings/driver/*',
    'GET /api/Supplement',
    'GET /api/DriverSupplement/*',
  ];
  // Functions rather than ready rules, so that a status is drawn only when that kind is picked.
  // Adding, removing or reordering draws changes the run that a given seed stands for.
  const kinds: (() => Omit<NewFaultRule, 'route'>)[] = [
    () => ({ action: 'status', status: pick(random, [500, 503, 401, 400]) }),
    () => ({ action: 'delay', delayMs: 2_000 }),
    () => ({ action: 'delay', delayMs: 2_000, phase: 'after' }),
    () => ({ action: 'drop' }),
    () => ({ action: 'drop', phase: 'after' }),
    () => ({ action: 'malformed' }),
    () => ({ action: 'truncate' }),
  ];
  // From none to three rules. None is a stretch without faults, in which the device can catch up.
  const count = random.int(0, 3);
  return Array.from({ length: count }, () => ({
    route: pick(random, routes),
    ...pick(random, kinds)(),
    times: random.int(1, 4),
  }));
}

export async function setFaults(simulator: Simulator, rules: readonly NewFaultRule[]) {
  // Clears the old rules first, so a set replaces the one before instead of adding to it. An empty
  // list therefore just ends the faults.
  await simulator.admin('DELETE', '/faults');
  for (const rule of rules) await simulator.admin('POST', '/faults', rule);
}

interface ServerBooking {
  readonly booking: { readonly DateCreation: string };
  readonly receipts: readonly { readonly duplicate: boolean }[];
}

/**
 * Every acknowledged stamp on the server exactly once; a booking sent again
 * only while the device did not know it synchronised, that is where an
 * answer was lost (`sentAfterSync` counts uploads started for a booking the
 * device already held as synchronised).
 */
export async function checkServer(
  simulator: Simulator,
  label: string,
  acknowledged: ReadonlySet<string>,
  sentAfterSync: number,
): Promise<void> {
  const all = (await simulator.admin(
    'GET',
    `/bookings?driverId=${driverId}`,
  )) as unknown as ServerBooking[];
  const byTime = new Map<string, number>();
  let resends = 0;
  for (const { booking, receipts } of all) {
    // Brought to the form with milliseconds and Z that the acknowledged times have, since both are
    // compared as plain text.
    const time = new Date(booking.DateCreation).toISOString();
    byTime.set(time, (byTime.get(time) ?? 0) + 1);
    // Only shown in the report, never a reason to fail: a second delivery is legitimate when the
    // first answer got lost.
    resends += receipts.filter((receipt) => receipt.duplicate).length;
  }
  const missing = [...acknowledged].filter((time) => !byTime.has(time)).length;
  // Counts times, not surplus copies: a time stored three times adds one. It works because the
  // device never stamps the same minute twice.
  const doubled = [...byTime.values()].filter((count) => count > 1).length;
  report(
    missing === 0,
    `${label}: acknowledged stamps on the server after the faults stopped: ${acknowledged.size - missing} of ${acknowledged.size}`,
  );
  report(doubled === 0, `${label}: stamps stored twice on the server: ${doubled}`);
  report(
    sentAfterSync === 0,
    `${label}: second deliveries on the server: ${resends}; uploads of a booking the device knew synchronised: ${sentAfterSync}`,
  );
}

/** The store's UTC text of an instant, as its BookTime column holds it. */
export function storedTime(iso: string): string {
  // The first 19 characters reach up to the seconds; the milliseconds and the Z fall away. Two
  // times within one second would become the same text, which the whole-minute stamps rule out.
  return iso.slice(0, 19).replace('T', ' ');
}

/** When to kill the device: some time after its first stamp, or after its start (during start-up, say). */
type Kill = { readonly afterMs: number; readonly from: 'first stamp' | 'start' } | null;

interface DeviceLines {
  onAck(time: string): void;
  onSend(time: string): void;
}

const ignoreLines: DeviceLines = { onAck: () => undefined, onSend: () => undefined };

/**
 * Runs one device process and resolves when it ends by SIGKILL or with code 0; any other end
 * rejects with the tail of its error output. The mode 'run' loops without end, so it needs a
 * `kill`, while 'pair' and 'drain' finish by themselves.
 */
function runDevice(
  mode: 'pair' | 'run' | 'drain',
  args: readonly string[],
  lines: DeviceLines,
  kill: Kill,
): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/soakDevice.ts', mode, ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let pending = '';
  let errors = '';
  let killTimer: NodeJS.Timeout | undefined;
  const killLater = () => {
    // Called for each line received, but only the first call sets the timer. Without this check
    // every line would set another timer, and `clearTimeout` would reach only the last.
    if (kill !== null && killTimer === undefined) {
      killTimer = setTimeout(() => child.kill('SIGKILL'), kill.afterMs);
    }
  };
  if (kill?.from === 'start') killLater();
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const received = pending.split('\n');
    // A chunk may end in the middle of a line. From "ack A" and a started "sen", the first is
    // handled and the second waits for its rest. A line cut off by the kill is never handled, so
    // half a time is not taken for an acknowledged one.
    pending = received.pop() ?? '';
    for (const line of received) {
      if (line.startsWith('ack ')) lines.onAck(line.slice(4));
      if (line.startsWith('send ')) lines.onSend(line.slice(5));
      // In a 'run' the first line is the ack of the first stamp, as the device stamps before it
      // loads. That is what starts the timer for a kill counted from the first stamp.
      killLater();
    }
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code, signal) => {
      clearTimeout(killTimer);
      if (signal === 'SIGKILL' || code === 0) resolve();
      else reject(new Error(`the device ${mode} ended with ${code}: ${errors.slice(-2000)}`));
    });
  });
}

/**
 * One directory serves all rounds, so each device process starts on the store the killed one left,
 * and every stamp has to survive all later kills too.
 */
async function killRun(simulator: Simulator, random: SeededRandom): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'korvana-soak-'));
  try {
    const { appKey } = (await simulator.admin('POST', '/pairing-codes', { driverId })) as {
      appKey: string;
    };
    const args = [directory, simulator.apiBaseUrl, driverId, appKey, factoryPassword];
    // Pairing runs without a kill and before the first faults: the rounds need a device that is
    // fully set up.
    await runDevice('pair', args, ignoreLines, null);
    const acknowledged = new Set<string>();
    // Filled from the store between the rounds and never emptied, so an upload is compared with
    // what the store held after an earlier kill.
    const synchronised = new Set<string>();
    const counts = { kills: 0, storedAfterKill: 0, lostAfterKill: 0, integrityOk: 0, schemaOk: 0 };
    let sentAfterSync = 0;
    const lines: DeviceLines = {
      onAck: (time) => acknowledged.add(time),
      onSend: (time) => {
        if (synchronised.has(time)) sentAfterSync += 1;
      },
    };
    for (let round = 0; round < scale.kills; round += 1) {
      // Faults stay for 20 rounds and then change: the 1000 kills of a full run meet 50 sets, the
      // 40 of a small one 2.
      if (round % 20 === 0) await setFaults(simulator, randomFaults(random));
      // Kills counted from the start can hit start-up, before anything is stamped; those counted
      // from the first stamp hit the stamping and uploading.
      const kill: Kill = random.chance(0.2)
        ? { afterMs: random.int(0, 1500), from: 'start' }
        : { afterMs: random.int(0, 400), from: 'first stamp' };
      await runDevice('run', args, lines, kill);
      counts.kills += 1;
      // Opened only after the process has ended. SQLite recovers an interrupted transaction when
      // the file is next used, so the checks see what a restarted app would see.
      const db = new Database(join(directory, 'db_korvana_time.db'));
      try {
        counts.integrityOk += db.pragma('integrity_check', { simple: true }) === 'ok' ? 1 : 0;
        counts.schemaOk += db.pragma('user_version', { simple: true }) === 28 ? 1 : 0;
        const rows = db
          .prepare('SELECT BookTime, IsSynchronized FROM Bookings WHERE UserBadgeUID = ?')
          .all(driverId) as { BookTime: string; IsSynchronized: number }[];
        const stored = new Set(rows.map((row) => row.BookTime));
        // Goes through all stamps so far, not just this round's, so the report speaks of checks:
        // with 1, 2 and 3 stamps known after three rounds, that makes 6.
        for (const time of acknowledged) {
          if (stored.has(storedTime(time))) counts.storedAfterKill += 1;
          else counts.lostAfterKill += 1;
        }
        for (const row of rows) {
          // The way back from `storedTime`. The zero milliseconds are right because stamps lie on
          // whole minutes; the text must equal the time in the device's "send" lines, or `onSend`
          // would find no match.
          if (row.IsSynchronized === 1) synchronised.add(`${row.BookTime.replace(' ', 'T')}.000Z`);
        }
      } finally {
        // Closed before the next device opens the same file and before the directory is removed.
        db.close();
      }
    }
    report(counts.kills === scale.kills, `kills while stamping and uploading: ${counts.kills}`);
    report(
      counts.lostAfterKill === 0,
      `acknowledged stamps found after each restart: ${counts.storedAfterKill} checks, ${counts.lostAfterKill} missing (${acknowledged.size} stamps)`,
    );
    report(
      counts.integrityOk === counts.kills,
      `PRAGMA integrity_check ok: ${counts.integrityOk} of ${counts.kills}`,
    );
    report(
      counts.schemaOk === counts.kills,
      `schema version 28 after a kill: ${counts.schemaOk} of ${counts.kills}`,
    );
    await setFaults(simulator, []);
    // Keeps the same `lines`, so uploads during the drain are still checked against the
    // synchronised bookings. The faults must be gone by now, as the drain gives up after 20
    // attempts.
    await runDevice('drain', args, lines, null);
    // `sentAfterSync` is passed as a plain number, so the call has to come after the last device
    // has ended.
    await checkServer(simulator, 'kills', acknowledged, sentAfterSync);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const simulator = await startSimulator();
  try {
    const random = new SeededRandom(seed);
    console.log(
      `Soak (seed ${seed}, ${small ? 'scaled down' : 'full size'}): ${scale.kills} kills, ${scale.schedules} fault schedules of ${scale.scheduleSteps} steps`,
    );
    await killRun(simulator, random);
    for (let schedule = 0; schedule < scale.schedules; schedule += 1) {
      // `checkServer` lists all bookings of the one driver both parts use, so each schedule asks
      // for a reset before it starts.
      await simulator.admin('POST', '/reset', { now: null });
      await runFaultSchedule(
        simulator,
        new SeededRandom(seed * 100 + schedule),
        scale.scheduleSteps,
        `schedule ${schedule + 1}`,
      );
    }
  } finally {
    await simulator.app.close();
  }
  const failed = results.filter((result) => !result.ok).length;
  console.log(
    `${results.length - failed} of ${results.length} checks passed in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  // Decides the exit code from the collected checks, after the server has closed. An error thrown
  // on the way never gets here and ends the process as a failure by itself.
  process.exit(failed === 0 ? 0 : 1);
}

// Only a direct start runs the soak; importing the helpers above does not.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
