/*
 * Runs the terminal load in headless Chromium from the Node side and turns the page's answers into
 * the benchmark's results. Both exported functions start from `pairedBenchPage`, which serves the
 * page, opens a new profile and pairs it, and both must call the `close` it returns. From then on
 * all work goes through `call`, which runs one method of `window.bench` inside the page.
 * `benchInChromium` collects times, floors and memory, while `loadInCappedChromium` only finds out
 * whether two loads survive a limited heap.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumExecutablePath, chromiumFlags } from '../e2e/support/browser';
import { serveBuiltApp } from '../e2e/support/builtApp';
import {
  type SimulatorEndpoints,
  simulatorFactoryPassword,
} from '../src/infrastructure/data_loader/testing/fleetSimulator';
import type { BenchApi, LoadTiming } from './browser/benchApi';
import { describeRows } from './nodeRuntime';
import {
  BenchLoadFailedError,
  type LoadTime,
  median,
  medianLoad,
  type RuntimeResult,
} from './runtimeResult';
import type { SimulatorShare } from './simulatorShare';
import type { ThreadLoadResult } from './threadLoad';

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), 'browser');

/**
 * Method name and arguments are typed from `BenchApi`, so a change to the page's interface shows
 * up here at compile time.
 */
function call<M extends keyof BenchApi>(
  page: Page,
  method: M,
  ...args: Parameters<BenchApi[M]>
): Promise<Awaited<ReturnType<BenchApi[M]>>> {
  // Playwright sends the function to the page as text, so it cannot see this scope; name and
  // arguments travel as its one serialized parameter. The promise the method returns is awaited in
  // the page.
  return page.evaluate(
    ([name, list]) => {
      const api = window.bench;
      if (!api) throw new Error('the benchmark page is not ready');
      return (api[name] as (...values: unknown[]) => Promise<unknown>)(...list);
    },
    [method, args] as [keyof BenchApi, unknown[]],
  ) as Promise<Awaited<ReturnType<BenchApi[M]>>>;
}

async function timedLoad(
  page: Page,
  share: SimulatorShare,
  peak: { bytes: number },
): Promise<LoadTime> {
  // Reset right before the load, so that `share.ms` below holds this load's part alone.
  share.reset();
  const answer = await call(page, 'load');
  if ('failure' in answer) throw new BenchLoadFailedError(answer.failure);
  const timing: LoadTiming = answer;
  // The caller passes one `peak` object to all its loads, so it ends up with the highest: 300, 420
  // and 380 MB leave 420 MB.
  peak.bytes = Math.max(peak.bytes, timing.peakHeap);
  return { total: timing.total, server: timing.server, simulator: share.ms };
}

/** A bench page in a new headless Chromium on a profile on disk, paired with the simulator. */
async function pairedBenchPage(
  simulator: SimulatorEndpoints,
  extraArgs: readonly string[] = [],
): Promise<{ page: Page; close(): Promise<void> }> {
  const app = await serveBuiltApp({ root: pageRoot, config: { worker: { format: 'es' } } });
  const profile = await mkdtemp(join(tmpdir(), 'korvana-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: chromiumExecutablePath(),
    args: [...chromiumFlags, '--enable-precise-memory-info', ...extraArgs],
  });
  // The browser goes first, as it keeps files of the profile open while it runs; the folder is
  // removed last.
  const close = async () => {
    await context.close();
    await app.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const page = await context.newPage();
    // 0 turns off Playwright's time limit, which `waitForFunction` would otherwise apply.
    page.setDefaultTimeout(0);
    await page.goto(app.url);
    await page.waitForFunction(() => window.bench !== undefined);
    const code = await call(
      page,
      'requestPairingCode',
      simulator.apiBaseUrl,
      simulatorFactoryPassword,
    );
    // The back-office half of the pairing. It has to come between the two page calls: the code
    // exists only after the first, and the second succeeds only once the code is entered.
    await simulator.admin('POST', '/terminals', { code });
    await call(page, 'finishPairing');
    return { page, close };
  } catch (error) {
    // On failure the caller never receives `close`, so browser, server and profile are released
    // here before the error goes on.
    await close();
    throw error;
  }
}

/**
 * The same loads in headless Chromium through the browser worker driver, in a
 * browser profile kept on disk as a terminal has it.
 */
export async function benchInChromium(
  simulator: SimulatorEndpoints,
  share: SimulatorShare,
  repeats: number,
  scale: number,
): Promise<RuntimeResult> {
  // Without this flag the page has no `gc`, and `livePeakMemory` would answer null.
  const { page, close } = await pairedBenchPage(simulator, ['--js-flags=--expose-gc']);
  try {
    const peak = { bytes: 0 };
    // The profile is new, so this load meets an empty store; the ones after it find the rows
    // already there.
    const first = await timedLoad(page, share, peak);
    const repeat: LoadTime[] = [];
    for (let i = 0; i < repeats; i++) repeat.push(await timedLoad(page, share, peak));
    const counts = await call(page, 'storedCounts');
    const floors: number[] = [];
    for (let i = 0; i < repeats; i++) floors.push(await call(page, 'floor'));
    // Must stay last: it empties the store and loads it again, while the counts and floors above
    // need the rows of the timed loads.
    const live = await call(page, 'livePeakMemory');
    // The null check comes first because `typeof null` is also 'object'.
    if (live !== null && typeof live === 'object') throw new BenchLoadFailedError(live.failure);
    return {
      runtime: 'Chromium',
      scale,
      peakMemory: {
        sampled: peak.bytes,
        live: live ?? undefined,
        what: "JS heap of the page's thread, its buffers included; the database worker's heap not counted",
      },
      floor: median(floors),
      first,
      repeat: medianLoad(repeat),
      storedRows: describeRows(Object.entries(counts)),
    };
  } finally {
    await close();
  }
}

/**
 * A first and a repeat load in a new Chromium whose V8 old generation is
 * capped at `capMb` (every isolate of its renderer: the page's and the
 * database worker's): the rows stored, or how it failed.
 */
export async function loadInCappedChromium(
  simulator: SimulatorEndpoints,
  capMb: number,
): Promise<ThreadLoadResult> {
  const { page, close } = await pairedBenchPage(simulator, [
    `--js-flags=--max-old-space-size=${capMb}`,
  ]);
  // Listening starts before the first load, so an early crash is not missed. If the page survives,
  // this promise never settles and the loads alone decide the race below.
  const crashed = new Promise<ThreadLoadResult>((resolve) =>
    page.once('crash', () => resolve({ outOfMemory: true })),
  );
  const loads = async (): Promise<ThreadLoadResult> => {
    let peak = 0;
    // Two passes: the first fills the empty store, the second repeats the load over stored rows.
    // The higher of the two heaps is reported.
    for (let i = 0; i < 2; i++) {
      const answer = await call(page, 'load');
      if ('failure' in answer) return { failure: answer.failure };
      peak = Math.max(peak, answer.peakHeap);
    }
    // Counted by the database, so the check itself brings no table rows into the capped heap.
    return { rows: await call(page, 'storedRowCount'), peak };
  };
  try {
    return await Promise.race([loads(), crashed]);
  } finally {
    await close();
  }
}
